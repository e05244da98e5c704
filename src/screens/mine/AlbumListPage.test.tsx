import React from 'react';
import { Dimensions, FlatList, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Album } from '../../api/records';
import {
  createSignedInTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { flush, renderWithApp } from '../../testing/renderWithApp';
import { AlbumListPage } from './AlbumListPage';
import { work, works } from '../../testing/works';

const { height: H, width: W } = Dimensions.get('window');

const page = (list: Album[]) => ({ ret: 1, data: { list, next_t: 0 } });

// The list settles its rendered window on a short timer of its own.
const settle = () => act(() => new Promise(resolve => setTimeout(resolve, 80)));

/** Signed in with `list` loaded, as the grid leaves the store before a tile is tapped. */
async function storesWithWorks(list: Album[]): Promise<TestStores> {
  const stores = await createSignedInTestStores();
  stores.userApi.replies.getAlbumList.push(page(list));
  await stores.userStore.getAlbumList();
  return stores;
}

function renderPager(stores: TestStores) {
  renderWithApp(<AlbumListPage />, { stores });
  const list = screen.getByTestId('works-pager');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
  return list;
}

const pagerList = () => screen.UNSAFE_getByType(FlatList<Album>);

/** What the platform does once the list has moved to its start row. */
async function initialScroll(list: ReturnType<typeof renderPager>) {
  const { initialScrollIndex, data } = pagerList().props;
  fireEvent(list, 'contentSizeChange', W, H * data.length);
  await settleOn(list, initialScrollIndex ?? 0);
}

let scrollTime = 1000;
/** A swipe that settles on `index`: the list reports the new offset. */
async function settleOn(list: ReturnType<typeof renderPager>, index: number) {
  const count = pagerList().props.data?.length ?? 0;
  fireEvent(list, 'contentSizeChange', W, H * count);
  scrollTime += 500;
  fireEvent.scroll(list, {
    timeStamp: scrollTime,
    nativeEvent: {
      contentOffset: { x: 0, y: index * H },
      contentSize: { width: W, height: H * count },
      layoutMeasurement: { width: W, height: H },
      zoomScale: 1,
    },
  });
  await settle();
}

/** Sources of the players that are mounted, and of the one that runs. */
function players() {
  const all = screen.queryAllByTestId('video-player');
  return {
    mounted: all.map(p => p.props.src?.uri as string),
    playing: all
      .filter(p => p.props.paused === false)
      .map(p => p.props.src?.uri as string),
  };
}

describe('AlbumListPage', () => {
  it('opens at the tapped work, which plays without a touch', async () => {
    const stores = await storesWithWorks(works(0, 7));
    stores.videoStore.setCurrentIndexFromM(3);
    const list = renderPager(stores);
    expect(players().playing).toEqual([work(3).v_url]);

    // The first report names the opened row: the pause flag is left alone.
    await initialScroll(list);
    expect(stores.videoStore.currentIndexFromM).toBe(3);
    expect(players().playing).toEqual([work(3).v_url]);
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(1);
  });

  it('opens paused when the flag is set, and a swipe clears it', async () => {
    const stores = await storesWithWorks(works(0, 7));
    stores.videoStore.setCurrentIndexFromM(3);
    stores.videoStore.setPaused('');
    const list = renderPager(stores);
    await initialScroll(list);
    expect(stores.videoStore.paused).toBe(true);
    expect(players().playing).toEqual([]);
    expect(screen.getAllByTestId('pause-icon').length).toBeGreaterThan(0);

    await settleOn(list, 4);
    expect(stores.videoStore.paused).toBe(false);
    expect(stores.videoStore.currentIndexFromM).toBe(4);
    expect(players().playing).toEqual([work(4).v_url]);
  });

  it('keeps its start row when the index changes later', async () => {
    const stores = await storesWithWorks(works(0, 7));
    stores.videoStore.setCurrentIndexFromM(2);
    renderPager(stores);
    const pager = pagerList;
    expect(pager().props.initialScrollIndex).toBe(2);
    await act(async () => stores.videoStore.setCurrentIndexFromM(5));
    expect(pager().props.initialScrollIndex).toBe(2);
  });

  it('asks for the next page at the last loaded work, until no page is left', async () => {
    const stores = await storesWithWorks(works(0, 10));
    stores.videoStore.setCurrentIndexFromM(8);
    stores.userApi.replies.getAlbumList.push(page(works(10, 3)));
    const list = renderPager(stores);

    await initialScroll(list);
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(1);

    await settleOn(list, 9);
    await flush();
    expect(stores.userApi.callsOf('getAlbumList')).toEqual([
      [10, -1],
      [10, work(9).t],
    ]);
    expect(stores.userStore.albumList.list).toHaveLength(13);

    await settleOn(list, 10);
    await settleOn(list, 11);
    await settleOn(list, 12);
    await flush();
    expect(stores.videoStore.currentIndexFromM).toBe(12);
    expect(players().playing).toEqual([work(12).v_url]);
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);
  });

  it('says the next page is on its way while the last loaded work is current', async () => {
    const stores = await storesWithWorks(works(0, 10));
    stores.videoStore.setCurrentIndexFromM(8);
    let answer: (reply: unknown) => void = () => undefined;
    stores.userApi.replies.getAlbumList.push(
      () => new Promise(r => (answer = r)),
    );
    const list = renderPager(stores);
    await initialScroll(list);
    const loading = () => screen.queryByTestId('last-row-loading');
    expect(loading()).toBeNull();

    await settleOn(list, 9);
    expect(within(loading()!).getByLabelText('加载中')).toBeTruthy();
    await settleOn(list, 8);
    expect(loading()).toBeNull();
    await settleOn(list, 9);
    expect(loading()).not.toBeNull();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);

    await act(async () => answer(page(works(10, 3))));
    await flush();
    expect(loading()).toBeNull();
  });

  it('changes nothing on a report of two half-visible rows', async () => {
    const stores = await storesWithWorks(works(0, 7));
    stores.videoStore.setCurrentIndexFromM(2);
    stores.videoStore.setPaused('');
    const list = renderPager(stores);
    await initialScroll(list);
    scrollTime += 500;
    fireEvent.scroll(list, {
      timeStamp: scrollTime,
      nativeEvent: {
        contentOffset: { x: 0, y: 1.5 * H },
        contentSize: { width: W, height: 7 * H },
        layoutMeasurement: { width: W, height: H },
        zoomScale: 1,
      },
    });
    await settle();
    expect(stores.videoStore.currentIndexFromM).toBe(2);
    expect(stores.videoStore.paused).toBe(true);
  });

  it.each([
    [0, [1, 2, 3, 4, 3]],
    [5, [6, 7, 6, 5, 4]],
  ])(
    'opened at %d, holds at most three players while swiping, each one window high',
    async (start, swipes) => {
      const stores = await storesWithWorks(works(0, 10));
      stores.videoStore.setCurrentIndexFromM(start);
      const list = renderPager(stores);
      await initialScroll(list);
      for (const index of swipes) {
        await settleOn(list, index);
        const { mounted, playing } = players();
        expect(playing).toEqual([work(index).v_url]);
        expect(mounted.length).toBeLessThanOrEqual(3);
      }
      for (const item of screen.getAllByTestId('video-item')) {
        expect(StyleSheet.flatten(item.props.style).height).toBe(H);
      }
    },
  );

  it('gives a work without a video an empty page of its own', async () => {
    const list = works(0, 4);
    delete list[1].v_url;
    const stores = await storesWithWorks(list);
    stores.videoStore.setCurrentIndexFromM(1);
    const pager = renderPager(stores);
    expect(players().mounted).toEqual([]);
    await initialScroll(pager);
    expect(stores.videoStore.currentIndexFromM).toBe(1);
    await settleOn(pager, 2);
    expect(stores.videoStore.currentIndexFromM).toBe(2);
    expect(players().playing).toEqual([work(2).v_url]);
  });

  it('lies between the system bars, and stays on its row when its page height changes', async () => {
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    const stores = await storesWithWorks(works(0, 7));
    stores.videoStore.setCurrentIndexFromM(3);
    renderWithApp(<AlbumListPage />, {
      stores,
      wrap: ui => (
        <SafeAreaProvider
          initialMetrics={{
            insets,
            frame: { x: 0, y: 0, width: W, height: H },
          }}
        >
          {ui}
        </SafeAreaProvider>
      ),
    });
    const list = screen.getByTestId('works-pager');
    expect(
      StyleSheet.flatten(screen.getByTestId('works-page').props.style),
    ).toMatchObject({
      paddingTop: 47,
      paddingBottom: 34,
      backgroundColor: '#000',
    });
    const layOut = (height: number) =>
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height } },
      });
    const row3 = () => pagerList().props.getItemLayout!(null, 3);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();

    // Laid out as guessed, the window less both bars: nothing moves.
    const guess = H - 47 - 34;
    layOut(guess);
    expect(row3()).toMatchObject({ offset: 3 * guess, length: guess });
    expect(scrollTo).not.toHaveBeenCalled();

    // Given another height, the rows follow it and the list moves back onto row 3.
    layOut(700);
    expect(row3()).toMatchObject({ offset: 2100, length: 700 });
    expect(scrollTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ y: 2100 }),
    );
    for (const item of screen.getAllByTestId('video-item')) {
      expect(StyleSheet.flatten(item.props.style).height).toBe(700);
    }
  });

  it('likes a work in the session store list and leaves the feed alone', async () => {
    const stores = await storesWithWorks(works(0, 7));
    // The feed holds a record of the same album of its own.
    stores.feedApi.replies.push(page([work(3)]));
    stores.carouselStore.loadMoreData();
    await flush();
    stores.videoStore.setCurrentIndexFromM(3);
    renderPager(stores);

    stores.feedApi.replies.push({ ret: 1 });
    const row = screen.getAllByTestId('video-item')[0];
    fireEvent.press(within(row).getByRole('button', { name: '点赞' }));
    await flush();

    expect(stores.userStore.albumList.list[3].favor).toEqual({
      has_favor: true,
      total: 1,
    });
    expect(stores.carouselStore.albumList[0].favor).toEqual({
      has_favor: false,
      total: 0,
    });
    expect(within(row).getByTestId('favor-like')).toBeTruthy();
  });
});
