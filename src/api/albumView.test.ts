/*
 * Checks how an album record, whole, broken or hostile, becomes the frozen view the screens draw,
 * and what the pager helpers read from the same record. Expected views are built from two
 * baselines, an empty view and the view of a whole record, with only the affected fields
 * overridden. The first groups read plain objects, proxies and records with planted prototypes.
 * The last group holds albums through `holdAlbum` and replaces `favor` or `user` inside MobX
 * actions, to check when a view is reused and which readers run again.
 */
import { autorun, runInAction } from 'mobx';
import { holdAlbum } from '../stores/heldAlbum';
import { HOSTILE_VALUES } from '../testing/hostileValues';
import { withInheritedFields } from '../testing/inheritedFields';
import { albumView, hasVideo, rowKey, type AlbumView } from './albumView';
import type { Album } from './records';

/**
 * `as const` keeps the names as literal types, so `LOST` below must have an entry for each field
 * listed here.
 */
const FIELDS = [
  'id',
  'profile_id',
  'v_url',
  'url',
  'cover_watermark',
  'title',
  'play_pv',
  'favor',
  'user',
] as const;

/**
 * An absent id is undefined in the view but "" on the share card, whose fields cannot be
 * undefined.
 */
const EMPTY: AlbumView = {
  id: undefined,
  videoUri: undefined,
  posterUri: undefined,
  title: '',
  nick: '',
  avatarUri: undefined,
  liked: false,
  likeCount: 0,
  playCount: '',
  share: { id: '', mid: '', title: '', image: '' },
};

/**
 * Returns a new object per call. Views are cached by record identity, so a shared record could
 * hand one test the view made in another. It has no `profile_id`, so the share id falls back to 7.
 */
const record = (): Album => ({
  id: 7,
  v_url: 'https://cdn.example.com/7.mp4',
  url: 'https://cdn.example.com/7.jpg',
  cover_watermark: 'https://cdn.example.com/7-wm.jpg',
  title: '夏天的海',
  play_pv: 321,
  favor: { has_favor: true, total: 5 },
  user: { mid: 42, nick: '小林', hurl: 'https://cdn.example.com/42.jpg' },
});

const odd = (fields: object) => fields as unknown as Album;

/**
 * The getter is an own property of a copy, so it passes the own-field check in `readField` and
 * throws on the read itself.
 */
function throwing(key: string): Album {
  const album = { ...record() } as Record<string, unknown>;
  Object.defineProperty(album, key, {
    enumerable: true,
    get() {
      throw new Error(`${key} is poisoned`);
    },
  });
  return odd(album);
}

/**
 * `typeof` still says "object" for a revoked proxy, but `Array.isArray` and any property lookup
 * throw. That is why `asRecord` and `readField` catch.
 */
function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

const trapsThatThrow = new Proxy(
  {},
  {
    get() {
      throw new Error('no');
    },
    has() {
      throw new Error('no');
    },
  },
);

