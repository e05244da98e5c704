import type { ShareCard } from '../wechat/ShareCard';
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
  /** The album's part of a row key; the row's index makes it unique. */
  readonly key: string;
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

/** The fields a store never changes once it holds the album. */
type FixedPart = Omit<
  AlbumView,
  'nick' | 'avatarUri' | 'liked' | 'likeCount' | 'share'
> & { readonly shareId: Identifier; readonly shareImage: string };

function readFixedPart(album: object): FixedPart {
  const id = readId(field(album, 'id'));
  const profileId = field(album, 'profile_id');
  return Object.freeze({
    id,
    key: idText(id),
    videoUri: mediaUri(field(album, 'v_url')),
    posterUri: mediaUri(field(album, 'url')),
    title: readText(field(album, 'title')),
    playCount: readText(field(album, 'play_pv')),
    shareId: isSetId(profileId) ? profileId : id ?? '',
    shareImage: mediaUri(field(album, 'cover_watermark')) ?? '',
  });
}

function makeView(
  fixed: FixedPart,
  favorValue: unknown,
  userValue: unknown,
): AlbumView {
  const favor = favorOf(favorValue);
  const user = asRecord(userValue);
  const { shareId, shareImage, ...shown } = fixed;
  return Object.freeze({
    ...shown,
    nick: readText(field(user, 'nick')),
    avatarUri: mediaUri(field(user, 'hurl')),
    liked: favor.has_favor,
    likeCount: favor.total,
    share: Object.freeze({
      id: shareId,
      mid: readId(field(user, 'mid')) ?? '',
      title: fixed.title,
      image: shareImage,
    }),
  });
}

const NO_FIXED_PART = readFixedPart({});
const NO_ALBUM = makeView(NO_FIXED_PART, undefined, undefined);

interface Made {
  readonly fixed: FixedPart;
  favor: unknown;
  user: unknown;
  view: AlbumView | undefined;
}
// Keyed on the record itself: a view lives as long as the album it shows.
const made = new WeakMap<object, Made>();

function madeFor(album: object): Made {
  let entry = made.get(album);
  if (entry === undefined) {
    entry = {
      fixed: readFixedPart(album),
      favor: undefined,
      user: undefined,
      view: undefined,
    };
    made.set(album, entry);
  }
  return entry;
}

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
  const entry = madeFor(album);
  if (
    entry.view === undefined ||
    !Object.is(entry.favor, favor) ||
    !Object.is(entry.user, user)
  ) {
    entry.favor = favor;
    entry.user = user;
    entry.view = makeView(entry.fixed, favor, user);
  }
  return entry.view;
}

/*
 * What a pager lays its rows out by. Only the fields that never change are read, and not
 * `favor` or `user`: a like does not draw a pager again.
 */
const fixedPartOf = (album: Album): FixedPart =>
  isObject(album) ? madeFor(album).fixed : NO_FIXED_PART;

/** Whether an album can be played: rows without one take no space in a pager. */
export function hasVideo(album: Album): boolean {
  return fixedPartOf(album).videoUri !== undefined;
}

/** A list key that cannot throw, unique by position as the lists are only appended to. */
export function rowKey(album: Album, index: number): string {
  return `${fixedPartOf(album).key}-${index}`;
}
