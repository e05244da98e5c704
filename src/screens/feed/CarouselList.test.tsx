import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { runInAction } from 'mobx';
import {
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';
import type { Album } from '../../api/records';
import { appLogs } from '../../testing/appLogs';
import {
  createTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { flush, renderWithApp } from '../../testing/renderWithApp';
import { singleTap } from '../../testing/responderTouch';
import * as DisplayFormat from '../../utils/DisplayFormat';
import { NEIGHBOURS_WAIT_MS } from '../pager/useNeighboursWait';
import { BlackPage } from '../pager/PagerRow';
import { CarouselPage } from './CarouselPage';
import { scrollableList } from '../../testing/scrollList';
import { resizeWindow } from '../../testing/resizeWindow';

// The window the tests start in; one test changes it and puts it back.
const WINDOW = Dimensions.get('window');
const TAB_BAR = 50;
const PAGE = WINDOW.height - TAB_BAR;

// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;

const album = (id: number, withVideo = true): Album => ({
  id,
  v_url: withVideo ? `https://127.0.0.1/clip-${id}.mp4` : undefined,
  url: `https://127.0.0.1/cover-${id}.jpg`,
  title: `album ${id}`,
});

const batch = (albums: Album[]) => ({ ret: 1, data: { list: albums } });

const range = (n: number, withVideo = true) =>
  Array.from({ length: n }, (_, i) => album(i, withVideo));

/** The first batch, asked when the feed is first shown, comes back empty: nothing is on its way. */
function answerFirstBatch(stores: TestStores) {
  stores.feedApi.replies.push(batch([]));
}

function hold(stores: TestStores, albums: Album[]) {
  runInAction(() => stores.carouselStore.albumList.push(...albums));
}

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function renderFeed(
  stores: TestStores = createTestStores(),
  insets: EdgeInsets = NO_INSETS,
) {
  // As the start-up does once consent is known, before the feed is built.
  stores.carouselStore.loadFirstBatch();
  renderWithApp(<CarouselPage />, {
    stores,
    services: { share: { shareMiniProgram: async () => undefined } },
    wrap: ui => (
      <SafeAreaProvider
        initialMetrics={{
          insets,
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        }}
      >
        <BottomTabBarHeightContext.Provider value={TAB_BAR}>
          {ui}
        </BottomTabBarHeightContext.Provider>
      </SafeAreaProvider>
    ),
  });
  return stores;
}

const layOut = (height: number) =>
  fireEvent(screen.getByTestId('feed-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
  });
const itemHeights = () =>
  screen
    .getAllByTestId('video-item')
    .map(item => StyleSheet.flatten(item.props.style).height);

const list = () => screen.UNSAFE_getByType(FlatList<Album>);
const isImageOf =
  (uri: string | undefined) =>
  (node: { type: unknown; props: { source?: { uri?: string } } }) =>
    typeof node.type === 'string' && node.props.source?.uri === uri;
const players = () => screen.queryAllByTestId('video-player');
const playing = () =>
  players()
    .filter(p => p.props.paused === false)
    .map(p => p.props.src.uri as string);
/** The current row's player reports that its video has moved on from the start. */
const firstVideoMoves = (currentTime = 0.25) =>
  act(() => {
    players()
      .find(p => p.props.paused === false)
      ?.props.onVideoProgress?.({
        nativeEvent: { currentTime, playableDuration: 1, seekableDuration: 10 },
      });
  });
const batchRequests = (stores: TestStores) =>
  stores.feedApi.calls.filter(c => c.op === 'getAlbumList').length;

/** A viewable-rows report, as the list sends it. */
function report(...indexes: Array<number | null>) {
  const data = list().props.data as Album[];
  act(() => {
    list().props.onViewableItemsChanged?.({
      viewableItems: indexes.map(index => ({
        index,
        item: index === null ? undefined : data[index],
        key: String(index),
        isViewable: true,
      })),
      changed: [],
    });
  });
}

/** Scrolls the real list, so it works out the viewable rows and its render window itself. */
function scroller() {
  const view = screen.getByTestId('feed-pager');
  const contentHeight = () => {
    const last = list().props.data!.length - 1;
    const frame = list().props.getItemLayout!(null, last);
    return frame.offset + frame.length;
  };
  return scrollableList({
    view,
    width: WINDOW.width,
    height: PAGE,
    contentHeight,
    afterEvent: () => act(() => jest.advanceTimersByTime(200)),
  });
}

describe('CarouselPage', () => {
  it('shows the first batch asked at start without asking again, and its first row plays without a touch', async () => {
    const stores = createTestStores();
    stores.feedApi.replies.push(batch(range(3)));
    renderFeed(stores);
    await flush();
    expect(batchRequests(stores)).toBe(1);
    expect(playing()).toEqual(['https://127.0.0.1/clip-0.mp4']);

    // A later batch extends the list; the list keeps its one report handler.
    const handler = list().props.onViewableItemsChanged;
    act(() => hold(stores, [album(3), album(4)]));
    expect(list().props.data).toHaveLength(5);
    expect(list().props.onViewableItemsChanged).toBe(handler);
    expect(batchRequests(stores)).toBe(1);
  });

  it('pages full screen above the tab bar, one row drawn at first', () => {
    const stores = createTestStores();
    hold(stores, [album(7), album(7)]);
    renderFeed(stores);
    const props = list().props;
    expect(props.pagingEnabled).toBe(true);
    expect(props.initialNumToRender).toBe(1);
    expect(props.viewabilityConfig).toEqual({
      itemVisiblePercentThreshold: 50,
    });
    expect(props.ItemSeparatorComponent).toBeUndefined();
    // The list takes the space its screen gives it, and no more.
    expect(StyleSheet.flatten(props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(props.style).height).toBeUndefined();
    // The same album twice still gives two distinct rows.
    const keys = [0, 1].map(i => props.keyExtractor!(props.data![i], i));
    expect(new Set(keys).size).toBe(2);
    expect(
      StyleSheet.flatten(screen.getAllByTestId('video-item')[0].props.style),
    ).toMatchObject({ height: PAGE, width: WINDOW.width });
  });
});

describe('CarouselPage under the system bars', () => {
  const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

  it('lies below the status bar; a page is the height the list is laid out with', () => {
    const stores = createTestStores();
    hold(stores, [album(1), album(2, false), album(3)]);
    renderFeed(stores, INSETS);
    expect(
      StyleSheet.flatten(screen.getByTestId('feed-page').props.style),
    ).toMatchObject({ paddingTop: 47, backgroundColor: '#000' });

    // Until laid out: the window less the tab bar and the status bar.
    const guess = WINDOW.height - TAB_BAR - INSETS.top;
    expect(list().props.getItemLayout!(null, 2)).toMatchObject({
      offset: guess,
      length: guess,
    });
    expect(itemHeights()).toEqual([guess]);

    // The window may or may not take in the system bars: what the list has wins.
    layOut(700);
    expect(
      [0, 1, 2].map(i => list().props.getItemLayout!(null, i)),
    ).toMatchObject([
      { offset: 0, length: 700 },
      { offset: 700, length: 0 },
      { offset: 700, length: 700 },
    ]);
    expect(itemHeights()).toEqual([700]);
  });
});

describe('CarouselPage when the window changes size', () => {
  let restoreWindow = () => undefined as void;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    restoreWindow();
    jest.useRealTimers();
  });

  it('draws every row at the new size and moves back onto the row that was current', () => {
    const stores = createTestStores();
    hold(stores, range(8));
    renderFeed(stores);
    scroller()(2 * PAGE);
    expect(stores.videoStore.currentIndexFromC).toBe(2);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();

    restoreWindow = resizeWindow(320, 640);
    layOut(640 - TAB_BAR);
    act(() => jest.advanceTimersByTime(200));
    expect(
      screen
        .getAllByTestId('video-item')
        .map(item => StyleSheet.flatten(item.props.style)),
    ).toEqual(
      screen
        .getAllByTestId('video-item')
        .map(() => expect.objectContaining({ width: 320, height: 590 })),
    );
    expect(list().props.getItemLayout!(null, 2)).toMatchObject({
      offset: 2 * 590,
      length: 590,
    });
    expect(scrollTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ y: 2 * 590, animated: false }),
    );
    expect(stores.videoStore.currentIndexFromC).toBe(2);

    // The platform scrolls there; the list is its own again and pages on from row 2.
    const scrollAt590 = scrollableList({
      view: screen.getByTestId('feed-pager'),
      width: 320,
      height: 590,
      contentHeight: () => 8 * 590,
      afterEvent: () => act(() => jest.advanceTimersByTime(200)),
    });
    scrollAt590(2 * 590);
    expect(stores.videoStore.currentIndexFromC).toBe(2);
    expect(playing()).toEqual(['https://127.0.0.1/clip-2.mp4']);
    scrollAt590(3 * 590);
    expect(stores.videoStore.currentIndexFromC).toBe(3);
    expect(playing()).toEqual(['https://127.0.0.1/clip-3.mp4']);
  });

  // Far down the list the old offset, read at the new height, lies rows away from the row in
  // view: the list must not window its rows from there and drop that row's player.
  it.each([
    [320, 640],
    [844, 390],
  ])(
    'far down the feed, a window of %i × %i keeps the current row drawn and playing, without a remount',
    (width, height) => {
      const stores = createTestStores();
      hold(stores, range(12));
      renderFeed(stores);
      scroller()(6 * PAGE);
      expect(playing()).toEqual(['https://127.0.0.1/clip-6.mp4']);
      const mounts = () =>
        logs.entries.filter(
          e => e.label === '=============>video init' && e.values[0] === 6,
        ).length;
      expect(mounts()).toBe(1);

      restoreWindow = resizeWindow(width, height);
      const page = height - TAB_BAR;
      // No scroll report from the platform yet: the list knows where it rests all the same.
      layOut(page);
      act(() => jest.advanceTimersByTime(200));
      expect(stores.videoStore.currentIndexFromC).toBe(6);
      expect(playing()).toEqual(['https://127.0.0.1/clip-6.mp4']);
      expect(mounts()).toBe(1);
      expect(
        jest.mocked(ScrollView.prototype.scrollTo),
      ).toHaveBeenLastCalledWith(
        expect.objectContaining({ y: 6 * page, animated: false }),
      );

      restoreWindow();
      restoreWindow = () => undefined;
      layOut(PAGE);
      act(() => jest.advanceTimersByTime(200));
      expect(stores.videoStore.currentIndexFromC).toBe(6);
      expect(playing()).toEqual(['https://127.0.0.1/clip-6.mp4']);
      expect(mounts()).toBe(1);
    },
  );

  it('a height that comes back before the rows are drawn again holds nothing back', () => {
    const stores = createTestStores();
    hold(stores, range(8));
    renderFeed(stores);
    const scrollTo = scroller();
    scrollTo(2 * PAGE);
    act(() => {
      fireEvent(screen.getByTestId('feed-pager'), 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 0, width: WINDOW.width, height: 590 },
        },
      });
      fireEvent(screen.getByTestId('feed-pager'), 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 0, width: WINDOW.width, height: PAGE },
        },
      });
    });
    scrollTo(3 * PAGE);
    expect(stores.videoStore.currentIndexFromC).toBe(3);
  });
});

