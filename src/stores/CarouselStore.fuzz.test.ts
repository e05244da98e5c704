/// <reference types="node" />
import fc from 'fast-check';
import { toJS } from 'mobx';
import type { Album } from '../api/records';
import { createLogCapture } from '../testing/captureLogs';
import { settle } from '../testing/settle';
import { album } from '../testing/storeFixtures';
import { FakeFavorSession } from '../testing/FakeFavorSession';
import { CarouselStore } from './CarouselStore';
import { holdAlbum } from './heldAlbum';

// Jest fails the running test on an unhandled rejection; `settle` gives one time to surface.

type Outcome =
  | { kind: 'reply'; value: unknown }
  | { kind: 'rejects'; value: unknown }
  | { kind: 'throws'; value: unknown };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const junk = fc.oneof(
  fc.constantFrom(null, undefined, true, 0, 1, '', '1', '<html>'),
  fc.double(),
  fc.string(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.anything(),
);

const favor = fc.oneof(
  fc.record(
    {
      has_favor: fc.oneof(fc.boolean(), junk),
      total: fc.oneof(fc.integer({ min: -3, max: 100000 }), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);

const albumRecord = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string()),
    title: fc.string(),
    favor,
    user: fc.oneof(fc.record({ mid: fc.integer() }), junk),
  },
  { requiredKeys: ['id'] },
);

const list = fc.oneof(
  fc.array(fc.oneof(albumRecord, albumRecord, junk), { maxLength: 6 }),
  junk,
);

const ret = fc.oneof(fc.constant(1), fc.constantFrom(0, -1, '1', true), junk);

const reply = fc.oneof(
  fc.record(
    { ret, data: fc.oneof(fc.record({ list }, { requiredKeys: [] }), junk) },
    { requiredKeys: [] },
  ),
  fc.record({ ret, data: fc.record({ list }) }),
  junk,
);

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    weight: 6,
    arbitrary: reply.map(value => ({ kind: 'reply' as const, value })),
  },
  {
    weight: 1,
    arbitrary: junk.map(value => ({ kind: 'rejects' as const, value })),
  },
  {
    weight: 1,
    arbitrary: junk.map(value => ({ kind: 'throws' as const, value })),
  },
);

function deliver(result: Outcome): Promise<unknown> {
  if (result.kind === 'throws') {
    throw result.value;
  }
  return result.kind === 'reply'
    ? Promise.resolve(result.value)
    : Promise.reject(result.value);
}

/** The record entries of `data.list`, or null when the reply holds no real list. */
function expectedEntries(result: Outcome): unknown[] | null {
  if (result.kind !== 'reply' || !isObject(result.value)) {
    return null;
  }
  const data = result.value.data;
  return isObject(data) && Array.isArray(data.list)
    ? data.list.filter(isObject)
    : null;
}

function storeAnswering(outcomes: { next(): Outcome }) {
  const logs = createLogCapture();
  const sent: string[] = [];
  const store = new CarouselStore({
    feedApi: {
      getAlbumList: () => deliver(outcomes.next()),
      likeDynamic: () => {
        sent.push('likeDynamic');
        return deliver(outcomes.next());
      },
      unLikeDynamic: () => {
        sent.push('unLikeDynamic');
        return deliver(outcomes.next());
      },
    },
    session: new FakeFavorSession(),
    logger: logs.logger,
  });
  return { store, logs, sent };
}

const queue = (items: Outcome[]) => ({
  next: () => items.shift() ?? { kind: 'reply' as const, value: {} },
});