describe('the view of an album from outside input', () => {
  it('shows what a whole record holds', () => {
    expect(albumView(record())).toEqual({
      id: 7,
      videoUri: 'https://cdn.example.com/7.mp4',
      posterUri: 'https://cdn.example.com/7.jpg',
      title: '夏天的海',
      nick: '小林',
      avatarUri: 'https://cdn.example.com/42.jpg',
      liked: true,
      likeCount: 5,
      playCount: '321',
      share: {
        id: 7,
        mid: 42,
        title: '夏天的海',
        image: 'https://cdn.example.com/7-wm.jpg',
      },
    });
  });

  it.each(HOSTILE_VALUES)('%s in every field reads as absent', (_, value) => {
    const album = odd(Object.fromEntries(FIELDS.map(key => [key, value])));
    expect(albumView(album)).toEqual(EMPTY);
    expect(hasVideo(album)).toBe(false);
    // An unreadable id leaves its half of the key empty, and the position alone keeps rows apart.
    expect(rowKey(album, 3)).toBe('-3');
    // And inside the author and the like state.
    const inside = odd({
      favor: { has_favor: value, total: value },
      user: { mid: value, nick: value, hurl: value },
    });
    // Only the boolean true counts as liked; a truthy text or number does not.
    expect(albumView(inside)).toEqual({
      ...EMPTY,
      liked: value === true,
    });
  });

  const WHOLE = albumView(record());
  // `share` is rebuilt whole because spreading an override over `WHOLE` replaces the nested object
  // instead of merging it.
  const NO_AUTHOR = {
    nick: '',
    avatarUri: undefined,
    share: { ...WHOLE.share, mid: '' },
  };
  const NO_FAVOR = { liked: false, likeCount: 0 };
  // What a field that cannot be read takes from the view; the rest stays.
  const LOST: Record<(typeof FIELDS)[number], Partial<AlbumView>> = {
    id: { id: undefined, share: { ...WHOLE.share, id: '' } },
    profile_id: {},
    v_url: { videoUri: undefined },
    url: { posterUri: undefined },
    cover_watermark: { share: { ...WHOLE.share, image: '' } },
    title: { title: '', share: { ...WHOLE.share, title: '' } },
    play_pv: { playCount: '' },
    favor: NO_FAVOR,
    user: NO_AUTHOR,
  };

  // An unreadable `profile_id` costs nothing: the share id falls back to the album's own id, 7.
  it.each(FIELDS)('a getter of %s that throws loses that field only', key => {
    const album = throwing(key);
    expect(albumView(album)).toEqual({ ...WHOLE, ...LOST[key] });
    expect(rowKey(album, 1)).toBe(key === 'id' ? '-1' : '7-1');
    expect(hasVideo(album)).toBe(key !== 'v_url');
  });

  // Null, a number and a text get the shared empty view. A list is an object, so it is read field
  // by field and has none of the names looked for.
  it.each([
    ['a revoked proxy', revoked(), EMPTY],
    ['a proxy whose traps throw', trapsThatThrow, EMPTY],
    ['null', null, EMPTY],
    ['a number', 5, EMPTY],
    ['a text', 'album', EMPTY],
    ['a list', [record()], EMPTY],
    [
      'a revoked proxy as the like state',
      { ...record(), favor: revoked() },
      { ...WHOLE, ...NO_FAVOR },
    ],
    [
      'a revoked proxy as the author',
      { ...record(), user: revoked() },
      { ...WHOLE, ...NO_AUTHOR },
    ],
    [
      'a proxy whose traps throw as the author',
      { user: trapsThatThrow },
      EMPTY,
    ],
  ])('%s reads as what can be read', (_, album, expected) => {
    expect(albumView(album as Album)).toEqual(expected);
    expect(hasVideo(album as Album)).toBe(expected.videoUri !== undefined);
    expect(rowKey(album as Album, 0)).toBe(`${expected.id ?? ''}-0`);
  });

  // Undefined, "", 0 and an object name no profile, so the album's id 7 is shared instead.
  it.each([
    ['p-9', 'p-9'],
    [31, 31],
    [undefined, 7],
    ['', 7],
    [0, 7],
    [{}, 7],
  ])('profile_id %p shares as id %p', (profile_id, id) => {
    expect(albumView(odd({ ...record(), profile_id })).share.id).toBe(id);
  });

  // A count of 0 is drawn as "0", while a missing count gives "". Text such as "1.2万" passes
  // through without being parsed.
  it.each([
    [undefined, ''],
    [0, '0'],
    [12000, '12000'],
    ['1.2万', '1.2万'],
  ])('a play count of %p shows %p, as received', (play_pv, shown) => {
    expect(albumView(odd({ ...record(), play_pv })).playCount).toBe(shown);
  });
});