describe('CarouselPage while the feed is empty', () => {
  it('shows a large light spinner on the black page, then the first row', async () => {
    const stores = createTestStores();
    const first = {
      resolve: (_: unknown) => undefined as void,
    };
    stores.feedApi.replies.push(
      () => new Promise(resolve => (first.resolve = resolve)),
    );
    renderFeed(stores);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: '#ccc' });
    expect(screen.queryByTestId('feed-pager')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();

    await act(async () => first.resolve(batch(range(2))));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    expect(playing()).toEqual(['https://127.0.0.1/clip-0.mp4']);
  });
});

describe('CarouselList viewable rows', () => {
  // Three rows, row 0 current and the pause flag set.
  async function pausedFeed() {
    const stores = createTestStores();
    answerFirstBatch(stores);
    hold(stores, range(3));
    renderFeed(stores);
    await flush();
    singleTap(players()[0], stores.services.timers);
    expect(stores.videoStore.paused).toBe(true);
    return stores;
  }

  it.each([
    ['the next row', [1], { current: 1, paused: false, batches: 0 }],
    ['the same row', [0], { current: 0, paused: true, batches: 0 }],
    ['the last row', [2], { current: 2, paused: false, batches: 1 }],
    ['no row', [], { current: 0, paused: true, batches: 0 }],
    ['two half-visible rows', [0, 1], { current: 0, paused: true, batches: 0 }],
    ['a row without index', [null], { current: 0, paused: true, batches: 0 }],
  ])('a report of %s', async (_, indexes, expected) => {
    const stores = await pausedFeed();
    const before = batchRequests(stores);
    report(...indexes);
    expect({
      current: stores.videoStore.currentIndexFromC,
      paused: stores.videoStore.paused,
      batches: batchRequests(stores) - before,
    }).toEqual(expected);
  });

  it('the last row asks for a batch each time it is reported, one request at a time', async () => {
    const stores = createTestStores();
    let answer: (reply: unknown) => void = () => undefined;
    answerFirstBatch(stores);
    stores.feedApi.replies.push(() => new Promise(r => (answer = r)));
    hold(stores, range(2));
    renderFeed(stores);
    await flush();
    const before = batchRequests(stores);
    report(1);
    report(0, 1);
    report(1);
    expect(batchRequests(stores) - before).toBe(1);

    await act(async () => answer(batch([])));
    await flush();
    report(0, 1);
    report(1);
    expect(batchRequests(stores) - before).toBe(2);
  });
});

