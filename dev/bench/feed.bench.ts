/// <reference types="node" />
// Feed figures, each a ratio inside one run so the machine's speed cancels out.
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { FlatList, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { runInAction } from 'mobx';
import type { Album } from '../../src/api/records';
import { CarouselPage } from '../../src/screens/feed/CarouselPage';
import { WINDOW } from '../../src/screens/pager/windowSize';
import { StoresProvider } from '../../src/stores/StoresContext';
import {
  createTestStores,
  type TestStores,
} from '../../src/testing/createTestStores';
import { setLogSink } from '../../src/utils/logger';
import { ShareServiceProvider } from '../../src/wechat/ShareServiceContext';
import { itemRenders } from './renderCounter';
import { median, writeFigure } from './results';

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

const TAB_BAR = 50;
const PAGE = WINDOW.height - TAB_BAR;

const albums = (from: number, n: number): Album[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    v_url: `https://127.0.0.1/clip-${from + i}.mp4`,
    url: `https://127.0.0.1/cover-${from + i}.jpg`,
    title: `album ${from + i}`,
    favor: { has_favor: false, total: i },
    user: { mid: 1, nick: 'n', hurl: 'https://127.0.0.1/a.jpg' },
  }));

const feedElement = (stores: TestStores, key: number) =>
  createElement(
    StoresProvider,
    { stores, key },
    createElement(
      ShareServiceProvider,
      { service: { shareMiniProgram: async () => undefined } },
      createElement(
        BottomTabBarHeightContext.Provider,
        { value: TAB_BAR },
        createElement(CarouselPage),
      ),
    ),
  );

/** Feeds side by side in one tree, each over its own store set, holding `held` albums. */
function mountFeeds(...held: number[]): TestStores[] {
  const all = held.map(n => {
    const stores = createTestStores();
    runInAction(() => stores.carouselStore.albumList.push(...albums(0, n)));
    return stores;
  });
  render(
    createElement(
      View,
      null,
      ...all.map((stores, i) => feedElement(stores, i)),
    ),
  );
  return all;
}

const mountFeed = (held: number) => mountFeeds(held)[0];

const list = (feed = 0) => screen.UNSAFE_getAllByType(FlatList<Album>)[feed];
const players = () => screen.queryAllByTestId('video-player').length;

function settle() {
  act(() => {
    jest.advanceTimersByTime(200);
  });
}

/** Lays one feed's list out and returns a scroll-to-offset function for it. */
function scroller(feed = 0) {
  const view = screen.getAllByTestId('feed-pager')[feed];
  const contentHeight = () => list(feed).props.data!.length * PAGE;
  fireEvent(view, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height: PAGE } },
  });
  fireEvent(view, 'contentSizeChange', WINDOW.width, contentHeight());
  settle();
  return (y: number) => {
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: WINDOW.width, height: contentHeight() },
        layoutMeasurement: { width: WINDOW.width, height: PAGE },
        zoomScale: 1,
      },
    });
    settle();
  };
}

/** A viewable-rows report for one row, straight to a feed list's handler. */
function report(index: number, feed = 0) {
  const data = list(feed).props.data as Album[];
  act(() => {
    list(feed).props.onViewableItemsChanged?.({
      viewableItems: [
        { index, item: data[index], key: String(index), isViewable: true },
      ],
      changed: [],
    });
  });
}

beforeAll(() => {
  setLogSink(() => undefined);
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
    for (const part of [0.4, 0.8, 1]) {
      scrollTo((row - 1 + part) * PAGE);
    }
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
  });
  writeFigure({
    name: 'swipe: items mounted per swipe',
    value: mounts / SWIPES,
    unit: 'items',
  });
  writeFigure({
    name: 'swipe: distinct rows drawn per swipe',
    value: rowsDrawn / SWIPES,
    unit: 'rows',
  });
  writeFigure({
    name: 'swipe: players mounted after 50 swipes',
    value: players(),
    unit: 'players',
  });
  writeFigure({
    name: 'swipe: list cells mounted after 50 swipes',
    value: screen.UNSAFE_root.findAll(
      n => typeof n.type !== 'string' && n.props.pageHeight !== undefined,
    ).length,
    unit: 'cells',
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
  const reported = samples((feed, rep) => report(row(rep), feed));
  for (const [times, label] of [
    [reported, 'report → commit'],
    [scrolled, 'scroll event → commit'],
  ] as const) {
    const [small, large] = times.map(median);
    writeFigure({
      name: `swipe, ${label}, 10 albums`,
      value: small,
      unit: 'ms (median)',
    });
    writeFigure({
      name: `swipe, ${label}, 1,000 albums`,
      value: large,
      unit: 'ms (median)',
    });
    writeFigure({
      name: `swipe, ${label}, ratio 1,000 / 10`,
      value: large / small,
      unit: '×',
    });
  }
});

/** One batch through the feed store, until the list has drawn it. */
async function appendOnce(stores: TestStores, from: number): Promise<number> {
  stores.feedApi.replies.push({ ret: 1, data: { list: albums(from, 20) } });
  const before = stores.carouselStore.albumList.length;
  const start = performance.now();
  await act(async () => {
    stores.carouselStore.loadMoreData();
  });
  act(() => {
    jest.advanceTimersByTime(200);
  });
  const elapsed = performance.now() - start;
  if (stores.carouselStore.albumList.length !== before + 20) {
    throw new Error('the batch did not land');
  }
  return elapsed;
}

/** From an empty feed each time: the batch also draws the first row. */
async function appendToNone(reps: number): Promise<number[]> {
  const times: number[] = [];
  for (let rep = 0; rep < reps; rep++) {
    const stores = mountFeed(0);
    times.push(await appendOnce(stores, 0));
    screen.unmount();
  }
  return times;
}

/** Onto a feed already drawn at its top; each batch lengthens it by 20. */
async function appendToHeld(held: number, reps: number): Promise<number[]> {
  const stores = mountFeed(held);
  scroller();
  const times: number[] = [];
  for (let rep = 0; rep < reps; rep++) {
    times.push(await appendOnce(stores, held + 20 * rep));
  }
  screen.unmount();
  return times;
}

it('appending a batch of 20, 5,000 albums held against none', async () => {
  await appendToNone(10);
  await appendToHeld(20, 10);
  const none = median(await appendToNone(40));
  const twenty = median(await appendToHeld(20, 40));
  const many = median(await appendToHeld(5000, 40));
  writeFigure({
    name: 'append 20, none held',
    value: none,
    unit: 'ms (median)',
  });
  writeFigure({
    name: 'append 20, 20 held (to 820)',
    value: twenty,
    unit: 'ms (median)',
  });
  writeFigure({
    name: 'append 20, 5,000 held (to 5,800)',
    value: many,
    unit: 'ms (median)',
  });
  writeFigure({
    name: 'append ratio, 5,000 held / none',
    value: many / none,
    unit: '×',
  });
  writeFigure({
    name: 'append ratio, 5,000 held / 20 held',
    value: many / twenty,
    unit: '×',
  });
});