describe('only what the record holds itself is read', () => {
  // Each planted field is one that `bare` lacks at some level: the album, its author or its like
  // state. A read that followed the prototype would therefore show up in the view.
  const INHERITED = {
    v_url: 'https://cdn.example.com/planted.mp4',
    title: 'planted title',
    nick: 'planted nick',
    has_favor: true,
  };
  const bare = (): Album =>
    ({ id: 1, favor: { total: 1 }, user: { mid: 2 } }) as Album;
  const BARE_VIEW: AlbumView = {
    ...EMPTY,
    id: 1,
    likeCount: 1,
    share: { id: 1, mid: 2, title: '', image: '' },
  };

  it.each([
    ['a plain record', bare],
    ['a held album', () => holdAlbum(bare())],
  ])('%s ignores fields set on Object.prototype', (_, make) => {
    // The album is made and read while the fields are planted, so `holdAlbum` is tested against
    // them too.
    const [view, playable] = withInheritedFields(INHERITED, () => {
      const album = make();
      return [albumView(album), hasVideo(album)] as const;
    });
    expect(view).toEqual(BARE_VIEW);
    expect(playable).toBe(false);
  });

  it('a record made with Object.create ignores its prototype, and so do its parts', () => {
    // `Object.assign` makes the given fields own properties, while the planted ones stay on the
    // prototype.
    const withProto = <T extends object>(own: T): T =>
      Object.assign(Object.create({ ...INHERITED }), own);
    const album = withProto({
      id: 1,
      favor: withProto({ total: 1 }),
      user: withProto({ mid: 2 }),
    }) as Album;
    expect(albumView(album)).toEqual(BARE_VIEW);
    expect(albumView(holdAlbum(album))).toEqual(BARE_VIEW);
    expect(hasVideo(album)).toBe(false);
  });
});

describe('one view per album', () => {
  it('is frozen, and the same object until favor or user is replaced', () => {
    const album = holdAlbum(record());
    const first = albumView(album);
    expect(Object.isFrozen(first)).toBe(true);
    // `Object.freeze` is shallow, so the nested share card needs its own freeze and its own check.
    expect(Object.isFrozen(first.share)).toBe(true);
    expect(albumView(album)).toBe(first);

    // The cache compares `favor` and `user` by identity, so assigning a new object is what makes
    // the next call build a new view.
    runInAction(() => {
      album.favor = { has_favor: false, total: 4 };
    });
    const liked = albumView(album);
    expect(liked).not.toBe(first);
    expect(liked).toMatchObject({ liked: false, likeCount: 4, nick: '小林' });
    expect(albumView(album)).toBe(liked);

    runInAction(() => {
      album.user = { mid: 43, nick: '小周' };
    });
    // The new author has no `hurl`, so the old avatar must not linger, while the like count of 4
    // from the earlier change stays.
    expect(albumView(album)).toMatchObject({
      nick: '小周',
      avatarUri: undefined,
      likeCount: 4,
      share: { mid: 43 },
    });
    // The record keeps what the backend sent.
    expect(album.user).toEqual({ mid: 43, nick: '小周' });
  });

  it('its reader is told when a favor or user the album lacked arrives', () => {
    const album = holdAlbum({ id: 1 } as Album);
    const seen: Array<[number, string]> = [];
    // `autorun` runs once immediately, which records [0, ""] before either field exists. The two
    // later entries appear only if reading an absent field is tracked as well.
    const stop = autorun(() => {
      const view = albumView(album);
      seen.push([view.likeCount, view.nick]);
    });
    runInAction(() => {
      album.favor = { has_favor: true, total: 1 };
    });
    runInAction(() => {
      album.user = { mid: 2, nick: '小周' };
    });
    stop();
    expect(seen).toEqual([
      [0, ''],
      [1, ''],
      [1, '小周'],
    ]);
  });

  it("its reader is told when favor or user is replaced; the pager's reads are not", () => {
    const album = holdAlbum(record());
    const seen: Array<[string, number]> = [];
    // The first runs happen in creation order: 5 likes, 1 for playable, and 3 for the length of
    // "7-0".
    const stops = [
      autorun(() => seen.push(['view', albumView(album).likeCount])),
      autorun(() => seen.push(['pager', Number(hasVideo(album))])),
      autorun(() => seen.push(['key', rowKey(album, 0).length])),
    ];
    runInAction(() => {
      album.favor = { has_favor: false, total: 4 };
    });
    // The like count is still 4, but a new author makes a new view, so the view's reader runs
    // again and records a second 4. The pager and key readers never read `favor` or `user`, so
    // they stay at one entry.
    runInAction(() => {
      album.user = { mid: 43 };
    });
    stops.forEach(stop => stop());
    expect(seen).toEqual([
      ['view', 5],
      ['pager', 1],
      ['key', 3],
      ['view', 4],
      ['view', 4],
    ]);
  });
});
