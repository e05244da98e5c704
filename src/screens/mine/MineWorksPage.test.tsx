/*
 * Tests the Me tab as a whole: the works grid, its paging and retries, and the return to sign-in
 * when a login expires or is refused. Each tab test builds its own signed-in stores, queues
 * replies per API operation, renders the tab and flushes before it looks at the screen or the
 * recorded calls. Replies must be queued before the render, because mounting the tab already sends
 * the first requests. Time moves only through the stores' own timers and clock, apart from one
 * short real wait in the scroll helper. The last group renders FollowLine alone and checks its
 * exact spacing.
 */
import React from 'react';
import { REQUEST_TIMEOUT_MS } from '../../api/RequestClient';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type { Album } from '../../api/records';
import { NavigationHolder } from '../../navigation/NavigationHolder';
import type { HomeNavigation } from '../../navigation/routes';
import { appLogs } from '../../testing/appLogs';
import {
  createSignedInTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { chooseTab, renderMeTab } from '../../testing/renderMeTab';
import { flush } from '../../testing/renderWithApp';
import { FollowLine } from './FollowLine';
import { work, works } from '../../testing/works';

/**
 * The default normalizer trims text and collapses whitespace, no-break spaces included, so a match
 * on NBSP needs both turned off.
 */
const NBSP = '\u00A0';
const exactText = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * Builds a successful album reply. The tests below expect the next request to carry the t of the
 * last work received, so next_t can stay 0 even where another page follows.
 */
const page = (list: Album[], next_t = 0) => ({
  ret: 1,
  data: { list, next_t },
});

const profile = {
  ret: 1,
  data: {
    mid: 7,
    nick: '小林',
    follow: 3,
    follower: 12000,
    hurl: 'https://127.0.0.1:4010/avatars/7.jpg',
  },
};

/**
 * Gives a reply that the test settles by hand, to look at the screen while a request is still
 * open. The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned; the ! only tells the compiler so.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>(r => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderMine(stores: TestStores) {
  return renderMeTab(stores);
}

/** Host views that lay tiles out side by side: the grid's rows. */
function gridRows(): ReactTestInstance[] {
  // A string type marks a host view, so a component and the host view it renders are not both
  // counted. Each tile's play badge is laid out as a row too, but has no button inside it, and the
  // filter drops it.
  return screen.root
    .findAll(
      node =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.flexDirection === 'row',
    )
    .filter(row => within(row).queryAllByRole('button').length > 0);
}

const VISIBLE = 800;

/**
 * Lays the grid out 800 high and hands back a scroll: it reports a content height and a
 * position that leaves `below` under the visible area.
 */
function layOutGrid() {
  // The layout event comes first because the grid needs its visible height before a content height
  // or an offset can tell how near the end is.
  const grid = screen.getByTestId('works-grid');
  fireEvent(grid, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } },
  });
  // The offset is what remains above the visible area: with 1900 of content and 320 below, y is
  // 1900 - 800 - 320 = 780. The content height is reported before the scroll, and the final flush
  // lets a request started by the scroll finish.
  return async (contentHeight: number, below: number) => {
    fireEvent(grid, 'contentSizeChange', 390, contentHeight);
    // The list settles its rendered window on a short timer of its own.
    await act(() => new Promise(resolve => setTimeout(resolve, 80)));
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - VISIBLE - below },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: VISIBLE },
        zoomScale: 1,
      },
    });
    await flush();
  };
}

// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;
// The holder is shared by the whole module, so a handle left by one test would let a press in
// another one navigate.
beforeEach(() => {
  NavigationHolder.navigation = null;
});
afterEach(() => {
  NavigationHolder.navigation = null;
});