describe('the feed store under replies of any shape', () => {
  it('grows the list only by the record entries of a real data.list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(outcome, { minLength: 1, maxLength: 5 }),
        async outcomes => {
          const { store, logs } = storeAnswering(queue([...outcomes]));
          for (const result of outcomes) {
            const before = store.albumList.slice();
            const linesBefore = logs.lines.length;

            expect(() => store.loadMoreData()).not.toThrow();
            await settle();

            const entries = expectedEntries(result);
            expect(store.albumList.slice(0, before.length)).toEqual(before);
            before.forEach((record, i) =>
              expect(store.albumList[i]).toBe(record),
            );
            expect(toJS(store.albumList.slice(before.length))).toEqual(
              entries ?? [],
            );
            expect(logs.labels().slice(linesBefore)).toEqual(
              entries ? [] : ['==========>get data error'],
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('changes an album only on ret 1, and only its favor', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(albumRecord, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        outcome,
        async (albums, pick, result) => {
          const outcomes = queue([
            { kind: 'reply', value: { ret: 1, data: { list: albums } } },
            result,
          ]);
          const { store, logs, sent } = storeAnswering(outcomes);
          store.loadMoreData();
          await settle();
          const pressed: Album = store.albumList[pick % albums.length];
          // Copies: a held album is its own plain form, so toJS would give the live record.
          const snapshot = store.albumList.map(record =>
            structuredClone({ ...record }),
          );
          const old = toJS(pressed.favor) as unknown;
          const wasLiked = isObject(old) && old.has_favor === true;

          expect(() => store.favorDynamic(pressed)).not.toThrow();
          await settle();

          expect(sent).toEqual([wasLiked ? 'unLikeDynamic' : 'likeDynamic']);
          const succeeded =
            result.kind === 'reply' &&
            isObject(result.value) &&
            result.value.ret === 1;
          store.albumList.forEach((record, i) => {
            if (record !== pressed || !succeeded) {
              expect(toJS(record)).toEqual(snapshot[i]);
            } else {
              expect({ ...toJS(record), favor: undefined }).toEqual({
                ...snapshot[i],
                favor: undefined,
              });
            }
          });
          if (succeeded) {
            const now = toJS(pressed.favor);
            expect(now?.has_favor).toBe(!wasLiked);
            // A count is a whole number and never goes below 0, whatever was held.
            expect(Number.isInteger(now?.total)).toBe(true);
            expect(now?.total).toBeGreaterThanOrEqual(0);
            if (
              isObject(old) &&
              Number.isInteger(old.total) &&
              (old.total as number) >= 0
            ) {
              const held = old.total as number;
              expect(now?.total).toBe(
                wasLiked ? Math.max(0, held - 1) : held + 1,
              );
            }
          }
          expect(logs.labels()).toEqual(
            result.kind === 'reply' && !succeeded
              ? [wasLiked ? '取消点赞接口调用失败' : '点赞接口调用失败']
              : [],
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('CarouselStore.favorDynamic over a fake', () => {
  it('replies in any order never count a like twice', async () => {
    type Kind = 'ok' | 'refused' | 'failed';
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(
          fc.record({
            target: fc.nat({ max: 3 }),
            waitAfter: fc.boolean(),
          }),
          { minLength: 1, maxLength: 25 },
        ),
        fc.array(fc.constantFrom<Kind>('ok', 'ok', 'refused', 'failed'), {
          minLength: 1,
          maxLength: 8,
        }),
        async (s, presses, kinds) => {
          const inFlight = new Map<Album, number>();
          const overlaps: Album[] = [];
          const successes = new Map<Album, number>();
          let sent = 0;
          const answer = (
            op: 'likeDynamic' | 'unLikeDynamic',
            target: Album,
          ) => {
            if (inFlight.get(target)) {
              overlaps.push(target);
            }
            inFlight.set(target, (inFlight.get(target) ?? 0) + 1);
            const kind = kinds[sent++ % kinds.length];
            return s.schedule(Promise.resolve(), `${op} ${kind}`).then(() => {
              inFlight.set(target, (inFlight.get(target) ?? 1) - 1);
              if (kind === 'failed') {
                throw new Error('offline');
              }
              if (kind === 'ok') {
                successes.set(target, (successes.get(target) ?? 0) + 1);
              }
              return { ret: kind === 'ok' ? 1 : 0 };
            });
          };
          const store = new CarouselStore({
            feedApi: {
              getAlbumList: async () => ({
                ret: 1,
                // two feed records share an id; each keeps its own state
                data: {
                  list: [
                    album(1, { has_favor: false, total: 5 }),
                    album(2, { has_favor: false, total: 5 }),
                    album(2, { has_favor: false, total: 5 }),
                  ],
                },
              }),
              likeDynamic: target => answer('likeDynamic', target),
              unLikeDynamic: target => answer('unLikeDynamic', target),
            },
            session: new FakeFavorSession(),
            logger: () => undefined,
          });
          store.loadMoreData();
          await settle();
          const works = [holdAlbum(album(1, { has_favor: false, total: 5 }))];
          const records = [...store.albumList, works[0]];

          for (const { target, waitAfter } of presses) {
            store.favorDynamic(records[target]);
            if (waitAfter && s.count() > 0) {
              await s.waitOne();
            }
          }
          await s.waitAll();
          await settle();

          expect(overlaps).toEqual([]);
          for (const record of records) {
            const liked = (successes.get(record) ?? 0) % 2 === 1;
            expect(toJS(record.favor)).toEqual({
              has_favor: liked,
              total: liked ? 6 : 5,
            });
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
