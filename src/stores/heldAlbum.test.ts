import { reaction, runInAction, toJS } from 'mobx';
import type { Album } from '../api/records';
import { heldAlbumList, holdAlbum, isHeldAlbum } from './heldAlbum';

const record = (): Album => ({
  id: 7,
  title: '夏天的海',
  v_url: 'https://cdn.example.com/7.mp4',
  favor: { has_favor: false, total: 5 },
  user: { mid: 42, nick: '小林' },
});

/** What each reader saw change, read by read: a reaction per field. */
function watch(album: Album) {
  const seen: string[] = [];
  const stops = (['favor', 'user', 'title'] as const).map(key =>
    reaction(
      () => album[key],
      () => seen.push(key),
    ),
  );
  return { seen, stop: () => stops.forEach(stop => stop()) };
}

describe('a held album', () => {
  it.each([
    ['favor', { has_favor: true, total: 6 }],
    ['user', { mid: 42, nick: '小林', hurl: 'https://a.example.com/42.jpg' }],
  ] as const)(
    'tells the readers of %s, and only them, when it is replaced',
    (key, value) => {
      const album = holdAlbum(record());
      const { seen, stop } = watch(album);
      runInAction(() => {
        (album as Record<typeof key, unknown>)[key] = value;
      });
      // The same record again is no change.
      runInAction(() => {
        (album as Record<typeof key, unknown>)[key] = value;
      });
      stop();
      expect(seen).toEqual([key]);
      expect(album[key]).toBe(value);
    },
  );

  it('shows its fields, as they are now, to spread, toJS and JSON', () => {
    const album = holdAlbum(record());
    runInAction(() => {
      album.favor = { has_favor: true, total: 6 };
    });
    const expected = { ...record(), favor: { has_favor: true, total: 6 } };
    expect({ ...album }).toEqual(expected);
    expect(toJS(album)).toEqual(expected);
    expect(JSON.parse(JSON.stringify(album))).toEqual(expected);
    expect(Object.keys(album)).toEqual(Object.keys(record()));
  });

  it.each([
    ['a write of another field', (a: Album) => (a.title = 'x')],
    ['a delete', (a: Album) => delete a.favor],
    [
      'a new field',
      (a: Album) => Object.defineProperty(a, 'extra', { value: 1 }),
    ],
    // Fields the record does not hold itself would read from the new prototype.
    [
      'a new prototype',
      (a: Album) => Object.setPrototypeOf(a, { profile_id: 'p-1' }),
    ],
    [
      'a new prototype through __proto__',
      (a: Album) => Object.assign(a, JSON.parse('{"__proto__":{"url":"x"}}')),
    ],
  ])('refuses %s, which nobody would be told of', (_, change) => {
    const album = holdAlbum(record());
    expect(() => change(album)).toThrow(TypeError);
    expect({ ...album }).toEqual(record());
    expect(album.profile_id).toBeUndefined();
    expect(album.url).toBeUndefined();
    expect(Object.getPrototypeOf(album)).toBe(Object.prototype);
  });

  it('takes its own prototype again, which changes nothing', () => {
    const album = holdAlbum(record());
    expect(Object.setPrototypeOf(album, Object.prototype)).toBe(album);
  });

  it('is a copy: the record it came from never changes, and is held once', () => {
    const original = record();
    const album = holdAlbum(original);
    runInAction(() => {
      album.favor = { has_favor: true, total: 6 };
    });
    expect(original).toEqual(record());
    expect(isHeldAlbum(original)).toBe(false);
    expect(holdAlbum(album)).toBe(album);
  });
});

describe('a list that holds every album', () => {
  it.each([
    ['push', (list: Album[], a: Album) => list.push(a)],
    ['splice', (list: Album[], a: Album) => list.splice(0, 0, a)],
    [
      'an index',
      (list: Album[], a: Album) => {
        list.push(record());
        list[0] = a;
      },
    ],
  ])('holds an album that enters by %s', (_, enter) => {
    const list = heldAlbumList();
    runInAction(() => enter(list, record()));
    const album = list[0];
    expect(isHeldAlbum(album)).toBe(true);
    const { seen, stop } = watch(album);
    runInAction(() => {
      album.favor = { has_favor: true, total: 6 };
    });
    stop();
    expect(seen).toEqual(['favor']);
  });

  it('tells its readers when it grows', () => {
    const list = heldAlbumList();
    const lengths: number[] = [];
    const stop = reaction(
      () => list.length,
      length => lengths.push(length),
    );
    runInAction(() => list.push(record(), record()));
    stop();
    expect(lengths).toEqual([2]);
    expect(list[0]).not.toBe(list[1]);
  });
});
