/*
 * Runs the whole root view over fake stores and follows the root stack from the consent gate to
 * "Home" and the screens opened above it. Routes are read from the navigation state and headers
 * from the native header nodes, so the two can be compared by position. The status bar tests read
 * the last calls to the native module instead. Since the holder is filled only once "Home" draws,
 * tests that open routes pass the gate first, and one checks the call made before that.
 */
import { NativeModules, processColor } from 'react-native';
import React, { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { appLogs } from '../testing/appLogs';
import { createTestStores, type TestStores } from '../testing/createTestStores';
import { flush, renderApp } from '../testing/renderWithApp';
import { AppRoot } from './App';
import {
  NavigationHolder,
  openThroughHolder,
} from '../navigation/NavigationHolder';

/**
 * The gate's button is waited for, as it need not be there on the first draw. Once this returns,
 * `HomePage` has drawn and filled the holder, which `openThroughHolder` relies on.
 */
async function enterHome() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: '同意并继续' }));
  await flush();
}

/**
 * The fake feed records its calls. `AppRoot` does not run `startApp`, so a count above zero would
 * come from a screen.
 */
const batchRequests = (stores: TestStores) =>
  stores.feedApi.calls.filter(c => c.op === 'getAlbumList').length;

/**
 * The holder keeps the navigation object of the "Home" route, so its state is the root stack's.
 * While the holder is empty the result is undefined, not an empty list.
 */
const stackRoutes = () =>
  NavigationHolder.navigation?.getState().routes.map(route => route.name);

/** Each stacked screen's header bar, bottom first: its title, or "none" when hidden. */
const headers = () =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map(node => (node.props.hidden ? 'none' : node.props.title));

beforeEach(() => {
  NavigationHolder.navigation = null;
});

