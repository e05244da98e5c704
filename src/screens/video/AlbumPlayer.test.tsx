import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { runInAction } from 'mobx';
import type { Album } from '../../api/records';
import { PAGE_TYPES, type PageType } from '../../config/pageTypes';
import {
  createTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { renderWithApp } from '../../testing/renderWithApp';
import { singleTap } from '../../testing/responderTouch';
import { RETRY_DELAYS_MS } from '../../utils/RetrySchedule';
import { PagerContext, PagerModel } from '../playback/PagerModel';
import { STALL_MS, WAIT_SHOWN_MS } from './PlayerRecovery';
import { PLAYER_BUFFER } from './playerSettings';
import { VideoItem } from './VideoItem';

const album = (id: number, clip = id): Album => ({
  id,
  v_url: `https://127.0.0.1/clip-${clip}.mp4`,
  url: `https://127.0.0.1/cover-${id}.jpg`,
  title: `album ${id}`,
  favor: { has_favor: false, total: 3 },
});

interface Row {
  album: Album;
  index: number;
  pageType?: PageType;
}

/** Items as their pagers draw them; the feed's row 0 is current. */
function renderRows(rows: Row[], stores: TestStores = createTestStores()) {
  const pager = new PagerModel({
    rows: () => rows.map(row => row.album),
    currentIndex: () => stores.videoStore.currentIndexFromC,
    playersAhead: 1,
  });
  renderWithApp(
    <>
      {rows.map(({ album: a, index, pageType = PAGE_TYPES.CAROUSEL_PAGE }) => (
        <VideoItem
          key={`${pageType}-${index}`}
          album={a}
          index={index}
          pageType={pageType}
          tabBarHeight={0}
        />
      ))}
    </>,
    {
      stores,
      wrap: ui => (
        <PagerContext.Provider value={pager}>{ui}</PagerContext.Provider>
      ),
    },
  );
  const timers = stores.services.timers;
  return {
    stores,
    pager,
    advance: (ms: number) => act(() => timers.advance(ms)),
  };
}

const players = () => screen.getAllByTestId('video-player');
const isPlaying = (player: ReactTestInstance = players()[0]) =>
  player.props.paused === false;
const report = (
  name: string,
  nativeEvent: object,
  player: ReactTestInstance = players()[0],
) => fireEvent(player, name, { nativeEvent });
const progress = (currentTime: number, player?: ReactTestInstance) =>
  report('videoProgress', { currentTime, playableDuration: 0 }, player);
const fail = (player?: ReactTestInstance) =>
  report(
    'videoError',
    { error: { errorString: 'Source error', errorCode: '22001' } },
    player,
  );
const focus = (hasAudioFocus: boolean, player?: ReactTestInstance) =>
  report('audioFocusChanged', { hasAudioFocus }, player);
const posters = () => screen.queryAllByTestId('video-poster');

describe('AlbumPlayer settings', () => {
  it('every player of both pagers gets the short-clip settings, and only the playing one keeps the screen on', () => {
    renderRows([
      { album: album(1), index: 0 },
      { album: album(2), index: 1 },
      { album: album(1), index: 0, pageType: PAGE_TYPES.MINE_WORKS_PAGE },
    ]);
    expect(players()).toHaveLength(3);
    for (const player of players()) {
      expect(player.props.src.bufferConfig).toBe(PLAYER_BUFFER);
      expect(player.props).toMatchObject({
        repeat: true,
        resizeMode: 'contain',
        disableFocus: false,
        muted: false,
      });
      expect(player.props.preventsDisplaySleepDuringVideoPlayback).toBe(
        isPlaying(player),
      );
    }
    expect(players().map(p => isPlaying(p))).toEqual([true, false, true]);
  });

  it('progress reports do not draw the player again', () => {
    renderRows([{ album: album(1), index: 0 }]);
    progress(0.25);
    const props = players()[0].props;
    progress(0.5);
    progress(0.75);
    expect(players()[0].props).toBe(props);
  });

  it('a like, a pause and progress leave the player its source as it was', () => {
    const stores = createTestStores();
    runInAction(() => stores.carouselStore.albumList.push(album(1)));
    renderRows(
      [{ album: stores.carouselStore.albumList[0], index: 0 }],
      stores,
    );
    const before = players()[0];
    const src = before.props.src;
    progress(0.5);
    singleTap(before, stores.services.timers);
    act(() =>
      runInAction(() => {
        stores.carouselStore.albumList[0].favor = { has_favor: true, total: 4 };
      }),
    );
    singleTap(before, stores.services.timers);
    expect(players()[0]).toBe(before);
    expect(players()[0].props.src).toBe(src);
  });
});

describe('AlbumPlayer recovery', () => {
  it('a failed video is loaded again after the back-off, under its poster, with the wait shown meanwhile', () => {
    const { advance } = renderRows([{ album: album(1), index: 0 }]);
    progress(1.5);
    expect(posters()).toHaveLength(0);
    const first = players()[0];
    fail();
    expect(posters()).toHaveLength(1);
    expect(screen.queryByTestId('video-wait')).toBeNull();
    advance(WAIT_SHOWN_MS);
    expect(screen.getByTestId('video-wait')).toBeTruthy();
    advance(RETRY_DELAYS_MS[0] - WAIT_SHOWN_MS - 1);
    expect(players()[0]).toBe(first);

    advance(1);
    const second = players()[0];
    expect(second).not.toBe(first);
    // Going on from where it had got to, with the same settings.
    expect(second.props.src).toMatchObject({
      uri: 'https://127.0.0.1/clip-1.mp4',
      startPosition: 1500,
      bufferConfig: PLAYER_BUFFER,
    });
    expect(isPlaying(second)).toBe(true);
    expect(posters()).toHaveLength(1);

    report('readyForDisplay', {});
    progress(1.75);
    expect(posters()).toHaveLength(0);
    expect(screen.queryByTestId('video-wait')).toBeNull();
  });

  it('the player of the clip the page plays early waits paused and silent under it, is handed to it, and plays once it goes', () => {
    const stores = createTestStores();
    const copy = stores.services.earlyClip;
    Object.assign(copy, { uri: 'https://127.0.0.1/clip-1.mp4', showing: true });
    const { advance } = renderRows(
      [
        { album: album(1), index: 0 },
        { album: album(2), index: 1 },
      ],
      stores,
    );
    expect(players()[0].props).toMatchObject({ paused: true, muted: true });
    expect(copy.takenOverBy?.seek).toEqual(expect.any(Function));
    // Only the row with that clip claims it.
    expect(players()[1].props.muted).toBe(false);

    act(() => copy.handedOver());
    expect(players()[0].props).toMatchObject({ paused: false, muted: false });
    // The copy sets the player where it is: the source has no start of its own.
    expect(players()[0].props.src.startPosition).toBeLessThanOrEqual(0);

    progress(1.5);
    fail();
    advance(RETRY_DELAYS_MS[0]);
    expect(players()[0].props.src).toMatchObject({ startPosition: 1500 });
    expect(isPlaying()).toBe(true);
  });

  it.each([
    [
      'the row stops being current',
      (stores: TestStores) => stores.videoStore.setCurrentIndexFromC(1),
    ],
    [
      'a new load follows a failed one',
      (stores: TestStores) => {
        fail();
        stores.services.timers.advance(RETRY_DELAYS_MS[0]);
      },
    ],
  ])('the copy is let go when %s', (_, happen) => {
    const stores = createTestStores();
    const copy = stores.services.earlyClip;
    Object.assign(copy, { uri: 'https://127.0.0.1/clip-1.mp4', showing: true });
    renderRows([{ album: album(1), index: 0 }], stores);
    expect(copy.released).toBe(false);

    act(() => happen(stores));
    expect(copy.released).toBe(true);
  });

  it('a video that should play and does not move for the stall time gets a new player', () => {
    const { advance } = renderRows([{ album: album(1), index: 0 }]);
    const first = players()[0];
    report('videoBuffer', { isBuffering: true });
    advance(STALL_MS + RETRY_DELAYS_MS[0] - 1);
    expect(players()[0]).toBe(first);
    advance(1);
    expect(players()[0]).not.toBe(first);
  });

  it('rows that are not current, or paused by the user, ask for nothing', () => {
    const { stores, advance } = renderRows([
      { album: album(1), index: 0 },
      { album: album(2), index: 1 },
    ]);
    const [, neighbour] = players();
    fail(neighbour);
    singleTap(players()[0], stores.services.timers);
    expect(stores.videoStore.paused).toBe(true);
    fail(players()[0]);
    advance(10 * STALL_MS);
    expect(players()[1]).toBe(neighbour);
    expect(screen.queryByTestId('video-wait')).toBeNull();
    // The neighbour becomes current: its failed load is tried again one step later.
    act(() => {
      stores.videoStore.setPaused('force');
      stores.videoStore.setCurrentIndexFromC(1);
    });
    advance(RETRY_DELAYS_MS[0]);
    expect(players()[1]).not.toBe(neighbour);
  });
});

describe('AlbumPlayer audio focus', () => {
  it('a loss halts the playing video without the pause flag; it plays again when the focus returns', () => {
    const { stores } = renderRows([
      { album: album(1), index: 0 },
      { album: album(2), index: 1 },
    ]);
    focus(false);
    expect(isPlaying()).toBe(false);
    expect(players()[0].props.preventsDisplaySleepDuringVideoPlayback).toBe(
      false,
    );
    expect(stores.videoStore.paused).toBe(false);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);
    focus(true);
    expect(isPlaying()).toBe(true);
  });

  it('a video halted by the loss is not taken for stalled', () => {
    const { advance } = renderRows([{ album: album(1), index: 0 }]);
    const first = players()[0];
    focus(false);
    advance(3 * STALL_MS);
    expect(players()[0]).toBe(first);
    expect(screen.queryByTestId('video-wait')).toBeNull();
  });

  it('a paused player losing the focus to the one that starts halts nothing', () => {
    renderRows([
      { album: album(1), index: 0 },
      { album: album(2), index: 1 },
    ]);
    focus(false, players()[1]);
    expect(isPlaying()).toBe(true);
  });

  it('what the user paused stays paused when the focus returns', () => {
    const { stores } = renderRows([{ album: album(1), index: 0 }]);
    singleTap(players()[0], stores.services.timers);
    focus(false);
    focus(true);
    expect(stores.videoStore.paused).toBe(true);
    expect(isPlaying()).toBe(false);
    singleTap(players()[0], stores.services.timers);
    expect(isPlaying()).toBe(true);
  });

  it('a row refused the focus during a call is halted, and plays when the focus comes back to the row that held it', () => {
    const { stores } = renderRows([
      { album: album(1), index: 0 },
      { album: album(2), index: 1 },
    ]);
    // The call takes the focus from row 0; the user swipes to row 1 and taps it.
    focus(false);
    act(() => runInAction(() => stores.videoStore.setCurrentIndexFromC(1)));
    singleTap(players()[1], stores.services.timers);
    expect(isPlaying(players()[1])).toBe(true);
    // Its player's request is refused, and told as a loss.
    focus(false, players()[1]);
    expect(isPlaying(players()[1])).toBe(false);
    expect(stores.videoStore.paused).toBe(false);
    expect(screen.queryAllByTestId('pause-icon')).toHaveLength(0);
    // The call ends: the system gives the focus back to row 0, paused.
    focus(true, players()[0]);
    expect(players().map(p => isPlaying(p))).toEqual([false, true]);
  });

  it('after a loss the system may never end, a tap plays the video', () => {
    const { stores } = renderRows([{ album: album(1), index: 0 }]);
    focus(false);
    singleTap(players()[0], stores.services.timers);
    expect(isPlaying()).toBe(true);
    expect(stores.videoStore.paused).toBe(false);
  });
});
