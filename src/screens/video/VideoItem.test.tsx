import React, { Profiler } from 'react';
import { Dimensions, processColor, StyleSheet } from 'react-native';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { runInAction } from 'mobx';
import type { Album } from '../../api/records';
import { PAGE_TYPES, type PageType } from '../../config/pageTypes';
import { appLogs } from '../../testing/appLogs';
import {
  createTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import type { ShareCard } from '../../api/ShareCard';
import type { ShareService } from '../../wechat/ShareService';
import { flush, renderWithApp } from '../../testing/renderWithApp';
import type { ManualTimers } from '../../testing/ManualTimers';
import {
  hold,
  responderFor,
  singleTap,
  tap,
  type HeldTouch,
} from '../../testing/responderTouch';
import { HEART_SIZE } from './LikeHeart';
import { DOUBLE_TAP_MS } from './TouchMeaning';
import { VideoItem } from './VideoItem';
import { PagerContext, PagerModel } from '../playback/PagerModel';

// The player's native half is absent in Node; seeks are recorded instead.
const mockSeekCmd = jest.fn((..._args: unknown[]) => Promise.resolve());
jest.mock('react-native-video/lib/specs/NativeVideoManager', () => ({
  __esModule: true,
  default: { seekCmd: (...args: unknown[]) => mockSeekCmd(...args) },
}));

// Every item writes a debug line; keep them off the test output.
// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;

class RecordingShare implements ShareService {
  readonly cards: ShareCard[] = [];
  async shareMiniProgram(card: ShareCard): Promise<void> {
    this.cards.push(card);
  }
}

const album = (overrides: Partial<Album> = {}): Album => ({
  id: 7,
  v_url: 'https://127.0.0.1/clip-7.mp4',
  url: 'https://127.0.0.1/cover-7.jpg',
  cover_watermark: 'https://127.0.0.1/cover-7-wm.jpg',
  title: '夏天的海',
  favor: { has_favor: false, total: 5 },
  user: { mid: 42, nick: '小林', hurl: 'https://127.0.0.1/avatar-1.jpg' },
  ...overrides,
});

interface Row {
  album: Album;
  index?: number;
  pageType?: PageType;
  tabBarHeight?: number;
}

function renderItems(
  rows: Row[],
  stores: TestStores = createTestStores(),
  pager = new PagerModel({
    rows: () => rows.map(row => row.album),
    currentIndex: () => stores.videoStore.currentIndexFromC,
    playersAhead: 1,
  }),
) {
  const share = new RecordingShare();
  const renders: string[] = [];
  renderWithApp(
    <>
      {rows.map(
        ({
          album: a,
          index = 0,
          pageType = PAGE_TYPES.CAROUSEL_PAGE,
          tabBarHeight = 0,
        }) => (
          <Profiler
            key={`${pageType}-${index}`}
            id={`${pageType}-${index}`}
            onRender={id => renders.push(id)}
          >
            <VideoItem
              album={a}
              index={index}
              pageType={pageType}
              tabBarHeight={tabBarHeight}
            />
          </Profiler>
        ),
      )}
    </>,
    {
      stores,
      services: { share },
      wrap: ui => (
        <PagerContext.Provider value={pager}>{ui}</PagerContext.Provider>
      ),
    },
  );
  return { stores, share, renders };
}

const renderItem = (a: Album = album(), stores?: TestStores) =>
  renderItems([{ album: a }], stores);

/** A signed-in store set whose feed holds one album, observable as the feed store holds it. */
function signedInWithFeedAlbum() {
  const stores = createTestStores();
  runInAction(() => {
    stores.userStore.loginInfo.token = 'tok';
    stores.carouselStore.albumList.push(album());
  });
  return { stores, record: stores.carouselStore.albumList[0] };
}

const players = () => screen.getAllByTestId('video-player');
const isPlaying = (player: ReactTestInstance = players()[0]) =>
  player.props.paused === false;

const progress = (currentTime: number) =>
  fireEvent(players()[0], 'videoProgress', {
    nativeEvent: { currentTime, playableDuration: 0, seekableDuration: 0 },
  });
const load = (duration: number) =>
  fireEvent(players()[0], 'videoLoad', {
    nativeEvent: { currentTime: 0, duration },
  });
const slider = () => screen.getByTestId('progress-slider');
const leftTime = () =>
  within(screen.getByTestId('time-left')).getByText(/\d+:\d\d/).props
    .children as string;

const imagesOf = (uri: string, root: ReactTestInstance = screen.UNSAFE_root) =>
  root.findAll(
    node => typeof node.type === 'string' && node.props.source?.uri === uri,
  );

describe('VideoItem player', () => {
  it.each([
    [PAGE_TYPES.CAROUSEL_PAGE, { c: 0, m: 3, paused: false }, true],
    [PAGE_TYPES.CAROUSEL_PAGE, { c: 0, m: 0, paused: true }, false],
    [PAGE_TYPES.CAROUSEL_PAGE, { c: 1, m: 0, paused: false }, false],
    [PAGE_TYPES.MINE_WORKS_PAGE, { c: 3, m: 0, paused: false }, true],
    [PAGE_TYPES.MINE_WORKS_PAGE, { c: 0, m: 1, paused: false }, false],
  ])('%s row 0 with %o plays: %p', (pageType, state, plays) => {
    const stores = createTestStores();
    runInAction(() => {
      stores.videoStore.currentIndexFromC = state.c;
      stores.videoStore.currentIndexFromM = state.m;
      stores.videoStore.paused = state.paused;
    });
    renderItems([{ album: album(), pageType }], stores);
    expect(isPlaying()).toBe(plays);
  });

  it('plays the album video in a loop, fitted whole, with its cover as poster', () => {
    renderItem();
    const player = players()[0];
    expect(player.props.src).toMatchObject({
      uri: 'https://127.0.0.1/clip-7.mp4',
    });
    expect(player.props.repeat).toBe(true);
    expect(player.props.resizeMode).toBe('contain');
    expect(player.props.muted).toBe(false);
    const [poster] = imagesOf('https://127.0.0.1/cover-7.jpg');
    expect(StyleSheet.flatten(poster.props.style)).toMatchObject({
      resizeMode: 'contain',
    });
  });

  it.each([
    [PAGE_TYPES.CAROUSEL_PAGE, 50],
    [PAGE_TYPES.MINE_WORKS_PAGE, 0],
  ])('in the %s leaves %p free below it', (pageType, tabBarHeight) => {
    renderItems([{ album: album(), pageType, tabBarHeight }]);
    expect(
      StyleSheet.flatten(screen.getByTestId('video-item').props.style),
    ).toMatchObject({
      width: Dimensions.get('window').width,
      height: Dimensions.get('window').height - tabBarHeight,
      backgroundColor: '#000',
    });
  });

  it('a swipe draws again only the rows that stop or start playing', () => {
    const { stores, renders } = renderItems(
      [0, 1, 2, 3, 4].map(index => ({ album: album({ id: index }), index })),
    );
    renders.length = 0;
    act(() => stores.videoStore.setCurrentIndexFromC(1));
    expect([...new Set(renders)].sort()).toEqual([
      'carouselPage-0',
      'carouselPage-1',
    ]);
    expect(players().map(p => isPlaying(p))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('VideoItem in a pager', () => {
  it('runs only while its pager is active; a change draws only the current row again', () => {
    const stores = createTestStores();
    const pager = new PagerModel({
      rows: () => [],
      currentIndex: () => stores.videoStore.currentIndexFromC,
      playersAhead: 1,
    });
    const { renders } = renderItems(
      [0, 1, 2].map(index => ({ album: album({ id: index }), index })),
      stores,
      pager,
    );
    renders.length = 0;
    act(() => pager.setActive(false));
    expect(players().map(p => isPlaying(p))).toEqual([false, false, false]);
    expect([...new Set(renders)]).toEqual(['carouselPage-0']);
    // The shared flag is the user's: leaving a screen does not set it.
    expect(stores.videoStore.paused).toBe(false);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);

    act(() => pager.setActive(true));
    expect(players().map(p => isPlaying(p))).toEqual([true, false, false]);
  });
});

describe('VideoItem touches', () => {
  const byText = (text: string) => () => screen.getByText(text);
  const byTestId = (id: string) => () => screen.getByTestId(id);
  const button = (name: string) => () => screen.getByRole('button', { name });

  it.each([
    ['the video', true, byTestId('video-player')],
    ['the pause icon', true, byTestId('pause-icon')],
    ['the nickname', true, byText('@小林')],
    ['the title', true, byText('夏天的海')],
    ['the count label', true, byText('5')],
    ['the share label', true, byText('分享')],
    ['the progress band', true, () => screen.getByTestId('time-left').parent!],
    ['the avatar', false, byTestId('avatar-slot')],
    ['the left time label', false, () => screen.getAllByText('00:00')[0]],
    ['the right time label', false, () => screen.getAllByText('00:00')[1]],
    ['the like button', false, button('点赞')],
    ['the share button', false, button('分享')],
    [
      'the slider',
      false,
      () => {
        load(60);
        return slider();
      },
    ],
  ])('a tap on %s toggles the flag: %p', (_, toggles, target) => {
    const stores = createTestStores();
    // Paused first, so the pause icon is there to be touched.
    runInAction(() => {
      stores.videoStore.paused = true;
    });
    renderItem(album(), stores);
    singleTap(target(), stores.services.timers);
    expect(stores.videoStore.paused).toBe(!toggles);
  });

  it('a tap pauses once its double-tap window has passed, and a later tap plays again', () => {
    const { stores } = renderItem();
    const timers = stores.services.timers;
    tap(players()[0]);
    act(() => timers.advance(DOUBLE_TAP_MS - 1));
    expect(isPlaying()).toBe(true);
    act(() => timers.advance(1));
    expect(isPlaying()).toBe(false);
    singleTap(players()[0], timers);
    expect(isPlaying()).toBe(true);
  });

  it.each<[string, (touch: HeldTouch, timers: ManualTimers) => void]>([
    [
      'a drag of 120 and back',
      touch => {
        touch.moveTo({ x: 100, y: 220 });
        touch.release({ x: 100, y: 100 });
      },
    ],
    [
      'a press of 800 ms',
      (touch, timers) => {
        act(() => timers.advance(800));
        touch.release();
      },
    ],
    ['a touch the pager takes over', touch => touch.terminate()],
  ])('%s leaves the video playing', (_, gesture) => {
    const { stores } = renderItem();
    const timers = stores.services.timers;
    const touch = hold(players()[0], { x: 100, y: 100 });
    expect(touch.responder?.props.onResponderTerminationRequest()).toBe(true);
    gesture(touch, timers);
    act(() => timers.advance(10_000));
    expect(stores.videoStore.paused).toBe(false);
    expect(isPlaying()).toBe(true);
  });

  // The heart is hidden from screen readers; tests look for it all the same.
  const HIDDEN_TOO = { includeHiddenElements: true };

  function doubleTap(at = { x: 120, y: 200 }) {
    tap(players()[0], at);
    tap(players()[0], at);
  }

  it('a double tap likes the album once, keeps it playing, and draws a heart where it landed', async () => {
    const { stores, record } = signedInWithFeedAlbum();
    stores.feedApi.replies.push({ ret: 1 });
    renderItem(record, stores);

    doubleTap({ x: 120, y: 200 });
    act(() => stores.services.timers.advance(10_000));
    expect(stores.feedApi.calls.map(c => c.op)).toEqual(['likeDynamic']);
    expect(isPlaying()).toBe(true);
    const heart = screen.getByTestId('like-heart', HIDDEN_TOO);
    expect(StyleSheet.flatten(heart.props.style)).toMatchObject({
      left: 120 - HEART_SIZE / 2,
      top: 200 - HEART_SIZE / 2,
    });
    expect(await screen.findByTestId('favor-like')).toBeTruthy();

    // Liked already: another double tap draws its heart and never unlikes.
    doubleTap();
    act(() => stores.services.timers.advance(10_000));
    expect(stores.feedApi.calls.map(c => c.op)).toEqual(['likeDynamic']);
    expect(
      screen.getAllByTestId('like-heart', HIDDEN_TOO).length,
    ).toBeGreaterThan(0);
    expect(isPlaying()).toBe(true);
  });

  // Quick fingers tap on to like: the like is still on its way while they do.
  it.each([
    [1, 120, true],
    [2, 80, false],
    [3, 120, false],
    [4, 120, false],
    [5, 120, false],
    [6, 150, false],
    [5, 80, false],
  ])(
    '%i taps %i ms apart, the like unanswered: one like request, a heart for each tap after the first, paused %s',
    (count, gap, paused) => {
      const { stores, record } = signedInWithFeedAlbum();
      renderItem(record, stores);
      const timers = stores.services.timers;
      for (let i = 0; i < count; i++) {
        tap(players()[0], { x: 100 + i * 5, y: 200 });
        act(() => timers.advance(gap));
      }
      expect(screen.queryAllByTestId('like-heart', HIDDEN_TOO)).toHaveLength(
        count - 1,
      );
      act(() => timers.advance(10_000));
      expect(stores.feedApi.calls.map(c => c.op)).toEqual(
        count > 1 ? ['likeDynamic'] : [],
      );
      expect(stores.videoStore.paused).toBe(paused);
    },
  );

  it('a burst that goes on after its like has landed sends nothing more and never unlikes', async () => {
    const { stores, record } = signedInWithFeedAlbum();
    stores.feedApi.replies.push({ ret: 1 });
    renderItem(record, stores);
    const timers = stores.services.timers;
    doubleTap();
    expect(await screen.findByTestId('favor-like')).toBeTruthy();
    for (let i = 0; i < 3; i++) {
      act(() => timers.advance(100));
      tap(players()[0]);
    }
    act(() => timers.advance(10_000));
    expect(stores.feedApi.calls.map(c => c.op)).toEqual(['likeDynamic']);
    expect(screen.getByTestId('favor-like')).toBeTruthy();
    expect(stores.videoStore.paused).toBe(false);
  });

  it('a double tap out of a pause likes and stays paused', () => {
    const stores = createTestStores();
    runInAction(() => {
      stores.userStore.loginInfo.token = 'tok';
      stores.videoStore.paused = true;
    });
    renderItem(album(), stores);
    doubleTap();
    act(() => stores.services.timers.advance(10_000));
    expect(stores.feedApi.calls.map(c => c.op)).toEqual(['likeDynamic']);
    expect(stores.videoStore.paused).toBe(true);
  });

  it('signed out, a double tap starts sign-in, sends no like and draws no heart', async () => {
    const { stores } = renderItem();
    doubleTap();
    act(() => stores.services.timers.advance(10_000));
    await waitFor(() => expect(stores.wechatSdk.authRequests).toHaveLength(1));
    expect(stores.feedApi.calls).toEqual([]);
    expect(screen.queryByTestId('like-heart', HIDDEN_TOO)).toBeNull();
    expect(isPlaying()).toBe(true);
  });

  it('the shared flag pauses and resumes the current rows of both pagers', () => {
    const { stores } = renderItems([
      { album: album(), pageType: PAGE_TYPES.CAROUSEL_PAGE },
      { album: album({ id: 8 }), pageType: PAGE_TYPES.MINE_WORKS_PAGE },
    ]);
    const timers = stores.services.timers;
    expect(players().map(p => isPlaying(p))).toEqual([true, true]);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);

    singleTap(players()[1], timers);
    expect(players().map(p => isPlaying(p))).toEqual([false, false]);
    expect(screen.getAllByTestId('pause-icon')).toHaveLength(2);

    singleTap(screen.getAllByTestId('pause-icon')[0], timers);
    expect(players().map(p => isPlaying(p))).toEqual([true, true]);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);
  });

  it("a diagonal drag that begins on the slider stays the slider's: the list is told not to intercept, the item hears nothing, and the release seeks", () => {
    const { stores } = renderItem();
    load(60);
    const held = responderFor(slider());
    expect(held?.props.testID).toBe('progress-slider');
    // True from the grant blocks native responders above it: the list's scroll view.
    expect(held?.props.onResponderGrant()).toBe(true);
    expect(held?.props.onResponderTerminationRequest()).toBe(false);

    mockSeekCmd.mockClear();
    const finger = hold(slider(), { x: 60, y: 800 });
    fireEvent(slider(), 'slidingStart', 0);
    finger.moveTo({ x: 110, y: 760 });
    finger.moveTo({ x: 160, y: 720 });
    finger.release();
    fireEvent(slider(), 'slidingComplete', 25);
    act(() => stores.services.timers.advance(10_000));
    expect(mockSeekCmd.mock.calls.map(c => c[1])).toEqual([25]);
    expect(stores.videoStore.paused).toBe(false);
    expect(isPlaying()).toBe(true);
  });
});

describe('VideoItem progress and seeking', () => {
  beforeEach(() => mockSeekCmd.mockClear());

  it('the slider trails the left label by one report', () => {
    renderItem();
    load(61.8);
    progress(4.2);
    progress(5.1);
    expect(slider().props.value).toBe(4);
    expect(slider().props.maximumValue).toBe(61.8);
    expect(leftTime()).toBe('00:05');
    expect(screen.getByText('01:01')).toBeTruthy();
  });

  it('while the thumb is held, reports change nothing', () => {
    renderItem();
    load(60);
    progress(4.2);
    progress(5.1);
    fireEvent(slider(), 'slidingStart', 5);
    progress(6.3);
    progress(7.4);
    expect(leftTime()).toBe('00:05');
    expect(slider().props.value).toBe(4);
  });

  it('release while paused seeks, clears the flag and plays from there', () => {
    const { stores } = renderItem();
    load(60);
    progress(5.1);
    singleTap(players()[0], stores.services.timers);
    expect(isPlaying()).toBe(false);

    fireEvent(slider(), 'slidingStart', 5);
    fireEvent(slider(), 'slidingComplete', 30.6);
    expect(mockSeekCmd).toHaveBeenCalledTimes(1);
    expect(mockSeekCmd.mock.calls[0][1]).toBe(30.6);
    expect(stores.videoStore.paused).toBe(false);
    expect(isPlaying()).toBe(true);
    expect(leftTime()).toBe('00:30');

    progress(31.2);
    expect(slider().props.value).toBe(30);
    expect(leftTime()).toBe('00:31');
  });

  it('release while playing seeks and keeps playing', () => {
    const { stores } = renderItem();
    load(60);
    fireEvent(slider(), 'slidingStart', 0);
    fireEvent(slider(), 'slidingComplete', 12);
    expect(mockSeekCmd.mock.calls.map(c => c[1])).toEqual([12]);
    expect(stores.videoStore.paused).toBe(false);
    expect(isPlaying()).toBe(true);
  });

  it('has no slider until the video tells its length', () => {
    renderItem();
    expect(screen.queryByTestId('progress-slider')).toBeNull();
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    load(0);
    expect(screen.queryByTestId('progress-slider')).toBeNull();
    load(3.5);
    expect(slider().props.maximumValue).toBe(3.5);
  });
});

describe('VideoItem like', () => {
  it.each([
    ['no favor record', undefined, '点赞'],
    ['a count of 0', { has_favor: false, total: 0 }, '点赞'],
    ['a missing total', { has_favor: true } as Album['favor'], '点赞'],
    ['a count of 12345', { has_favor: false, total: 12345 }, '1万+'],
    ['a count of 9999', { has_favor: true, total: 9999 }, '9999'],
  ])('%s shows the count label', (_, favor, text) => {
    renderItem(album({ favor }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [true, 'favor-like'],
    [false, 'favor-white'],
  ])('has_favor %p shows the %s icon', (has_favor, icon) => {
    renderItem(album({ favor: { has_favor, total: 3 } }));
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('without a token starts sign-in and sends no like', async () => {
    const { stores } = renderItem();
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(stores.wechatSdk.authRequests).toHaveLength(1));
    expect(stores.feedApi.calls).toEqual([]);
  });

  it('with a token likes that very record, and draws the new count and icon', async () => {
    // The record as the feed holds it: observable, so the new favour state is drawn.
    const { stores, record } = signedInWithFeedAlbum();
    stores.feedApi.replies.push({ ret: 1 });
    renderItem(record, stores);
    expect(screen.getByTestId('favor-white')).toBeTruthy();
    const like = () => screen.getByRole('button', { name: '点赞' });
    expect(like()).not.toBeSelected();

    fireEvent.press(like());
    expect(stores.feedApi.calls).toHaveLength(1);
    expect(stores.feedApi.calls[0].op).toBe('likeDynamic');
    // The request names that very record, its author and the session's token.
    expect(stores.feedApi.calls[0].album).toMatchObject({
      id: record.id,
      profile_mid: record.user?.mid,
      token: 'tok',
    });
    expect(await screen.findByText('6')).toBeTruthy();
    expect(screen.getByTestId('favor-like')).toBeTruthy();
    expect(like()).toBeSelected();
    expect(stores.wechatSdk.authRequests).toHaveLength(0);
  });
  it('a like draws its button again, not the player, the avatar or the caption', async () => {
    const { stores, record } = signedInWithFeedAlbum();
    stores.feedApi.replies.push({ ret: 1 });
    renderItem(record, stores);
    // A view drawn again gets new props; one left alone keeps its own.
    const drawn = () => ({
      player: players()[0].props,
      avatar: screen.getByTestId('avatar-slot').props,
      caption: screen.getByText('夏天的海').props,
      icon: screen.getByTestId('favor-white').props,
    });
    const before = drawn();
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    expect(await screen.findByTestId('favor-like')).toBeTruthy();
    expect(screen.getByTestId('favor-like').props).not.toBe(before.icon);
    expect(players()[0].props).toBe(before.player);
    expect(screen.getByTestId('avatar-slot').props).toBe(before.avatar);
    expect(screen.getByText('夏天的海').props).toBe(before.caption);
  });
});

describe('VideoItem share', () => {
  it.each([
    ['p-9', 'p-9'],
    [31, 31],
    [undefined, 7],
    ['', 7],
    [0, 7],
  ])('profile_id %p shares id %p', (profile_id, id) => {
    const { share } = renderItem(album({ profile_id }));
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(share.cards).toEqual([
      {
        id,
        mid: 42,
        title: '夏天的海',
        image: 'https://127.0.0.1/cover-7-wm.jpg',
      },
    ]);
  });

  it('an album without author shares with an empty member id', () => {
    const { share } = renderItem(album({ user: undefined }));
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(share.cards[0].mid).toBe('');
  });
});

describe('VideoItem for screen readers', () => {
  const item = () => screen.getByTestId('video-item');
  const actionLabels = () =>
    (item().props.accessibilityActions as { label: string }[]).map(
      a => a.label,
    );
  const act11y = (actionName: string) =>
    fireEvent(item(), 'accessibilityAction', { nativeEvent: { actionName } });

  it('offers the tap, like and share as actions, each labelled by what it would do', async () => {
    const { stores, record } = signedInWithFeedAlbum();
    const { share } = renderItem(record, stores);
    expect(item().props.accessibilityLabel).toBe('@小林 夏天的海');
    expect(actionLabels()).toEqual(['暂停', '点赞', '分享']);
    expect(screen.getByRole('button', { name: '点赞' })).not.toBeSelected();

    act11y('activate');
    expect(stores.videoStore.paused).toBe(true);
    expect(actionLabels()[0]).toBe('播放');

    stores.feedApi.replies.push({ ret: 1 });
    act11y('like');
    await flush();
    expect(stores.feedApi.calls.map(c => c.op)).toEqual(['likeDynamic']);
    expect(actionLabels()[1]).toBe('取消点赞');
    expect(screen.getByRole('button', { name: '点赞' })).toBeSelected();

    act11y('share');
    expect(share.cards).toHaveLength(1);
  });

  it('the slider tells its value and range, for the phone and for the browser', () => {
    renderItem();
    load(61.8);
    progress(4.2);
    progress(5.1);
    expect(slider().props.accessibilityValue).toEqual({
      min: 0,
      max: 61,
      now: 4,
    });
    expect(slider().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 61,
      'aria-valuenow': 4,
    });
  });
});

describe('VideoItem caption and avatar', () => {
  it('shows the author and title', () => {
    renderItem();
    expect(screen.getByText('@小林')).toBeTruthy();
    expect(screen.getByText('夏天的海')).toBeTruthy();
    expect(
      imagesOf(
        'https://127.0.0.1/avatar-1.jpg',
        screen.getByTestId('avatar-slot'),
      ),
    ).toHaveLength(1);
  });

  it('an album without author shows "@" alone and an empty avatar slot', () => {
    renderItem(album({ user: undefined }));
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByTestId('avatar-slot').children).toHaveLength(0);
  });
});

describe('VideoItem texts', () => {
  // Plain sizes in the default family: the app's named text styles belong to other screens.
  it.each([
    ['@小林', 14],
    ['夏天的海', 14],
    ['5', 14],
    ['分享', 14],
    ['00:00', 12],
  ])('"%s" is white at size %d', (text, fontSize) => {
    renderItem();
    const style = StyleSheet.flatten(screen.getAllByText(text)[0].props.style);
    expect(processColor(style.color)).toBe(processColor('#FFFFFF'));
    expect(style.fontSize).toBe(fontSize);
    expect(style.fontFamily).toBeUndefined();
  });
});

describe('VideoItem debug line', () => {
  it('writes "=============>video init" with the album id once per item', () => {
    renderItems([
      { album: album({ id: 'a1' }), index: 0 },
      { album: album({ id: 'a2' }), index: 1 },
    ]);
    progress(1.5);
    progress(2.5);
    tap(players()[0]);
    const lines = logs.entries.filter(
      e => e.label === '=============>video init',
    );
    expect(lines.map(e => e.values)).toEqual([['a1'], ['a2']]);
  });
});
