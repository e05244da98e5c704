/*
 * Mounts the feed and the works pager inside real tab and stack navigators and checks which video
 * players run as the user changes tabs, opens the works, pauses, or leaves the app. Each such test
 * fills the stores and queues the backend replies first, renders, then acts and compares the
 * sources of the players that are not paused. Time and foreground state move only when a test
 * moves them, so retries and returns to the app happen at known points. The last group needs no
 * rendering: it calls the function that picks the rows holding a player.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import type { Album } from '../../api/records';
import { CarouselStore } from '../../stores/CarouselStore';
import {
  createSignedInTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { ManualTimers } from '../../testing/ManualTimers';
import { flush, renderWithApp } from '../../testing/renderWithApp';
import { CarouselPage } from '../feed/CarouselPage';
import { AlbumListPage } from '../mine/AlbumListPage';
import { playerRowsAround } from '../playback/currentRow';
import type { ForegroundSource } from '../../services/foreground';
import { ForegroundContext } from '../playback/useForeground';
import { work } from '../../testing/works';

/** The app's place in front of the user, moved by the test. */
class ManualForeground implements ForegroundSource {
  private foreground = true;
  private readonly listeners = new Set<() => void>();
  isForeground = () => this.foreground;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  set(foreground: boolean) {
    this.foreground = foreground;
    // The flag changes before the listeners run, so one that reads isForeground sees the new
    // value. act applies the redraws they cause before set returns, and a test can assert on the
    // next line.
    act(() => this.listeners.forEach(listener => listener()));
  }
}

const clip = (id: number) => `https://127.0.0.1/clip-${id}.mp4`;
/**
 * With withVideo false the address is undefined, which makes a row without a video.
 */
const feedAlbum = (id: number, withVideo = true): Album => ({
  id,
  v_url: withVideo ? clip(id) : undefined,
  url: `https://127.0.0.1/cover-${id}.jpg`,
  title: `album ${id}`,
});
const Stack = createNativeStackNavigator<{
  Home: undefined;
  AlbumList: undefined;
}>();
const Tab = createBottomTabNavigator<{ 首页: undefined; 我: undefined }>();
/**
 * Handed to the container, this ref lets a test open and leave the works page from outside the
 * tree.
 */
const navigation = createNavigationContainerRef<{
  Home: undefined;
  AlbumList: undefined;
}>();

/**
 * Holds no player, so whatever plays while the 我 tab is in view can only come from a pager that
 * should have stopped.
 */
function MeStandIn() {
  return <Text>me</Text>;
}

/**
 * The tabs sit inside one stack screen, so opening AlbumList covers the feed and its tab bar
 * together while the feed stays mounted beneath.
 */
function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="首页" component={CarouselPage} />
      <Tab.Screen name="我" component={MeStandIn} />
    </Tab.Navigator>
  );
}

/** The feed and the works pager in the app's own arrangement of navigators. */
async function renderApp(
  albums: Album[],
  { timers = new ManualTimers(), feedReplies = [] as unknown[] } = {},
) {
  const signedIn = await createSignedInTestStores();
  // The feed store's retries wait on timers the test moves on.
  const stores: TestStores = {
    ...signedIn,
    carouselStore: new CarouselStore({
      feedApi: signedIn.feedApi,
      session: signedIn.userStore,
      logger: signedIn.logs.logger,
      timers,
    }),
  };
  // Rows and replies are in place before loadFirstBatch: a request made there takes the first
  // queued reply.
  runInAction(() => stores.carouselStore.albumList.push(...albums));
  stores.feedApi.replies.push(...feedReplies);
  stores.userApi.replies.getAlbumList.push({
    ret: 1,
    data: { list: [0, 1, 2].map(work), next_t: 0 },
  });
  // The works are loaded before anything is drawn, so the works pager has its three rows when a
  // test opens it.
  await stores.userStore.getAlbumList();
  // As the start-up does once consent is known, before the feed is built.
  stores.carouselStore.loadFirstBatch();
  const foreground = new ManualForeground();
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="AlbumList" component={AlbumListPage} />
    </Stack.Navigator>,
    {
      stores,
      navigation,
      wrap: ui => (
        <ForegroundContext.Provider value={foreground}>
          {ui}
        </ForegroundContext.Provider>
      ),
    },
  );
  await flush();
  return { stores, foreground };
}

