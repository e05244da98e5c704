import type { ShareCard } from './ShareCard';
import type { Album, Identifier } from './records';
import {
  idText,
  isSetId,
  mediaUri,
  asRecord,
  favorOf,
  readField as field,
  readId,
  readText,
} from './replyValues';

/**
 * What the screens show of an album, read once. Frozen: whoever holds it holds exactly what
 * was drawn.
 */
export interface AlbumView {
  /** The album's id when it is one; for debug lines. */
  readonly id: Identifier | undefined;
  readonly videoUri: string | undefined;
  readonly posterUri: string | undefined;
  readonly title: string;
  /** The author's nickname, "" without an author. */
  readonly nick: string;
  readonly avatarUri: string | undefined;
  readonly liked: boolean;
  readonly likeCount: number;
  /** The play count as received, "" without one: no number is shown then. */
  readonly playCount: string;
  readonly share: Readonly<ShareCard>;
}

function makeView(
  album: object,
  favorValue: unknown,
  userValue: unknown,
): AlbumView {
  const id = readId(field(album, 'id'));
  const profileId = field(album, 'profile_id');
  const title = readText(field(album, 'title'));
  const favor = favorOf(favorValue);
  const user = asRecord(userValue);
  return Object.freeze({
    id,
    videoUri: videoOf(album),
    posterUri: mediaUri(field(album, 'url')),
    title,
    nick: readText(field(user, 'nick')),
    avatarUri: mediaUri(field(user, 'hurl')),
    liked: favor.has_favor,
    likeCount: favor.total,
    playCount: readText(field(album, 'play_pv')),
    share: Object.freeze({
      id: isSetId(profileId) ? profileId : (id ?? ''),
      mid: readId(field(user, 'mid')) ?? '',
      title,
      image: mediaUri(field(album, 'cover_watermark')) ?? '',
    }),
  });
}

const videoOf = (album: unknown) => mediaUri(field(album, 'v_url'));

const NO_ALBUM = makeView({}, undefined, undefined);

interface Made {
  favor: unknown;
  user: unknown;
  view: AlbumView;
}
// Keyed on the record itself: a view lives as long as the album it shows.
const made = new WeakMap<object, Made>();

const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null;

/**
 * The view of an album, made once and again only when its `favor` or `user` is replaced,
 * the only two fields a held album changes. Reading those two is what makes an observer
 * that draws the view draw again when they change. Never throws.
 */
export function albumView(album: Album): AlbumView {
  if (!isObject(album)) {
    return NO_ALBUM;
  }
  const favor = field(album, 'favor');
  const user = field(album, 'user');
  const entry = made.get(album);
  if (entry && Object.is(entry.favor, favor) && Object.is(entry.user, user)) {
    return entry.view;
  }
  const view = makeView(album, favor, user);
  made.set(album, { favor, user, view });
  return view;
}

/*
 * What a pager lays its rows out by, read with the view's own rules. Neither reads `favor`
 * or `user`, so a like draws no pager again, and neither makes a view: a pager walks every
 * row, and only the few drawn need one.
 */

/** Whether an album can be played: rows without one take no space in a pager. */
export function hasVideo(album: Album): boolean {
  return videoOf(album) !== undefined;
}

/** A list key that cannot throw, unique by position as the lists are only appended to. */
export function rowKey(album: Album, index: number): string {
  return `${idText(field(album, 'id'))}-${index}`;
}