describe('MineWorksPage', () => {
  it('asks for the profile, then the first page, with the restored login', async () => {
    const stores = await createSignedInTestStores();
    renderMine(stores);
    await flush();
    expect(stores.userApi.calls.map(c => c.op)).toEqual([
      'getUserInfo',
      'getAlbumList',
    ]);
    // The token and member id come from the restored login. The album request carries the page
    // size, 10, and -1 as the cursor of the first page.
    expect(stores.userApi.callsOf('getUserInfo')).toEqual([['tok-7', 7]]);
    expect(stores.userApi.callsOf('getAlbumList')).toEqual([[10, -1]]);
  });

  it('shows no header until the profile arrives, and the loading indicator until the first page answers', async () => {
    const stores = await createSignedInTestStores();
    const profileReply = deferred();
    const worksReply = deferred();
    // A queued function is called when the request is made, so these two requests stay open until
    // the test resolves them, in whichever order it likes.
    stores.userApi.replies.getUserInfo.push(() => profileReply.promise);
    stores.userApi.replies.getAlbumList.push(() => worksReply.promise);
    renderMine(stores);
    await flush();

    expect(screen.queryByTestId('profile-header')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('还没发表过作品')).toBeNull();

    // Only the profile is answered here: the header must appear while the works are still loading,
    // since neither request waits for the other.
    await act(async () => profileReply.resolve(profile));
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByTestId('profile-avatar').props.source).toEqual({
      uri: profile.data.hurl,
    });
    expect(within(header).getByText('小林')).toBeTruthy();
    expect(within(header).getByTestId('follow-line')).toBeTruthy();
    expect(screen.getByTestId('works-loading')).toBeTruthy();

    // A member with no works: the empty text, under the header, in place of the indicator.
    await act(async () => worksReply.resolve(page([], 0)));
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(screen.getByText('还没发表过作品')).toBeTruthy();
    expect(screen.queryByTestId('works-loading')).toBeNull();
    // The tiles are the only buttons on this page, so none at all means an empty grid.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('starts the grid itself 20 below the top, not only its first row', async () => {
    renderMine(await createSignedInTestStores());
    await flush();
    // Padding would let scrolled tiles show in the band above the grid.
    const style = StyleSheet.flatten(
      screen.getByTestId('works-grid').props.style,
    );
    expect(style).toMatchObject({ marginTop: 20 });
    expect(style.paddingTop).toBeUndefined();
  });

  it('keeps the indicator while a failed first page is asked again, and says there are no works once one came back empty', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getUserInfo.push(() =>
      Promise.reject(new Error('offline')),
    );
    stores.userApi.replies.getAlbumList.push(
      // a reply with no page that does not refuse the session
      () => Promise.resolve({ ret: 1 }),
      page([]),
    );
    renderMine(stores);
    await flush();
    expect(screen.queryByTestId('profile-header')).toBeNull();
    expect(screen.getByTestId('works-loading')).toBeTruthy();
    expect(screen.queryByText('还没发表过作品')).toBeNull();

    // The first retry is due after 1000 ms. It takes the second queued album reply, whose empty
    // list is a real answer and so replaces the indicator with the empty text.
    await act(async () => stores.timers.advance(1000));
    await flush();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);
    expect(screen.getByText('还没发表过作品')).toBeTruthy();
    expect(screen.queryByTestId('works-loading')).toBeNull();
  });

  it('lays seven works out in rows of three, three and one', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getUserInfo.push(profile);
    stores.userApi.replies.getAlbumList.push(
      page(Array.from({ length: 7 }, (_, i) => work(i))),
    );
    renderMine(stores);
    await flush();
    expect(screen.queryByText('还没发表过作品')).toBeNull();
    expect(
      gridRows().map(row => within(row).getAllByRole('button').length),
    ).toEqual([3, 3, 1]);
    // The count 30 belongs to work(3), as work(2) shows 20 in the next test. getByText throws on a
    // second match, so this also proves that a single tile carries it.
    expect(screen.getByText(`${NBSP}${NBSP}30`, exactText)).toBeTruthy();
  });

  it('writes the play count in white in the default text style', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(page([work(2)]));
    renderMine(stores);
    await flush();
    const tile = screen.getByRole('button', { name: '作品 1' });
    const count = within(tile).getByText(`${NBSP}${NBSP}20`, exactText);
    // toEqual allows no further keys: a font size or weight added to the count would fail here.
    expect(StyleSheet.flatten(count.props.style)).toEqual({ color: '#fff' });
  });

  it('opens the works pager at the pressed tile through the held handle', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(
      page(Array.from({ length: 7 }, (_, i) => work(i))),
    );
    const push = jest.fn();
    NavigationHolder.navigation = { push } as unknown as HomeNavigation;
    renderMine(stores);
    await flush();

    // Labels count from 1 and indexes from 0, so the tile named 4 has to set index 3.
    fireEvent.press(screen.getByRole('button', { name: '作品 4' }));
    expect(stores.videoStore.currentIndexFromM).toBe(3);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('AlbumList');
    expect(logs.entries).toContainEqual({
      label: '======> on press',
      values: [3],
    });
    expect(stores.videoStore.paused).toBe(false);
  });

  it('sets the index and opens nothing while the holder is empty', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(
      page(Array.from({ length: 7 }, (_, i) => work(i))),
    );
    renderMine(stores);
    await flush();
    // The index is stored before the holder is asked to navigate, so it changes even though there
    // is no handle to push with.
    fireEvent.press(screen.getByRole('button', { name: '作品 6' }));
    expect(stores.videoStore.currentIndexFromM).toBe(5);
    expect(NavigationHolder.navigation).toBeNull();
  });

  it('asks for the next page near the end, and stops once the last page is in', async () => {
    const stores = await createSignedInTestStores();
    const first = Array.from({ length: 10 }, (_, i) => work(i));
    stores.userApi.replies.getAlbumList.push(
      page(first, 1),
      page([work(10), work(11), work(12)], 2),
    );
    renderMine(stores);
    await flush();
    const scrollTo = layOutGrid();

    // 0.6 of the visible height leaves 480 below, which is still too far from the end to ask; 0.4
    // leaves 320 and does ask. The threshold has to lie between the two.
    await scrollTo(1900, 0.6 * VISIBLE);
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(1);

    await scrollTo(1900, 0.4 * VISIBLE);
    expect(stores.userApi.callsOf('getAlbumList')).toEqual([
      [10, -1],
      [10, first[9].t],
    ]);
    expect(screen.getAllByRole('button')).toHaveLength(13);

    // Three works were fewer than a page: later end reports send nothing.
    await scrollTo(2500, 0);
    // The end is also reported by hand, so that the check does not depend on whether the list
    // itself reports it again. The short page has to stop paging although its next_t was 2.
    fireEvent(screen.getByTestId('works-grid'), 'onEndReached', {
      distanceFromEnd: 0,
    });
    await flush();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);
  });
});