/** Sources of the players that run, wherever they are in the tree. */
const playing = () =>
  screen
    .queryAllByTestId('video-player', { includeHiddenElements: true })
    .filter(p => p.props.paused === false)
    .map(p => p.props.src.uri as string);

describe('only the pager in view plays', () => {
  it('under the Me tab nothing plays; back on the feed its row plays again', async () => {
    const { stores } = await renderApp([feedAlbum(0), feedAlbum(1)]);
    // playing() also searches hidden screens, so an exact list proves both that this row runs and
    // that no covered one does.
    expect(playing()).toEqual([clip(0)]);

    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    expect(playing()).toEqual([]);
    // Leaving the tab stops the player without touching the store's pause flag. That flag is the
    // user's own choice, and were it set here the feed would stay silent on return.
    expect(stores.videoStore.paused).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(playing()).toEqual([clip(0)]);
  });

  it('over the feed the works pager alone plays, and the feed plays again once it is left', async () => {
    const { stores } = await renderApp([feedAlbum(0)]);
    // Set before the page opens: a pager keeps the starting row of its first render and ignores
    // later changes to it.
    stores.videoStore.setCurrentIndexFromM(1);
    await act(async () => navigation.navigate('AlbumList'));
    expect(playing()).toEqual([work(1).v_url]);

    await act(async () => navigation.goBack());
    expect(playing()).toEqual([clip(0)]);
  });

  it('a row the user paused stays paused when the feed is shown again', async () => {
    const { stores } = await renderApp([feedAlbum(0)]);
    act(() => stores.videoStore.setPaused(''));
    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(playing()).toEqual([]);
    expect(stores.videoStore.paused).toBe(true);
  });

  it('the app in the background stops the player; back in front it plays', async () => {
    const { foreground } = await renderApp([feedAlbum(0)]);
    foreground.set(false);
    expect(playing()).toEqual([]);
    foreground.set(true);
    expect(playing()).toEqual([clip(0)]);
  });

  it('a lost audio focus the system never gives back is taken again when the app returns to the front', async () => {
    const { stores, foreground } = await renderApp([feedAlbum(0)]);
    // No report that the focus is back ever follows; the only thing that changes before the player
    // runs again is the foreground state.
    act(() => stores.services.audioFocus.report(false));
    expect(playing()).toEqual([]);
    foreground.set(false);
    foreground.set(true);
    expect(playing()).toEqual([clip(0)]);
  });
});

describe('the feed in view asks again for a batch that failed', () => {
  // A function rather than a ready promise, so no rejection exists until it is called.
  const down = () => Promise.reject(new Error('backend down'));

  it('while the feed is empty and shown; not while another tab is', async () => {
    const timers = new ManualTimers();
    // Taken in order: the request at start fails, the first retry fails, and the third request
    // brings one album.
    const feedReplies = [
      down,
      down,
      { ret: 1, data: { list: [feedAlbum(0)] } },
    ];
    // The first batch, asked at start, is refused by the backend.
    const { stores } = await renderApp([], { timers, feedReplies });
    const batchRequests = () =>
      stores.feedApi.calls.filter(c => c.op === 'getAlbumList').length;
    expect(batchRequests()).toBe(1);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();

    act(() => timers.advance(1000));
    // Moving the timers only starts the request; its reply arrives through promises, which need
    // this flush before the count and the next wait are settled.
    await flush();
    expect(batchRequests()).toBe(2);

    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    // A minute is far longer than the wait that brings the third request below, so an unchanged
    // count of 2 means asking has stopped, not that it is merely late.
    act(() => timers.advance(60_000));
    await flush();
    expect(batchRequests()).toBe(2);

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    act(() => timers.advance(2000));
    await flush();
    expect(batchRequests()).toBe(3);
    expect(playing()).toEqual([clip(0)]);
  });
});

