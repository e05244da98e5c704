/*
 * Draws the home route over fake stores and checks what it does around its tabs: it fills the
 * navigation holder before a tab screen draws, starts two restores that do not wait for each
 * other, and colours and keeps the tabs. Fakes are replaced on the store set before rendering,
 * because the restores start as soon as the page mounts. The holder is module state shared by the
 * tests, so it is emptied before each one.
 */
import React from 'react';
import { processColor, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appLogs } from '../testing/appLogs';
import { createTestStores, type TestStores } from '../testing/createTestStores';
import { flush, renderWithApp } from '../testing/renderWithApp';
import { HomePage } from './HomePage';
import { NavigationHolder } from '../navigation/NavigationHolder';
import type { RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderHome(stores: TestStores) {
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen
        name="Home"
        component={HomePage}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>,
    { stores, navigation: true },
  );
}

// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;
/**
 * A function, so that each call looks the checkbox up in the current tree and not in one drawn
 * earlier.
 */
const agreement = () =>
  screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
beforeEach(() => {
  // A handle left by an earlier test would let the first test pass even if the page set the holder
  // too late.
  NavigationHolder.navigation = null;
});

describe('HomePage', () => {
  it('records its handle and logs it before any tab screen draws', async () => {
    const stores = createTestStores();
    // The feed tab's screen reads its store as it draws: the holder must be set by then.
    const seen: Array<[unknown, boolean]> = [];
    // Taken out before the property is redefined: a getter that read `stores.carouselStore` would
    // call itself without end.
    const { carouselStore } = stores;
    const logged = () => logs.labels().includes('===========>global');
    Object.defineProperty(stores, 'carouselStore', {
      get: () => {
        seen.push([NavigationHolder.navigation, logged()]);
        return carouselStore;
      },
    });
    renderHome(stores);
    await flush();
    // `every` is true for an empty list, so the check below means something only if the store was
    // read at least once.
    expect(seen.length).toBeGreaterThan(0);
    expect(
      seen.every(([handle, wasLogged]) => handle !== null && wasLogged),
    ).toBe(true);
    expect(typeof NavigationHolder.navigation?.push).toBe('function');
  });

  it('starts restoring the login, then the install id, once, without waiting', async () => {
    const stores = createTestStores();
    const order: string[] = [];
    // Neither answers: the second must start while the first is still pending.
    stores.secureStore.getItem = () => {
      order.push('login record');
      return new Promise(() => undefined);
    };
    stores.installIdSource.getInstanceId = () => {
      order.push('install id');
      return new Promise(() => undefined);
    };
    renderHome(stores);
    await flush();
    // The login promise never settles, so "install id" can appear here only if the page did not
    // wait for it.
    expect(order).toEqual(['login record', 'install id']);

    // Leaving the first tab and coming back must not run the page's effect again; a second run
    // would make the list four entries long.
    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await flush();
    expect(order).toEqual(['login record', 'install id']);
  });

  it('catches a failing install id query', async () => {
    const stores = createTestStores();
    stores.installIdSource.failure = new Error('no device info');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      renderHome(stores);
      await flush();
      // A rejection nobody handles surfaces on a later turn; the tab bar may draw meanwhile.
      await act(() => new Promise(resolve => setTimeout(resolve, 0)));
    } finally {
      // In `finally`, so the listener does not outlive this test when rendering or an assertion
      // throws.
      process.off('unhandledRejection', unhandled);
    }
    // Shows that the failing query was really made; without it, the absence of an unhandled
    // rejection would prove nothing.
    expect(stores.installIdSource.calls).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The search stays inside the tab's own button, and `flatten` merges the label's style whether
  // it is one object or a nested list.
  const labelColor = (tab: string) =>
    StyleSheet.flatten(
      within(screen.getByRole('tab', { name: tab })).getByText(tab).props.style,
    ).color;

  it.each([
    ['首页', '我'],
    ['我', '首页'],
  ])(
    'draws the chosen tab %s light grey and %s black',
    async (chosen, other) => {
      renderHome(createTestStores());
      await flush();
      fireEvent.press(screen.getByRole('tab', { name: chosen }));
      await flush();
      // The same colours however they are spelled.
      expect(processColor(labelColor(chosen))).toBe(processColor('#999999'));
      // In the first row the pressed tab is the one already open, so both rows check a chosen and
      // an unchosen label.
      expect(processColor(labelColor(other))).toBe(processColor('#000000'));
      expect(
        screen.getByRole('tab', { name: chosen, selected: true }),
      ).toBeTruthy();
    },
  );

  it('opens on 首页 and keeps a tab screen as it was left', async () => {
    renderHome(createTestStores());
    await flush();
    expect(
      screen.getByRole('tab', { name: '首页', selected: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('feed-page')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    await flush();
    // The ticked box is the mark looked for later: the tab is left and entered again, and must
    // still show it.
    fireEvent.press(agreement());
    expect(agreement()).toBeChecked();
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    await flush();
    expect(agreement()).toBeChecked();
  });
});