/**
 * A function rather than a ready promise: each request gets its own rejection, created when it is
 * made, and none sits unhandled in the queue.
 */
const down = () => Promise.reject(new TypeError('Network request failed'));
describe('MineWorksPage after a failed load', () => {
  it('a grid whose works fit in view asks for the next page itself, as it cannot be scrolled', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(page(works(0, 10)));
    renderMine(stores);
    await flush();
    layOutGrid();
    // Content of 760 in a view of 800 leaves nothing to scroll, so the size change itself has to
    // trigger the second request, with the tenth work's t as its cursor.
    fireEvent(screen.getByTestId('works-grid'), 'contentSizeChange', 390, 760);
    await flush();
    expect(stores.userApi.callsOf('getAlbumList').map(c => c[1])).toEqual([
      -1,
      work(9).t,
    ]);
  });

  it('a scroll at the end asks again at once, though the content has not grown', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(
      page(works(0, 10)),
      down,
      page(works(10, 3)),
    );
    renderMine(stores);
    await flush();
    const scrollTo = layOutGrid();

    await scrollTo(1900, 0.4 * VISIBLE);
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);
    // No timer is advanced between the two scrolls, so the third request comes from the scroll and
    // not from the back-off. It repeats the cursor work(9).t, because the failed page added
    // nothing to the list.
    await scrollTo(1900, 0.2 * VISIBLE);

    expect(stores.userApi.callsOf('getAlbumList').map(c => c[1])).toEqual([
      -1,
      work(9).t,
      work(9).t,
    ]);
    expect(screen.getAllByRole('button', { name: /^作品/ })).toHaveLength(13);
  });

  it('asks for a failed page again after the back-off while the grid is at its end, and not away from it', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(
      page(works(0, 10)),
      down,
      down,
      page(works(10, 3)),
    );
    renderMine(stores);
    await flush();
    const scrollTo = layOutGrid();
    await scrollTo(1900, 0.4 * VISIBLE);
    const asked = () => stores.userApi.callsOf('getAlbumList').length;
    expect(asked()).toBe(2);

    // Stopping at 999 ms and then adding 1 pins the back-off to exactly 1000 ms: one request more,
    // and not a moment early.
    await act(async () => stores.timers.advance(999));
    expect(asked()).toBe(2);
    await act(async () => stores.timers.advance(1));
    await flush();
    expect(asked()).toBe(3);

    // Scrolled back up before the next retry falls due: it asks nothing.
    await scrollTo(1900, VISIBLE);
    // A minute is far longer than the retry wait, so an unchanged count shows that the retry was
    // held back by the grid's position and not merely still pending.
    await act(async () => stores.timers.advance(60_000));
    expect(asked()).toBe(3);

    // Back at the end: the scroll asks at once.
    await scrollTo(1900, 0);
    expect(asked()).toBe(4);
    expect(screen.getAllByRole('button', { name: /^作品/ })).toHaveLength(13);
  });

  it('asks for a failed profile again while the tab is in view, and for nothing while the feed is', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getUserInfo.push(down, down, profile);
    stores.userApi.replies.getAlbumList.push(down, page(works(0, 2)));
    renderMine(stores);
    await flush();
    // The profile and the works each keep a retry of their own, both at the first back-off step of
    // 1000 ms.
    expect(stores.timers.waiting()).toEqual([1000, 1000]);

    chooseTab('首页');
    // Leaving the tab has to clear both retries, not just ignore them when they fire; coming back
    // starts the waits again.
    expect(stores.timers.waiting()).toEqual([]);
    await act(async () => stores.timers.advance(60_000));
    expect(stores.userApi.calls).toHaveLength(2);

    chooseTab('我');
    await act(async () => stores.timers.advance(1000));
    await flush();
    // The profile failed once more and waits 2 s; the works came in.
    expect(screen.getAllByRole('button', { name: /^作品/ })).toHaveLength(2);
    expect(screen.queryByTestId('profile-header')).toBeNull();
    await act(async () => stores.timers.advance(2000));
    await flush();
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    // The whole order: both requests, both retries after the return, then the profile alone, since
    // the works had arrived by then.
    expect(stores.userApi.calls.map(c => c.op)).toEqual([
      'getUserInfo',
      'getAlbumList',
      'getUserInfo',
      'getAlbumList',
      'getUserInfo',
    ]);
    expect(stores.timers.waiting()).toEqual([]);
  });
});

