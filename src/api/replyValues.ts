import { AppConfig } from '../config/AppConfig';
import {
  defaultLoginInfo,
  defaultUserInfo,
  type Album,
  type Favor,
  type Identifier,
  type LoginInfo,
  type UserInfo,
} from './records';

/*
 * Backend replies and stored texts are outside input: every value that reaches a list key,
 * a text, a number, a media source or a share card is read here, and nowhere else judged.
 * A value of the wrong type reads as absent; nothing here throws.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** An id as the backend sends it: a finite number or a text. */
export function readId(value: unknown): Identifier | undefined {
  return typeof value === 'string' || isFiniteNumber(value) ? value : undefined;
}

/** Whether an id names something: 0 and "" are the backend's "none". */
export function isSetId(value: unknown): value is Identifier {
  const id = readId(value);
  return id !== undefined && id !== 0 && id !== '';
}

/** An id as text: "" when there is none. */
export function idText(value: unknown): string {
  const id = readId(value);
  return id === undefined ? '' : String(id);
}

/** A text to draw: a text, or a finite number written out; anything else is "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return isFiniteNumber(value) ? String(value) : '';
}

/** A count: a number, or a number in a text; never below 0, never fractional. Else 0. */
export function readCount(value: unknown): number {
  const n =
    typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isFiniteNumber(n) && n > 0 ? Math.floor(n) : 0;
}

/** Media may come over the schemes the backend itself speaks: https, and http in development. */
export function mediaSchemesFor(apiDomain: string): readonly string[] {
  return /^http:/i.test(apiDomain) ? ['https:', 'http:'] : ['https:'];
}

const MEDIA_SCHEMES = mediaSchemesFor(AppConfig.apiDomain);

/**
 * A media address for an image, a video or a share card: only web addresses reach the
 * views, never `javascript:`, `file:`, `content:`, `intent:` or `data:`.
 */
export function mediaUri(
  value: unknown,
  schemes: readonly string[] = MEDIA_SCHEMES,
): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = /^([a-z][a-z0-9+.-]*:)\/\/[^/?#\s]/i.exec(value.trim());
  return match && schemes.includes(match[1].toLowerCase())
    ? value.trim()
    : undefined;
}

/**
 * A record's own field; absent where reading it throws (a getter, a revoked proxy, a trap)
 * and where the record only inherits it: a field set on `Object.prototype` or on a record's
 * prototype is nothing the backend sent.
 */
export function readField(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) {
    return undefined;
  }
  try {
    return Object.prototype.hasOwnProperty.call(record, key)
      ? (record as Record<string, unknown>)[key]
      : undefined;
  } catch {
    return undefined;
  }
}

/** `isRecord` for values that may throw when looked at (Array.isArray of a revoked proxy). */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  try {
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A like state from whatever an album's `favor` holds. */
export function favorOf(value: unknown): Favor {
  const favor = asRecord(value);
  return {
    has_favor: readField(favor, 'has_favor') === true,
    total: readCount(readField(favor, 'total')),
  };
}

/** An album's like state as drawn and as changed after a like or unlike. */
export function readFavor(album: Album): Favor {
  return favorOf(readField(album, 'favor'));
}

/** The author of an album, or undefined when its `user` is not a record. */
export function readAuthor(album: Album): Record<string, unknown> | undefined {
  return asRecord(readField(album, 'user'));
}

/** `ret` of an envelope, when it is there. */
export function readRet(reply: unknown): unknown {
  return isRecord(reply) ? readField(reply, 'ret') : undefined;
}

/** `data` of an envelope, when it is a record. */
export function readData(reply: unknown): Record<string, unknown> | undefined {
  const data = isRecord(reply) ? readField(reply, 'data') : undefined;
  return isRecord(data) ? data : undefined;
}

/** `data.list` of a reply, keeping only entries that are records; null when there is no list. */
export function readAlbumList(reply: unknown): Album[] | null {
  const list = readField(readData(reply), 'list');
  if (!Array.isArray(list)) {
    return null;
  }
  return list.filter(isRecord) as unknown as Album[];
}

/** The works cursor a reply offers, when it is a finite number. */
export function readNextT(reply: unknown): number | undefined {
  const next = readField(readData(reply), 'next_t');
  return isFiniteNumber(next) ? next : undefined;
}

/** A cursor held in a work: its `t`, when that is a finite number. */
export function readT(album: Album): number | undefined {
  const t = readField(album, 't');
  return isFiniteNumber(t) ? t : undefined;
}

/** The profile record of a reply's `data`, over the defaults; null without `data`. */
export function readProfile(reply: unknown): UserInfo | null {
  const data = readData(reply);
  return data ? ({ ...defaultUserInfo(), ...data } as UserInfo) : null;
}

/** A member id that names someone: a non-zero finite number or a non-empty text. */
export const isMember = (mid: unknown): boolean => isSetId(mid);

const hasToken = (token: unknown): token is string =>
  typeof token === 'string' && token !== '';

/**
 * The sign-in reply as a login record, its lifetime (seconds) turned into the moment it
 * ends. Null when the reply cannot sign anyone in.
 */
export function readLoginReply(reply: unknown, now: number): LoginInfo | null {
  if (
    !isRecord(reply) ||
    !hasToken(readField(reply, 'token')) ||
    !isMember(readField(reply, 'mid'))
  ) {
    return null;
  }
  const lifetime = readField(reply, 'token_expire');
  const end = isFiniteNumber(lifetime) ? now + 1000 * lifetime : NaN;
  // Without a usable lifetime the record holds for this run only: 0 fails the next start's check.
  const token_expire = Number.isFinite(end) ? end : 0;
  return { ...defaultLoginInfo(), ...reply, token_expire } as LoginInfo;
}

/**
 * A stored login text, kept only while it can still sign the user in: a member id, a token,
 * and a finite expiry strictly after `now`.
 */
export function readStoredLogin(text: string, now: number): LoginInfo | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) {
    return null;
  }
  const [mid, token, token_expire] = ['mid', 'token', 'token_expire'].map(key =>
    readField(parsed, key),
  );
  const unexpired = isFiniteNumber(token_expire) && now < token_expire;
  if (!isMember(mid) || !hasToken(token) || !unexpired) {
    return null;
  }
  return { ...defaultLoginInfo(), ...parsed } as LoginInfo;
}