describe('CarouselList at the end of the loaded rows', () => {
  it('says a batch is on its way while the last row is current, until it lands', async () => {
    const stores = createTestStores();
    let answer: (reply: unknown) => void = () => undefined;
    answerFirstBatch(stores);
    stores.feedApi.replies.push(() => new Promise(r => (answer = r)));
    hold(stores, range(3));
    renderFeed(stores);
    await flush();
    const loading = () => screen.queryByTestId('last-row-loading');

    report(1);
    expect(loading()).toBeNull();
    report(2);
    expect(within(loading()!).getByLabelText('加载中')).toBeTruthy();
    report(1);
    expect(loading()).toBeNull();
    report(2);
    expect(loading()).not.toBeNull();
    expect(batchRequests(stores)).toBe(2);

    await act(async () => answer(batch([album(3)])));
    await flush();
    expect(loading()).toBeNull();
    expect(list().props.data).toHaveLength(4);
  });
});

describe('CarouselList scrolling', () => {
  // The list's timers are the test's to move; `flush` still waits on setImmediate.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('rows without a video take no space, are never current, and keep their indexes', async () => {
    const stores = createTestStores();
    answerFirstBatch(stores);
    hold(stores, [album(0), album(1, false), album(2), album(3, false)]);
    renderFeed(stores);
    await flush();
    expect(players()).toHaveLength(1);
    const layout = (i: number) => list().props.getItemLayout!(null, i);
    expect([0, 1, 2, 3].map(i => [layout(i).offset, layout(i).length])).toEqual(
      [
        [0, PAGE],
        [PAGE, 0],
        [PAGE, PAGE],
        [2 * PAGE, 0],
      ],
    );

    const scrollTo = scroller();
    const before = batchRequests(stores);
    scrollTo(PAGE);
    expect(stores.videoStore.currentIndexFromC).toBe(2);
    expect(playing()).toEqual(['https://127.0.0.1/clip-2.mp4']);
    // Nothing after it can be shown, so the last video row stands for the end of the feed.
    expect(batchRequests(stores) - before).toBe(1);
  });

  it('a video address that is not a text takes no space either, so the next video row plays', () => {
    const stores = createTestStores();
    const damaged = { ...album(1), v_url: 42 as unknown as string };
    hold(stores, [album(0), damaged, album(2)]);
    renderFeed(stores);
    expect(list().props.getItemLayout!(null, 2).offset).toBe(PAGE);

    const scrollTo = scroller();
    scrollTo(PAGE);
    expect(stores.videoStore.currentIndexFromC).toBe(2);
    expect(playing()).toEqual(['https://127.0.0.1/clip-2.mp4']);
  });

  it('a swipe while paused plays the new row and takes the pause icons away', () => {
    const stores = createTestStores();
    hold(stores, range(3));
    renderFeed(stores);
    firstVideoMoves();
    const scrollTo = scroller();
    singleTap(players()[0], stores.services.timers);
    expect(playing()).toEqual([]);
    expect(screen.getAllByTestId('pause-icon')).toHaveLength(2);
    scrollTo(PAGE);
    expect(stores.videoStore.paused).toBe(false);
    expect(playing()).toEqual(['https://127.0.0.1/clip-1.mp4']);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);
  });

  const clipsHeld = () => players().map(p => p.props.src.uri as string);

  it.each([
    ['its video moves', () => firstVideoMoves()],
    [
      'the wait runs out',
      (stores: TestStores) =>
        act(() => stores.services.timers.advance(NEIGHBOURS_WAIT_MS)),
    ],
  ])(
    'the first row plays alone until %s, then its neighbour loads',
    (_, release) => {
      const stores = createTestStores();
      hold(stores, range(3));
      renderFeed(stores);
      scroller();
      // A report still at the start is no frame yet.
      firstVideoMoves(0);
      expect(clipsHeld()).toEqual(['https://127.0.0.1/clip-0.mp4']);
      release(stores);
      expect(clipsHeld()).toEqual([
        'https://127.0.0.1/clip-0.mp4',
        'https://127.0.0.1/clip-1.mp4',
      ]);
      expect(playing()).toEqual(['https://127.0.0.1/clip-0.mp4']);
    },
  );

  it('a swipe before the first video moves gives the new row its neighbours at once', () => {
    const stores = createTestStores();
    hold(stores, range(3));
    renderFeed(stores);
    scroller()(PAGE);
    expect(playing()).toEqual(['https://127.0.0.1/clip-1.mp4']);
    expect(clipsHeld().sort()).toEqual([
      'https://127.0.0.1/clip-0.mp4',
      'https://127.0.0.1/clip-1.mp4',
      'https://127.0.0.1/clip-2.mp4',
    ]);
  });

  it('keeps at most three players while paging through 50 rows', () => {
    const stores = createTestStores();
    hold(stores, range(50));
    renderFeed(stores);
    const scrollTo = scroller();
    const mounted: number[] = [];
    for (let row = 1; row < 50; row++) {
      for (const part of [0.4, 0.8, 1]) {
        scrollTo((row - 1 + part) * PAGE);
        mounted.push(players().length);
      }
    }
    expect(Math.max(...mounted)).toBeLessThanOrEqual(3);
    expect(screen.queryAllByTestId('video-item').length).toBeLessThanOrEqual(3);
    expect(stores.videoStore.currentIndexFromC).toBe(49);
    expect(playing()).toEqual(['https://127.0.0.1/clip-49.mp4']);
    // The neighbour above stays ready for a swipe back.
    expect(players().map(p => p.props.src.uri)).toContain(
      'https://127.0.0.1/clip-48.mp4',
    );
  });

  it('across rows without a video the next row with one already holds its player and poster', () => {
    const stores = createTestStores();
    hold(stores, [album(0), album(1, false), album(2, false), album(3)]);
    renderFeed(stores);
    firstVideoMoves();
    scroller();
    const next = players().find(
      p => p.props.src.uri === 'https://127.0.0.1/clip-3.mp4',
    );
    expect(next?.props.paused).toBe(true);
    expect(screen.UNSAFE_root.findAll(isImageOf(album(3).url))).not.toEqual([]);
    expect(playing()).toEqual(['https://127.0.0.1/clip-0.mp4']);
  });

  it('a row that fails to draw leaves a black page and a debug line, and the feed goes on', () => {
    const stores = createTestStores();
    // Records cannot make a row fail (they are read through the album view): the only row
    // with a like count to write fails in the writing.
    const broken = { ...album(1), favor: { has_favor: false, total: 1 } };
    hold(stores, [album(0), broken, album(2)]);
    const countText = jest
      .spyOn(DisplayFormat, 'limitCountToWan')
      .mockImplementation(() => {
        throw new Error('odd record');
      });
    // React reports the caught failure on the console as well.
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    try {
      renderFeed(stores);
      firstVideoMoves();
      const scrollTo = scroller();
      const lines = logs.entries.filter(
        e => e.label === '==========>row error',
      );
      expect(lines.map(e => String(e.values[0]))).toEqual([
        'Error: odd record',
      ]);
      // In its place a black page of the declared height, so the rows after it stay put.
      expect(
        screen.UNSAFE_getAllByType(BlackPage).map(page => page.props.height),
      ).toEqual([PAGE]);
      scrollTo(2 * PAGE);
      expect(playing()).toEqual(['https://127.0.0.1/clip-2.mp4']);
    } finally {
      consoleError.mockRestore();
      countText.mockRestore();
    }
  });

  it('reaching the last loaded row fetches more, and the new rows page on', async () => {
    const stores = createTestStores();
    stores.feedApi.replies.push(batch(range(2)), batch([album(2), album(3)]));
    renderFeed(stores);
    await flush();
    const scrollTo = scroller();
    scrollTo(PAGE);
    await flush();
    expect(batchRequests(stores)).toBe(2);
    expect(list().props.data).toHaveLength(4);
    scrollTo(2 * PAGE);
    expect(playing()).toEqual(['https://127.0.0.1/clip-2.mp4']);
  });
});