describe('MineWorksPage out of view', () => {
  it('asks for nothing on its end report or a grown grid while the feed tab is shown', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(page(works(0, 10)));
    renderMine(stores);
    await flush();
    layOutGrid();
    chooseTab('首页');
    // The tab out of view stays mounted but hidden, and queries skip hidden elements unless told
    // otherwise.
    const grid = screen.getByTestId('works-grid', {
      includeHiddenElements: true,
    });

    // Both triggers are tried, a grid that fits (700 in a view of 800) and an end report; either
    // would ask for page two if the tab were in view.
    fireEvent(grid, 'contentSizeChange', 390, 700);
    fireEvent(grid, 'onEndReached', { distanceFromEnd: 0 });
    await flush();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(1);

    // Back in view, the grid that fits asks for its next page.
    chooseTab('我');
    fireEvent(grid, 'contentSizeChange', 390, 760);
    await flush();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(2);
  });
});

describe('the Me tab when the login has expired', () => {
  // Sets the clock to the very moment of expiry, so the boundary itself already counts as expired.
  // It reads the expiry from the live login and therefore has to run before that login is ended.
  const expire = (stores: TestStores) => {
    stores.clock.time = stores.userStore.loginInfo.token_expire;
  };

  it('shows the sign-in screen when the tab is chosen, asks nothing and keeps the stored text', async () => {
    const stores = await createSignedInTestStores();
    // Read before the expiry, to show that an expired login is dropped from memory only. A refusal
    // by the backend, tested further down, removes the stored text as well.
    const stored = await stores.secureStore.getItem('loginInfo');
    expire(stores);
    renderMine(stores);
    await flush();

    expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
    expect(screen.queryByTestId('works-grid')).toBeNull();
    expect(stores.userStore.logined).toBe(false);
    expect(stores.userStore.loginInfo.token).toBe('');
    expect(stores.userApi.calls).toEqual([]);
    expect(await stores.secureStore.getItem('loginInfo')).toBe(stored);
  });

  it('ends at a scroll while the tab is in view, and the scrolls after it ask nothing', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getAlbumList.push(page(works(0, 10)));
    renderMine(stores);
    await flush();
    layOutGrid();
    expire(stores);
    const grid = screen.getByTestId('works-grid');
    // An offset of 1100 plus the visible 800 is the full 1900, so the grid stands exactly at its
    // end, where a valid login would ask for the next page.
    const atEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1100 },
        contentSize: { width: 390, height: 1900 },
        layoutMeasurement: { width: 390, height: VISIBLE },
        zoomScale: 1,
      },
    };
    // A wheel sends several scrolls before the screen draws again.
    act(() => {
      // The props are called directly inside one act, so all three calls reach the same handlers
      // before a redraw. With fireEvent the screen could redraw in between, and the grid might be
      // gone by the second scroll.
      grid.props.onScroll(atEnd);
      grid.props.onScroll(atEnd);
      grid.props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await flush();

    expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
    expect(stores.userApi.callsOf('getAlbumList')).toHaveLength(1);
    // Only the profile request, never answered here, holds its time-out: no retry waits.
    expect(stores.timers.waiting()).toEqual([REQUEST_TIMEOUT_MS]);
  });

  it('ends on the way back to the tab', async () => {
    const stores = await createSignedInTestStores();
    renderMine(stores);
    await flush();
    expect(screen.getByTestId('works-grid')).toBeTruthy();
    chooseTab('首页');
    expire(stores);
    // No scroll or request happens here: choosing the tab again is enough to notice the expiry.
    chooseTab('我');
    await flush();
    expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
  });
});

