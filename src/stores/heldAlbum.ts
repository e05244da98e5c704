import {
  createAtom,
  intercept,
  observable,
  type IAtom,
  type IObservableArray,
} from 'mobx';
import type { Album } from '../api/records';

/*
 * Once a store holds an album, only two of its fields ever change: a like replaces `favor`
 * and a late profile replaces `user`. A deep observable copy of every field cost ten times
 * the record and more; here the record stays a plain copy behind a proxy that reports those two
 * fields, and each field's atom is only made once something reads or writes it.
 */

const HELD = Symbol('heldAlbum');

type ChangingField = 'favor' | 'user';

const isChanging = (key: PropertyKey): key is ChangingField =>
  key === 'favor' || key === 'user';

// A falsy trap result would be silent outside strict mode: a refused change throws.
function refuse(key: PropertyKey): never {
  throw new TypeError(`a held album's ${String(key)} is not changed this way`);
}

/** The handler of one held album; it carries that album's atoms. */
class AlbumFields implements ProxyHandler<Album> {
  private favorAtom: IAtom | undefined;
  private userAtom: IAtom | undefined;

  private atom(key: ChangingField): IAtom {
    if (key === 'favor') {
      return (this.favorAtom ??= createAtom('Album.favor'));
    }
    return (this.userAtom ??= createAtom('Album.user'));
  }

  get(target: Album, key: PropertyKey): unknown {
    if (isChanging(key)) {
      this.atom(key).reportObserved();
    } else if (key === HELD) {
      return true;
    }
    return (target as unknown as Record<PropertyKey, unknown>)[key];
  }

  // Readers ask whether the record holds a field before reading it: a `favor` or `user`
  // that comes later must still draw them again.
  getOwnPropertyDescriptor(
    target: Album,
    key: PropertyKey,
  ): PropertyDescriptor | undefined {
    if (isChanging(key)) {
      this.atom(key).reportObserved();
    }
    return Reflect.getOwnPropertyDescriptor(target, key);
  }

  // Any other change would not be drawn.
  set(target: Album, key: PropertyKey, value: unknown): boolean {
    if (!isChanging(key)) {
      refuse(key);
    }
    if (target[key] !== value) {
      (target as unknown as Record<ChangingField, unknown>)[key] = value;
      this.atom(key).reportChanged();
    }
    return true;
  }

  defineProperty(_: Album, key: PropertyKey): boolean {
    return refuse(key);
  }

  deleteProperty(_: Album, key: PropertyKey): boolean {
    return refuse(key);
  }

  // A new prototype changes every field the record does not hold itself.
  setPrototypeOf(target: Album, prototype: object | null): boolean {
    return Object.getPrototypeOf(target) === prototype || refuse('prototype');
  }
}

export function isHeldAlbum(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [HELD]?: unknown })[HELD] === true
  );
}

/**
 * The album as a store holds it: a copy of the record, whose `favor` and `user` redraw
 * their readers when replaced. Spread, `toJS` and `JSON.stringify` see its plain fields.
 */
export function holdAlbum(album: Album): Album {
  if (typeof album !== 'object' || album === null || isHeldAlbum(album)) {
    return album;
  }
  // Copied field by field as they are, not read: an odd field fails where it is drawn.
  const copy = Object.defineProperties(
    {},
    Object.getOwnPropertyDescriptors(album),
  ) as Album;
  return new Proxy(copy, new AlbumFields());
}

/**
 * An observable list whose albums are held, whichever way they enter it. Shallow: a deep
 * list would make each entry a deep observable copy again.
 */
export function heldAlbumList(): IObservableArray<Album> {
  const list = observable.array<Album>([], { deep: false });
  intercept(list, change => {
    if (change.type === 'splice') {
      change.added = change.added.map(holdAlbum);
    } else {
      change.newValue = holdAlbum(change.newValue);
    }
    return change;
  });
  return list;
}
