/// <reference types="node" />
// Feed figures, each a ratio inside one run so the machine's speed cancels out.
import { performance } from 'node:perf_hooks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestStores } from '../../src/testing/createTestStores';
import { setLogSink } from '../../src/utils/logger';
import { batchReply } from './albums';
import {
  installQuietClock,
  mountFeed,
  mountFeeds,
  PAGE,
  reporter,
  scroller,
  settle,
  swipeTo,
} from './feedHarness';
import { itemRenders } from './renderCounter';
import { FRAME_MS, median, writeFigure } from './results';

// Every video item is wrapped in a profiler so its draws can be counted.
jest.mock('../../src/screens/video/VideoItem', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<
    typeof import('../../src/screens/video/VideoItem')
  >('../../src/screens/video/VideoItem');
  const counter =
    jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  const Counted = React.memo(function CountedVideoItem(
    props: import('../../src/screens/video/VideoItem').VideoItemProps,
  ) {
    return React.createElement(
      React.Profiler,
      { id: String(props.index), onRender: counter.recordItemRender },
      React.createElement(actual.VideoItem, props),
    );
  });
  return { ...actual, VideoItem: Counted };
});

const players = () => screen.queryAllByTestId('video-player');

beforeAll(() => {
  setLogSink(() => undefined);
  installQuietClock();
});

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['performance', 'queueMicrotask', 'nextTick'],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

it('video item draws per swipe and players mounted, 1,000 albums', () => {
  const stores = mountFeed(1000);
  const scrollTo = scroller();
  const SWIPES = 50;
  let updates = 0;
  let mounts = 0;
  let rowsDrawn = 0;
  for (let row = 1; row <= SWIPES; row++) {
    itemRenders.length = 0;
    swipeTo(scrollTo, row);
    updates += itemRenders.filter(r => r.phase !== 'mount').length;
    mounts += itemRenders.filter(r => r.phase === 'mount').length;
    rowsDrawn += new Set(itemRenders.map(r => r.row)).size;
  }
  if (stores.videoStore.currentIndexFromC !== SWIPES) {
    throw new Error(`paged to ${stores.videoStore.currentIndexFromC}`);
  }
  writeFigure({
    name: 'swipe: item re-draws per swipe (1,000 albums)',
    value: updates / SWIPES,
    unit: 'draws',
    about:
      'Times React draws a video item again on one swipe, over 50 swipes of a 1,000-album feed. Only the row left (it pauses) and the row reached (it plays) change what they show.',
    budget: 2,
  });
  writeFigure({
    name: 'swipe: items mounted per swipe',
    value: mounts / SWIPES,
    unit: 'items',
    about:
      'Video items created on one swipe: about one, the row that comes into the drawn window as another leaves it.',
    budget: 1.1,
  });
  writeFigure({
    name: 'swipe: distinct rows drawn per swipe',
    value: rowsDrawn / SWIPES,
    unit: 'rows',
    about:
      'Rows that drew at all on one swipe, created or again: the row left, the row reached and the one coming into view.',
    budget: 3,
  });
  writeFigure({
    name: 'swipe: players mounted after 50 swipes',
    value: players().length,
    unit: 'players',
    about:
      'Video players in the tree after 50 swipes: the current row and its neighbours, whatever the length; only the current one plays.',
    budget: 3,
  });
  writeFigure({
    name: 'swipe: list cells mounted after 50 swipes',
    value: screen.UNSAFE_root.findAll(
      n => typeof n.type !== 'string' && n.props.pageHeight !== undefined,
    ).length,
    unit: 'cells',
    about:
      'List cells in the tree after 50 swipes: the list keeps a window of two screens and draws three at a time, so a few, whatever the length.',
    budget: 5,
  });
});

const time = (step: () => void): number => {
  const start = performance.now();
  step();
  return performance.now() - start;
};

it('JS time of one swipe, 1,000 albums against 10', () => {
  // Both feeds in one tree, swiped in turn: whatever else the machine does at a moment
  // weighs on both sides alike.
  mountFeeds(10, 1000);
  const scrollers = [scroller(0), scroller(1)];
  const reporters = [reporter(0), reporter(1)];
  for (const scrollTo of scrollers) {
    for (let row = 1; row <= 4; row++) {
      scrollTo(row * PAGE);
    }
  }
  const REPS = 400;
  const WARM_UP = 60;
  // Back and forth between rows 4 and 5: the same work every time.
  const row = (rep: number) => (rep % 2 === 0 ? 5 : 4);
  const samples = (step: (feed: number, rep: number) => void) => {
    const times: number[][] = [[], []];
    for (let rep = 0; rep < REPS + WARM_UP; rep++) {
      const order = rep % 4 < 2 ? [0, 1] : [1, 0];
      for (const feed of order) {
        const t = time(() => step(feed, rep));
        if (rep >= WARM_UP) {
          times[feed].push(t);
        }
      }
    }
    return times;
  };
  const scrolled = samples((feed, rep) => scrollers[feed](row(rep) * PAGE));
  for (const scrollTo of scrollers) {
    scrollTo(4 * PAGE);
  }
  const reported = samples((feed, rep) => reporters[feed](row(rep)));
  for (const [times, label] of [
    [reported, 'report → commit'],
    [scrolled, 'scroll event → commit'],
  ] as const) {
    const [small, large] = times.map(median);
    const what = `JS time from the ${label.split(' → ')[0]} of a swipe to React's commit`;
    const frame = `must fit in one frame at 60 Hz (${FRAME_MS.toFixed(1)} ms)`;
    writeFigure({
      name: `swipe, ${label}, 10 albums`,
      value: small,
      unit: 'ms (median)',
      about: `${what}, in a feed of 10 albums; ${frame}.`,
      budget: FRAME_MS,
    });
    writeFigure({
      name: `swipe, ${label}, 1,000 albums`,
      value: large,
      unit: 'ms (median)',
      about: `${what}, in a feed of 1,000 albums; ${frame}.`,
      budget: FRAME_MS,
    });
    writeFigure({
      name: `swipe, ${label}, ratio 1,000 / 10`,
      value: large / small,
      unit: '×',
      about:
        'The two above, one over the other: a swipe must not cost more as the feed grows (twice allows for noise).',
      budget: 2,
    });
  }
});