describe('the Me tab when the backend refuses the session', () => {
  const refused = { ret: -1, msg: '未登录或登录已失效' };

  // Either request may be the one refused, so both orders run. The as const keeps the operation
  // names as literal types, which lets them index the reply queues.
  it.each([
    ['the profile', 'getUserInfo', 'getAlbumList'],
    ['the works page', 'getAlbumList', 'getUserInfo'],
  ] as const)(
    'shows the sign-in screen on the first reply that refuses %s, and asks nothing more',
    async (_case, refusedOp, otherOp) => {
      const stores = await createSignedInTestStores();
      const other = deferred();
      stores.userApi.replies[refusedOp].push(refused);
      stores.userApi.replies[otherOp].push(() => other.promise);
      renderMine(stores);
      await flush();

      expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
      expect(screen.queryByTestId('works-grid')).toBeNull();
      // Unlike an expiry, a refusal also clears the stored login.
      expect(await stores.secureStore.getItem('loginInfo')).toBeNull();

      // the other reply lands nowhere, and nothing is asked again
      await act(async () =>
        other.resolve(otherOp === 'getUserInfo' ? profile : page(works(0, 3))),
      );
      await flush();
      await act(async () => stores.timers.advance(60_000));
      await flush();
      // One call for each operation and no more, even after a minute. The late reply must not fill
      // the signed-out store either: the member id stays 0 and the list empty.
      expect(stores.userApi.calls).toHaveLength(2);
      expect(stores.userStore.userInfo.mid).toBe(0);
      expect(stores.userStore.albumList.list).toEqual([]);
      expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
    },
  );

  it('a failed request says nothing about the session: it is asked again', async () => {
    const stores = await createSignedInTestStores();
    // A rejected request and a reply that is bare text both count as failures, not as refusals.
    // The waits grow from 1000 to 2000 ms, and the third reply finally brings the header.
    stores.userApi.replies.getUserInfo.push(down, '<html>', profile);
    renderMine(stores);
    await flush();
    await act(async () => stores.timers.advance(1000));
    await flush();
    await act(async () => stores.timers.advance(2000));
    await flush();
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(stores.userApi.callsOf('getUserInfo')).toHaveLength(3);
  });
});

describe('FollowLine', () => {
  // The gap between the two counts is six no-break spaces followed by one ordinary space. The
  // large numbers show that nothing is shortened or grouped: 98765432 appears digit for digit.
  it.each([
    [3, 12000, `关注${NBSP}3${NBSP.repeat(6)} 粉丝${NBSP}12000`],
    [0, 0, `关注${NBSP}0${NBSP.repeat(6)} 粉丝${NBSP}0`],
    [
      123456,
      98765432,
      `关注${NBSP}123456${NBSP.repeat(6)} 粉丝${NBSP}98765432`,
    ],
  ])('shows %d and %d unabbreviated', (follow, follower, text) => {
    render(<FollowLine follow={follow} follower={follower} />);
    expect(screen.getByTestId('follow-line')).toHaveTextContent(text, {
      exact: true,
      normalizer: exactText.normalizer,
    } as never);
  });
});
