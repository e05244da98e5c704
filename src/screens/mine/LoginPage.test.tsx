/*
 * Tests the signed-out and signed-in faces of the member's tab by rendering the whole tab, so that
 * one can be seen giving way to the other. Presses on the checkbox and the sign-in button run
 * through the real session store to a fake WeChat SDK and queued API replies. What came of them is
 * read from the screen, the toast mock, the log lines and the recorded calls. The toast and the
 * navigation holder are shared by all tests and have to be reset around each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationHolder } from '../../navigation/NavigationHolder';
import type { HomeNavigation } from '../../navigation/routes';
import { appLogs } from '../../testing/appLogs';
import {
  createSignedInTestStores,
  createTestStores,
  type TestStores,
} from '../../testing/createTestStores';
import { renderMeTab } from '../../testing/renderMeTab';
import { flush } from '../../testing/renderWithApp';

// The toast the screen reaches through its services.
const toast = jest.fn<void, [string]>();

const NOT_AGREED = '请先同意用户协议和隐私政策';

/**
 * Passes the toast mock in as a service, so the messages can be read without a native toast.
 */
function renderMine(stores: TestStores) {
  return renderMeTab(stores, { toast });
}

/**
 * Looked up anew on each call, since the button leaves the tree once sign-in succeeds.
 */
const signInButton = () => screen.getByRole('button', { name: '使用微信登录' });
const checkbox = () =>
  screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
/** Sign-in attempts the session store has started. */
const attempts = (stores: TestStores) =>
  stores.logs.labels().filter(label => label === '==============>method')
    .length;

// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;
beforeEach(() => {
  toast.mockClear();
  // The holder is a module-level object, so a handle set by one test would otherwise still be
  // there in the next.
  NavigationHolder.navigation = null;
});
afterEach(() => {
  NavigationHolder.navigation = null;
});

describe('LoginPage', () => {
  it('starts unticked with an empty nickname line', () => {
    renderMine(createTestStores());
    expect(checkbox()).not.toBeChecked();
    expect(screen.getByTestId('login-nick')).toHaveTextContent('', {
      exact: true,
    });
  });

  it('answers every press with the toast while unticked and never signs in', async () => {
    const stores = createTestStores();
    renderMine(stores);
    // Three presses must give three toasts: the message is neither shown once only nor merged.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(signInButton());
    }
    await flush();
    expect(toast.mock.calls).toEqual([
      [NOT_AGREED],
      [NOT_AGREED],
      [NOT_AGREED],
    ]);
    expect(attempts(stores)).toBe(0);
    expect(stores.wechatSdk.authRequests).toHaveLength(0);
    // The whole list is compared, so a press that logged anything beyond its own line would fail
    // here.
    expect(logs.labels()).toEqual([
      '============>login',
      '============>login',
      '============>login',
    ]);
  });

  it('a ticked press starts sign-in, and toasts again once unticked', async () => {
    const stores = createTestStores();
    // Sign-in replies stay pending, so the screen stays and the button keeps working.
    renderMine(stores);
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();

    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    await flush();
    // The session store runs one sign-in at a time; the second press joins the first.
    expect(attempts(stores)).toBe(1);
    expect(toast).not.toHaveBeenCalled();

    // The tick is read at each press, not remembered from the first: once it is taken away, the
    // same button toasts again and the attempts stay at one.
    fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(signInButton());
    await flush();
    expect(toast).toHaveBeenCalledWith(NOT_AGREED);
    expect(attempts(stores)).toBe(1);
  });

  it('swaps in the works page once sign-in succeeds, with no further tap', async () => {
    const stores = createTestStores();
    // Queued before the press, because the sign-in chain takes the reply as soon as it asks for
    // it.
    stores.userApi.replies.getLoginInfo.push({
      mid: 7,
      nick: '小林',
      avatar: '',
      token: 'tok-7',
      token_expire: 3600,
    });
    renderMine(stores);
    fireEvent.press(checkbox());
    fireEvent.press(signInButton());
    await flush();

    expect(screen.queryByRole('button', { name: '使用微信登录' })).toBeNull();
    expect(screen.getByTestId('works-grid')).toBeTruthy();
    // The profile is fetched once, with the token and mid that the login reply has just delivered.
    expect(stores.userApi.callsOf('getUserInfo')).toEqual([['tok-7', 7]]);
  });

  it('draws no nickname of the member whose session ended while the app ran', async () => {
    const stores = await createSignedInTestStores();
    stores.userApi.replies.getUserInfo.push({
      ret: 1,
      data: { mid: 7, nick: '小林', follow: 0, follower: 0, hurl: '' },
    });
    renderMine(stores);
    await flush();
    // Makes sure the nickname was really on screen, so that its absence later means something.
    expect(screen.getByText('小林')).toBeTruthy();

    // Set to exactly token_expire, not past it: the session has to count as ended at that very
    // moment.
    stores.clock.time = stores.userStore.loginInfo.token_expire;
    // The content is shorter than the grid: 100 - 800 - 0 = -700 leaves nothing below, which
    // GridEnd takes as standing at the end.
    fireEvent.scroll(screen.getByTestId('works-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 100 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await flush();

    expect(signInButton()).toBeTruthy();
    expect(screen.getByTestId('login-nick')).toHaveTextContent('', {
      exact: true,
    });
  });

  it('stays as it was when sign-in is refused', async () => {
    const stores = createTestStores();
    // A refusal is quiet: the member stays signed out, the tick is kept for another try, and no
    // toast appears, as that one is about the agreement.
    stores.wechatSdk.auth = { kind: 'refuse' };
    renderMine(stores);
    fireEvent.press(checkbox());
    fireEvent.press(signInButton());
    await flush();
    expect(stores.userStore.logined).toBe(false);
    expect(checkbox()).toBeChecked();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['用户协议', 'UserPolicy'],
    ['隐私政策', 'PrivacyPolicy'],
  ])('opens 《%s》 through the held handle', (name, route) => {
    const push = jest.fn();
    // The handle has push and nothing else, hence the cast; a link that called another navigation
    // method would throw.
    NavigationHolder.navigation = { push } as unknown as HomeNavigation;
    renderMine(createTestStores());
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByRole('link', { name }));
    // Comparing all calls also shows that the route is pushed once and without parameters.
    expect(push.mock.calls).toEqual([[route]]);
    // The tick is the screen's own and survives the visit.
    expect(checkbox()).toBeChecked();
  });

  it('opens nothing from the links while the holder is empty', () => {
    renderMine(createTestStores());
    // With no handle held, a press must pass without throwing and leave the sign-in screen in
    // place.
    fireEvent.press(screen.getByRole('link', { name: '用户协议' }));
    fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
    expect(NavigationHolder.navigation).toBeNull();
    expect(screen.getByRole('button', { name: '使用微信登录' })).toBeTruthy();
  });
});

describe('MinePage', () => {
  it('shows the works page from the start when a stored login is restored first', async () => {
    const stores = await createSignedInTestStores();
    renderMine(stores);
    // Nothing is flushed between the render and this check, so the very first drawing must already
    // be the works page, with no flash of the sign-in button.
    expect(screen.queryByRole('button', { name: '使用微信登录' })).toBeNull();
    expect(screen.getByTestId('works-grid')).toBeTruthy();
  });
});