describe('a record whose fields throw when read', () => {
  /** An album whose named fields throw when read, as a getter or a broken proxy may. */
  function poisoned(album: Album, ...keys: string[]): Album {
    // Works on a copy, so the album passed in stays readable. The getter is enumerable, so
    // spreading the record throws as well, not just reading the field by name.
    const record = { ...album } as Record<string, unknown>;
    for (const key of keys) {
      Object.defineProperty(record, key, {
        enumerable: true,
        get() {
          throw new Error(`${key} is poisoned`);
        },
      });
    }
    return record as unknown as Album;
  }

  const captions = () =>
    screen
      .queryAllByTestId('video-item', { includeHiddenElements: true })
      .map(item => item.props.accessibilityLabel as string);

  it('loses only what it cannot read: the other rows, the pagers and the app stay drawn', async () => {
    const { stores } = await renderApp([
      poisoned(feedAlbum(0), 'id'),
      poisoned(feedAlbum(1), 'v_url'),
      feedAlbum(2),
    ]);
    expect(screen.getByTestId('feed-pager')).toBeTruthy();
    // Without a readable id the row still plays: its key is its place.
    expect(playing()).toEqual([clip(0)]);
    // Only the id of album 0 throws, so its title still reaches the label. With no author, that
    // label is "@", a space and the title.
    expect(captions()).toEqual(['@ album 0']);

    runInAction(() => {
      stores.userStore.albumList = {
        hasNext: false,
        list: [
          work(0),
          poisoned(work(1), 'id', 'v_url'),
          poisoned({ ...work(2), title: 't' }, 'favor', 'user', 'url'),
        ],
      };
    });
    // Row 2 keeps a readable v_url while its favor, user and url throw, so it must play and show
    // its title. Row 1, beside it, has neither a readable key nor a video.
    stores.videoStore.setCurrentIndexFromM(2);
    await act(async () => navigation.navigate('AlbumList'));
    expect(screen.getByTestId('works-pager')).toBeTruthy();
    expect(playing()).toEqual([work(2).v_url]);
    // Checked with toContain because captions() also picks up the feed's items hidden under this
    // page.
    expect(captions()).toContain('@ t');
    expect(screen.getAllByText('点赞').length).toBeGreaterThan(0);
  });
});

describe('playerRowsAround', () => {
  // One character makes one row: "v" has a video, any other has none. So 'v--vv' has videos at
  // rows 0, 3 and 4.
  const rows = (pattern: string) =>
    [...pattern].map((c, i) => feedAlbum(i, c === 'v'));

  // Columns are the pattern, the current row, how many rows with a video to hold ahead, and the
  // rows expected in rising order. For 'vv-v-v' at 1 with 2 ahead: row 0 behind, row 1 itself,
  // then 3 and 5, as 2 and 4 have no video.
  it.each([
    ['vvvvv', 2, 1, [1, 2, 3]],
    ['vvvvv', 0, 1, [0, 1]],
    ['vvvvv', 4, 1, [3, 4]],
    // The nearest rows with a video, however many rows without one lie between.
    ['v--vv', 0, 1, [0, 3]],
    ['vv--v', 4, 1, [1, 4]],
    ['v-v-v', 2, 1, [0, 2, 4]],
    // A current row without a video holds none, its neighbours with one do.
    ['v-v', 1, 1, [0, 2]],
    ['---', 1, 1, []],
    ['', 0, 1, []],
    // Further ahead: still one row behind, and no more than the list has.
    ['vvvvv', 1, 2, [0, 1, 2, 3]],
    ['vv-v-v', 1, 2, [0, 1, 3, 5]],
    ['vvvv', 2, 2, [1, 2, 3]],
  ])(
    '%s at %d, %d ahead: players for rows %p',
    (pattern, current, ahead, held) => {
      expect(playerRowsAround(rows(pattern), current, ahead)).toEqual(held);
    },
  );
});