describe('Navigator', () => {
  it('starts on the consent gate, which leaves "Home" as the only route', async () => {
    renderApp();
    expect(await screen.findByText('个人信息保护指引')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    // Drawing `HomePage` is what fills the holder, so it stays null as long as the gate stands
    // alone.
    expect(NavigationHolder.navigation).toBeNull();
    expect(headers()).toEqual(['none']);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(
      screen.getByRole('tab', { name: '首页', selected: true }),
    ).toBeTruthy();
    // The gate's route is gone and not merely covered, so going back from "Home" cannot reach it.
    expect(stackRoutes()).toEqual(['Home']);
    expect(headers()).toEqual(['none']);
  });

  it.each([
    ['already read when the stack is first drawn', true],
    ['still being read when the stack is first drawn', false],
  ])(
    'with consent given and the flag %s, the gate writes "nihao" and leaves "Home" alone',
    async (_, readFirst) => {
      const stores = createTestStores();
      // Stored before anything is drawn, since the flag is read from the store just once.
      await stores.keyValueStore.setItem('@privacy_modal_show_key', 'showed');
      if (readFirst) {
        await stores.services.consentFlag.read();
      }
      renderApp(stores);
      await flush();
      expect(
        screen.getByRole('tab', { name: '首页', selected: true }),
      ).toBeTruthy();
      expect(stackRoutes()).toEqual(['Home']);
      // One read in both rows: where the test has read the flag beforehand, the gate takes that
      // answer without going to the store again.
      expect(stores.keyValueStore.reads).toBe(1);
      expect(appLogs.entries.filter(e => e.label === 'nihao')).toEqual([
        { label: 'nihao', values: ['string', 'showed'] },
      ]);
      // The start-up asks for the first batch; the screens ask nothing of their own.
      expect(batchRequests(stores)).toBe(0);
    },
  );

  it('with the flag already read, the gate gives way within its first commit, before that frame is shown', async () => {
    const stores = createTestStores();
    await stores.keyValueStore.setItem('@privacy_modal_show_key', 'showed');
    await stores.services.consentFlag.read();
    // A commit's render report comes after its layout effects and before the frame is
    // shown; what those effects ask for is drawn before that frame too.
    const commits: Array<{ phase: string; batches: number; nihao: boolean }> =
      [];
    render(
      <Profiler
        id="app"
        onRender={(_, phase) =>
          commits.push({
            phase,
            batches: batchRequests(stores),
            nihao: appLogs.labels().includes('nihao'),
          })
        }
      >
        <AppRoot app={{ stores, services: stores.services }} />
      </Profiler>,
    );
    // The log line is present at the first report, so the gate found the flag while mounting.
    // Waiting for even an answered promise would put it in a later commit.
    expect(commits[0]).toEqual({ phase: 'mount', batches: 0, nihao: true });
    // Checked before any flush, because a flush would also let a late change of route pass.
    expect(stackRoutes()).toEqual(['Home']);
    expect(screen.queryByTestId('consent-page')).toBeNull();
    await flush();
    // The start-up asks for the first batch; the screens ask nothing of their own.
    expect(batchRequests(stores)).toBe(0);
  });

  it.each([
    ['UserPolicy', '用户协议'],
    ['PrivacyPolicy', '隐私政策'],
    ['AlbumList', 'none'],
  ] as const)(
    'opens %s above "Home" through the holder',
    async (route, header) => {
      await enterHome();
      act(() => openThroughHolder(route));
      await flush();
      expect(stackRoutes()).toEqual(['Home', route]);
      // Index 0 is the hidden header of "Home" and index 1 the screen above it: "UserPolicy" gives
      // `['none', '用户协议']`.
      expect(headers()[1]).toEqual(header);
    },
  );

  it('titles "WebViewPage" with its name parameter', async () => {
    await enterHome();
    act(() =>
      NavigationHolder.navigation?.push('WebViewPage', {
        uri: 'http://127.0.0.1:9/help',
        name: '帮助中心',
      }),
    );
    await flush();
    expect(headers()[1]).toEqual('帮助中心');
  });

  it('going back shows the tab as it was left', async () => {
    await enterHome();
    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    await flush();
    act(() => openThroughHolder('UserPolicy'));
    await flush();
    act(() => NavigationHolder.navigation?.goBack());
    await flush();
    expect(stackRoutes()).toEqual(['Home']);
    // "Home" stays mounted under the pushed screen, so its tab navigator still has the second tab
    // chosen.
    expect(
      screen.getByRole('tab', { name: '我', selected: true }),
    ).toBeTruthy();
  });
});

describe('status bar', () => {
  const { setStyle, setColor } = NativeModules.StatusBarManager as {
    setStyle: jest.Mock;
    setColor: jest.Mock;
  };
  /** What the status bar module was last told, once its end-of-frame update has run. */
  async function bar() {
    // React Native's status bar gathers changes and sends them in a `setImmediate`; one queued
    // afterwards resolves once that has run.
    await act(() => new Promise(resolve => setImmediate(resolve)));
    return {
      style: setStyle.mock.lastCall?.[0],
      color: setColor.mock.lastCall?.[0],
    };
  }
  beforeEach(() => {
    setStyle.mockClear();
    setColor.mockClear();
  });
  // The module is handed processed colours, so the expected values go through `processColor` too.
  const LIGHT = { style: 'light-content', color: processColor('#000') };
  const DARK = { style: 'dark-content', color: processColor('#fff') };

  it('is dark over the white screens and light over the black pagers, as each comes into view', async () => {
    renderApp();
    await screen.findByText('个人信息保护指引');
    expect(await bar()).toEqual(DARK);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(await bar()).toEqual(LIGHT);

    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    expect(await bar()).toEqual(DARK);

    // The second tab is open under all these steps, so each `goBack` returns to dark. The last
    // call is kept when no new one is made, so a step from dark to dark passes without one.
    const steps: Array<[() => void, typeof LIGHT]> = [
      [() => openThroughHolder('AlbumList'), LIGHT],
      [() => NavigationHolder.navigation?.goBack(), DARK],
      [() => openThroughHolder('UserPolicy'), DARK],
      [() => NavigationHolder.navigation?.goBack(), DARK],
      [() => openThroughHolder('PrivacyPolicy'), DARK],
      [() => NavigationHolder.navigation?.goBack(), DARK],
    ];
    for (const [step, expected] of steps) {
      act(step);
      await flush();
      expect(await bar()).toEqual(expected);
    }

    // Repeated from the light tab, where a policy page and the way back must each change the bar;
    // from the dark tab neither would show.
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(await bar()).toEqual(LIGHT);
    act(() => openThroughHolder('UserPolicy'));
    await flush();
    expect(await bar()).toEqual(DARK);
    act(() => NavigationHolder.navigation?.goBack());
    await flush();
    expect(await bar()).toEqual(LIGHT);
  });
});

describe('openThroughHolder', () => {
  it('does nothing while the holder is empty', async () => {
    renderApp();
    await screen.findByText('个人信息保护指引');
    expect(() => openThroughHolder('UserPolicy')).not.toThrow();
    await flush();
    // A single hidden header means the gate is still the only screen, so the call was dropped and
    // not kept for later.
    expect(headers()).toEqual(['none']);
  });
});
