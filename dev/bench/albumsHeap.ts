/// <reference types="node" />
// Heap per album held. Run by run.ts in plain Node (`node --expose-gc --import tsx`), once
// with MobX's release build and once with its development build: under Jest the former
// deep list weighed about five times what it weighs here.
import { observable, runInAction } from 'mobx';
import type { Album } from '../../src/api/records';
import { readAlbumList } from '../../src/api/replyValues';
import { CarouselStore } from '../../src/stores/CarouselStore';
import { batchReply } from './albums';
import { heapUsed } from './heap';
import { median, writeFigure } from './results';

const turnEventLoop = () => new Promise<void>(resolve => setImmediate(resolve));

const HELD = 10_000;
const BATCH = 20;
const batches = () =>
  Array.from(
    { length: HELD / BATCH },
    (_, i) => readAlbumList(batchReply(i * BATCH, BATCH)) ?? [],
  );

async function feedStoreHolding(): Promise<CarouselStore> {
  let next = 0;
  const never = () => new Promise<unknown>(() => undefined);
  const feedApi = {
    getAlbumList: async () => batchReply(BATCH * next++, BATCH),
    likeDynamic: never,
    unLikeDynamic: never,
  };
  const store = new CarouselStore({
    feedApi,
    session: { currentSession: () => 0, checkSession: () => undefined },
    logger: () => undefined,
  });
  // One batch at a time, as the store asks them.
  for (let i = 0; i < HELD / BATCH; i++) {
    await store.loadMoreData();
  }
  await turnEventLoop();
  if (store.albumList.length !== HELD) {
    throw new Error(`the store holds ${store.albumList.length}`);
  }
  return store;
}

/** 10,000 albums within 10 MB. */
const ALBUM_BYTES = 1000;
const BEYOND_PLAIN_BYTES = 500;

/** What each way of holding is, in the bench's print-out. */
const ABOUT: Record<string, string> = {
  'plain records':
    'Heap per album of the albums as the reply reader returns them, held in a plain array: the floor, for comparison.',
  'deep observable list (former store)':
    'The same albums in a deep MobX observable, as the feed store once held them: for comparison.',
  'feed store':
    'The same albums loaded into the feed store, 20 a batch, as the app holds them.',
  'feed store, favor and user of each read':
    "The feed store after every album's like count and author were read once, as if every row had been drawn.",
};

/** The ways to hold 10,000 albums that are weighed against each other. */
const holders: Record<string, () => Promise<unknown>> = {
  'plain records': async () => batches().flat(),
  // What the feed store's list was before: a deep observable, filled batch by batch.
  'deep observable list (former store)': async () => {
    const former = observable({ albumList: [] as Album[] });
    for (const batch of batches()) {
      runInAction(() => former.albumList.push(...batch));
    }
    return former;
  },
  'feed store': feedStoreHolding,
  // The worst case: every album drawn once, so each has the atoms of both fields.
  'feed store, favor and user of each read': async () => {
    const store = await feedStoreHolding();
    let read = 0;
    for (const album of store.albumList) {
      read += album.favor && album.user ? 1 : 0;
    }
    if (read !== HELD) {
      throw new Error(`read ${read}`);
    }
    return store;
  },
};

/** Heap per album of what `hold` keeps; nothing else of the measure stays reachable. */
async function perAlbum(hold: () => Promise<unknown>): Promise<number> {
  const before = heapUsed();
  const held = await hold();
  const after = heapUsed();
  if (!held) {
    throw new Error('nothing held');
  }
  return (after - before) / HELD;
}

async function main() {
  const perAlbumOf: Record<string, number[]> = {};
  // Each way three times, in turn; the median of each.
  for (let round = 0; round < 3; round++) {
    for (const [name, hold] of Object.entries(holders)) {
      (perAlbumOf[name] ??= []).push(await perAlbum(hold));
    }
  }
  const build =
    process.env.NODE_ENV === 'production' ? 'release MobX' : 'development MobX';
  const plain = median(perAlbumOf['plain records']);
  for (const [name, values] of Object.entries(perAlbumOf)) {
    const comparison = !name.startsWith('feed store');
    writeFigure({
      name: `heap per album, 10,000 held, ${build}: ${name}`,
      value: Math.round(median(values)),
      unit: 'B',
      about: `${ABOUT[name]} ${
        comparison
          ? ''
          : "Budget: 10,000 albums, a long session's feed, within 10 MB."
      }`.trim(),
      budget: comparison ? null : ALBUM_BYTES,
    });
  }
  for (const name of Object.keys(perAlbumOf).slice(1)) {
    const comparison = !name.startsWith('feed store');
    writeFigure({
      name: `  beyond plain: ${name}`,
      value: Math.round(median(perAlbumOf[name]) - plain),
      unit: 'B',
      about: comparison
        ? 'The line above less the plain records: what that way adds to each album, for comparison.'
        : 'The line above less the plain records: what the store adds to each album; at most about one plain record again.',
      budget: comparison ? null : BEYOND_PLAIN_BYTES,
    });
  }
}

main().catch(error => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