it('one player progress report, the current item of 1,000', () => {
  mountFeed(1000);
  const scrollTo = scroller();
  swipeTo(scrollTo, 1);
  const playing = players().filter(p => p.props.paused === false);
  if (playing.length !== 1) {
    throw new Error(`${playing.length} players playing`);
  }
  const player = playing[0];
  // Through the player's own native events, as the phone sends them.
  fireEvent(player, 'videoLoad', {
    nativeEvent: { currentTime: 0, duration: 600 },
  });
  const REPS = 600;
  const WARM_UP = 100;
  const times: number[] = [];
  let draws = 0;
  for (let rep = 0; rep < REPS + WARM_UP; rep++) {
    itemRenders.length = 0;
    // A quarter second on each time, as the player reports: every report changes the item.
    const nativeEvent = {
      currentTime: rep / 4,
      playableDuration: 600,
      seekableDuration: 600,
    };
    const t = time(() => fireEvent(player, 'videoProgress', { nativeEvent }));
    if (rep >= WARM_UP) {
      times.push(t);
      draws += itemRenders.length;
    }
  }
  writeFigure({
    name: 'progress report → commit, current of 1,000',
    value: median(times),
    unit: 'ms (median)',
    about:
      'JS time of one progress report of the playing video, to the commit of its slider and times; four come a second, so a quarter of a frame at most.',
    budget: FRAME_MS / 4,
  });
  writeFigure({
    name: 'progress report: items drawn per report',
    value: draws / REPS,
    unit: 'items',
    about:
      'Video items drawn again per progress report: the current one alone, never its neighbours.',
    budget: 1,
  });
});

/** One batch through the feed store, until the list has drawn it. */
async function appendOnce(stores: TestStores, from: number): Promise<number> {
  stores.feedApi.replies.push(batchReply(from, 20));
  const before = stores.carouselStore.albumList.length;
  const start = performance.now();
  await act(async () => {
    stores.carouselStore.loadMoreData();
  });
  settle();
  const elapsed = performance.now() - start;
  if (stores.carouselStore.albumList.length !== before + 20) {
    throw new Error('the batch did not land');
  }
  return elapsed;
}

/**
 * Onto feeds of 20 and of 5,000 albums side by side, each drawn at its last row as in use:
 * that row in view is what asks for the batch. Before each batch a feed moves on to its new
 * last row, untimed; the two take turns, so machine load weighs on both alike.
 */
async function appendAtEnd(reps: number): Promise<[number[], number[]]> {
  const held = [20, 5000];
  const feeds = mountFeeds(...held);
  const scrollers = feeds.map((_, i) => scroller(i));
  const reporters = feeds.map((_, i) => reporter(i));
  const times: [number[], number[]] = [[], []];
  for (let rep = 0; rep < reps; rep++) {
    for (const feed of rep % 2 === 0 ? [0, 1] : [1, 0]) {
      const stores = feeds[feed];
      const last = stores.carouselStore.albumList.length - 1;
      scrollers[feed](last * PAGE);
      reporters[feed](last);
      if (stores.videoStore.currentIndexFromC !== last) {
        throw new Error(`at row ${stores.videoStore.currentIndexFromC}`);
      }
      times[feed].push(await appendOnce(stores, held[feed] + 20 * rep));
    }
  }
  screen.unmount();
  return times;
}

it('appending a batch of 20 at the last row, 5,000 albums held against 20', async () => {
  await appendAtEnd(10);
  const twenty: number[] = [];
  const many: number[] = [];
  for (let round = 0; round < 4; round++) {
    const [small, large] = await appendAtEnd(10);
    twenty.push(...small);
    many.push(...large);
  }
  writeFigure({
    name: 'append 20 at the last row, 20 held (to 220)',
    value: median(twenty),
    unit: 'ms (median)',
    about:
      "JS time of a batch of 20 landing while the last row of a 20-album feed is in view, until the list has drawn it; it must not hold back that row's frame.",
    budget: FRAME_MS,
  });
  writeFigure({
    name: 'append 20 at the last row, 5,000 held (to 5,200)',
    value: median(many),
    unit: 'ms (median)',
    about: 'The same with 5,000 albums held: still within one frame.',
    budget: FRAME_MS,
  });
  writeFigure({
    name: 'append ratio, 5,000 held / 20 held',
    value: median(many) / median(twenty),
    unit: '×',
    about:
      'The two above, one over the other: appending must not cost more as the feed grows (twice allows for noise).',
    budget: 2,
  });
});
