// Deterministic demo data: the same seed always gives the same albums, members and works,
// so tests and screenshots can rely on it.

export const DEFAULT_SEED = 20240611;

export interface SeedMember {
  mid: number;
  nick: string;
  /** media file name of the avatar */
  avatar: string;
  follow: number;
  follower: number;
}

export interface SeedAlbum {
  id: number | string;
  /** absent, 0 or an id: the app must cope with all three */
  profile_id?: number | string;
  stpl_id?: number;
  tpl_id?: number;
  title: string;
  /** media file names; no `video` means the album has no v_url */
  video?: string;
  cover: string;
  coverWatermark: string;
  author: SeedMember;
  /** like count at start; absent means the album carries no favor record */
  favorTotal?: number;
  /** own works only */
  t?: number;
  play_pv?: number;
}

export interface SeedData {
  member: SeedMember;
  authors: SeedMember[];
  albums: SeedAlbum[];
  works: SeedAlbum[];
  /** ids (as text) of the albums that the demo member likes at start */
  memberLikes: string[];
}

export const CLIP_COUNT = 6;
export const AVATAR_COUNT = 6;
export const FEED_ALBUM_COUNT = 64;
export const WORK_COUNT = 23;
/** albums without a video, so the pagers' skipping of them is exercised */
const NO_VIDEO_AT = [7, 29, 51];
/** like counts that sit on the edges of the count formatting */
const EDGE_TOTALS: Record<number, number> = {
  1: 0,
  4: 9999,
  9: 10000,
  12: 123456,
  20: 1,
  33: 100001,
};

/** Park-Miller minimal standard generator: tiny, exact in doubles, plenty for demo data */
export function createRandom(seed: number): () => number {
  const M = 2147483647;
  let state = (Math.abs(Math.floor(seed)) % (M - 1)) + 1;
  return () => {
    state = (state * 48271) % M;
    return (state - 1) / (M - 1);
  };
}

const AUTHOR_NICKS = [
  '山间小路',
  '老陈的镜头',
  '阿琳爱旅行',
  '晚风与猫',
  '北方的雪',
  '花开半夏',
  '王大爷种菜',
  '海边的小鱼',
];

const PLACES = [
  '西湖',
  '黄山',
  '丽江古城',
  '外婆家',
  '老街',
  '海边',
  '油菜花田',
  '故宫',
  '小区花园',
  '稻田',
  '洱海',
  '胡同',
];
const MOMENTS = [
  '的清晨',
  '一日游',
  '春天来了',
  '全家福',
  '美景',
  '的晚霞',
  '随手拍',
  '初雪',
  '散步',
  '老照片',
  '夜景',
  '赏花',
];
const LONG_TITLE =
  '带着爸妈第一次坐高铁去看海，一路上的风景真是太美了，记录下这难忘的时光';
const WORK_TITLES = [
  '生日快乐',
  '周末爬山',
  '孙女的舞蹈',
  '老同学聚会',
  '阳台的月季',
  '包饺子',
  '广场舞',
  '秋天的银杏',
];

function mediaFor(n: number): {
  video: string;
  cover: string;
  coverWatermark: string;
} {
  const k = (n % CLIP_COUNT) + 1;
  return {
    video: `clip-${k}.mp4`,
    cover: `cover-${k}.jpg`,
    coverWatermark: `cover-${k}-wm.jpg`,
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** log-uniform, so small and huge counts both occur */
function count(random: () => number, max: number): number {
  return Math.floor(Math.pow(max + 1, random())) - 1;
}

/** stpl_id present, 0 (with tpl_id), absent (with tpl_id), and now and then neither */
function templateIds(
  i: number,
  random: () => number,
): Pick<SeedAlbum, 'stpl_id' | 'tpl_id'> {
  const id = 3000 + Math.floor(random() * 900);
  if (i % 19 === 18) {
    return {};
  }
  switch (i % 3) {
    case 0:
      return { stpl_id: id, tpl_id: id + 1 };
    case 1:
      return { stpl_id: 0, tpl_id: id };
    default:
      return { tpl_id: id };
  }
}

function profileId(
  i: number,
  random: () => number,
): Pick<SeedAlbum, 'profile_id'> {
  switch (i % 3) {
    case 0:
      return { profile_id: 500000 + Math.floor(random() * 100000) };
    case 1:
      return { profile_id: 0 };
    default:
      return {};
  }
}

export function createSeed(seed: number = DEFAULT_SEED): SeedData {
  const random = createRandom(seed);

  const member: SeedMember = {
    mid: 10001,
    nick: '小雨的相册',
    avatar: 'avatar-1.jpg',
    follow: 12,
    follower: 3456,
  };

  const authors = AUTHOR_NICKS.map<SeedMember>((nick, i) => ({
    mid: 20001 + i,
    nick,
    avatar: `avatar-${(i % (AVATAR_COUNT - 1)) + 2}.jpg`,
    follow: count(random, 500),
    follower: count(random, 200000),
  }));

  const albums: SeedAlbum[] = [];
  for (let i = 0; i < FEED_ALBUM_COUNT; i++) {
    const media = mediaFor(i);
    // A few text ids: the app must send ids back unchanged, whatever their type.
    const id = i % 16 === 5 ? `a${(0x1000 + i * 37).toString(16)}` : 100001 + i;
    const title =
      i === 10 ? LONG_TITLE : `${pick(random, PLACES)}${pick(random, MOMENTS)}`;
    const favorTotal =
      i % 7 === 6 ? undefined : (EDGE_TOTALS[i] ?? count(random, 60000));
    albums.push({
      id,
      ...profileId(i, random),
      ...templateIds(i, random),
      title,
      video: NO_VIDEO_AT.includes(i) ? undefined : media.video,
      cover: media.cover,
      coverWatermark: media.coverWatermark,
      author: authors[Math.floor(random() * authors.length)],
      favorTotal,
    });
  }

  const works: SeedAlbum[] = [];
  let t = 1767225600; // 2026-01-01, epoch seconds
  for (let i = 0; i < WORK_COUNT; i++) {
    t -= 3600 + Math.floor(random() * 3 * 86400);
    const media = mediaFor(i + 2);
    works.push({
      id: 900001 + i,
      ...profileId(i, random),
      ...templateIds(i, random),
      title: `${WORK_TITLES[i % WORK_TITLES.length]}${
        i >= WORK_TITLES.length
          ? ` ${Math.floor(i / WORK_TITLES.length) + 1}`
          : ''
      }`,
      video: media.video,
      cover: media.cover,
      coverWatermark: media.coverWatermark,
      author: member,
      favorTotal: count(random, 5000),
      t,
      play_pv: i === 0 ? 0 : count(random, 250000),
    });
  }

  // Some albums the member already likes, so has_favor true shows up once signed in.
  const memberLikes = albums
    .filter((album, i) => i % 9 === 2 && album.favorTotal !== undefined)
    .map(album => String(album.id));
  for (const album of albums) {
    if (memberLikes.includes(String(album.id)) && album.favorTotal === 0) {
      album.favorTotal = 1;
    }
  }

  return { member, authors, albums, works, memberLikes };
}
