/// <reference types="node" />
import React, { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { ConsentFlag, PRIVACY_FLAG_KEY } from '../../stores/ConsentFlag';
import { appLogs } from '../../testing/appLogs';
import { createTestStores } from '../../testing/createTestStores';
import { flush, renderWithApp } from '../../testing/renderWithApp';
import { MemoryTextStore } from '../../testing/MemoryTextStore';
import { resizeWindow } from '../../testing/resizeWindow';
import { PrivacyPolicyScreen } from '../policy/PrivacyPolicyScreen';
import { UserPolicyScreen } from '../policy/UserPolicyScreen';
import { USER_POLICY_PARAGRAPHS } from '../policy/userPolicyParagraphs';
import { PolicyFirstPage } from './PolicyFirstPage';

type Props = NativeStackScreenProps<RootStackParamList, 'InitPage'>;

/** Holds every write until the test lets it through. */
class HeldWriteStore extends MemoryTextStore {
  private readonly held: Array<() => void> = [];

  async setItem(key: string, value: string): Promise<void> {
    await new Promise<void>(resolve => this.held.push(resolve));
    return super.setItem(key, value);
  }

  releaseWrites() {
    this.held.splice(0).forEach(release => release());
  }
}

function HomeStandIn() {
  return <Text>home</Text>;
}

// Every test's own lines, captured by the Jest set-up.
const logs = appLogs;

/** A store set whose consent flag lives in `store`. */
function storesOver(store: MemoryTextStore, flag = new ConsentFlag(store)) {
  const stores = createTestStores();
  stores.services.consentFlag = flag;
  return stores;
}

/** The gate's own navigation, recording what the gate asks of it. */
const fakeNavigation = () => ({ replace: jest.fn(), navigate: jest.fn() });

function renderGate(
  store: MemoryTextStore,
  {
    flag,
    wrap,
    navigation = fakeNavigation(),
  }: {
    flag?: ConsentFlag;
    wrap?: (ui: React.ReactElement) => React.ReactElement;
    navigation?: ReturnType<typeof fakeNavigation>;
  } = {},
) {
  const stores = storesOver(store, flag);
  // What the start-up waits on to ask for the first batch.
  const consentKnown = jest.fn();
  stores.services.consentFlag.whenGiven(consentKnown);
  // A fresh route each time, so a redraw reaches the gate past its memo.
  const gate = () => (
    <PolicyFirstPage
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'InitPage-0', name: 'InitPage' }}
    />
  );
  const view = renderWithApp(gate(), { stores, wrap });
  return {
    navigation,
    stores,
    consentKnown,
    exitApp: stores.services.exitApp,
    rerender: () => view.rerender(gate()),
  };
}

const dialog = () => screen.queryByText('个人信息保护指引');

async function renderDialog(store = new MemoryTextStore()) {
  const gate = renderGate(store);
  await flush();
  expect(dialog()).not.toBeNull();
  return gate;
}

describe('reading the consent flag', () => {
  it.each([
    {
      held: 'nothing',
      stored: undefined,
      dialogShown: true,
      replaced: false,
      typeName: 'null',
    },
    {
      held: '"showed"',
      stored: 'showed',
      dialogShown: false,
      replaced: true,
      typeName: 'string',
    },
    {
      held: 'another text',
      stored: 'yes',
      dialogShown: false,
      replaced: true,
      typeName: 'string',
    },
    {
      held: 'the empty text',
      stored: '',
      dialogShown: true,
      replaced: false,
      typeName: 'string',
    },
    {
      held: '"show"',
      stored: 'show',
      dialogShown: true,
      replaced: true,
      typeName: 'string',
    },
  ])(
    'with $held stored: dialog $dialogShown, replaced by Home $replaced',
    async ({ stored, dialogShown, replaced, typeName }) => {
      const store = new MemoryTextStore(
        stored === undefined ? {} : { [PRIVACY_FLAG_KEY]: stored },
      );
      const { navigation, stores, consentKnown } = renderGate(store);
      await flush();

      // The gate asks the backend for nothing: the start-up asks once consent is known.
      expect(stores.feedApi.calls).toEqual([]);
      expect(consentKnown).toHaveBeenCalledTimes(replaced ? 1 : 0);
      expect(dialog() !== null).toBe(dialogShown);
      expect(screen.queryByTestId('consent-logo') !== null).toBe(dialogShown);
      if (replaced) {
        expect(navigation.replace).toHaveBeenCalledTimes(1);
        expect(navigation.replace).toHaveBeenCalledWith('Home');
      } else {
        expect(navigation.replace).not.toHaveBeenCalled();
      }
      expect(logs.entries).toEqual([
        { label: 'nihao', values: [typeName, stored ?? null] },
      ]);
      expect(store.writes).toEqual([]);
    },
  );

  it('shows an empty white page and no logo until the read completes', () => {
    const store = new MemoryTextStore();
    store.getItem = () => new Promise<string | null>(() => undefined);
    const { navigation } = renderGate(store);

    const page = screen.getByTestId('consent-page');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('#fff');
    expect(page.children).toHaveLength(0);
    expect(screen.queryByTestId('consent-logo')).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('reads the flag once however often the gate is drawn again', async () => {
    const store = new MemoryTextStore();
    const { rerender } = await renderDialog(store);
    rerender();
    rerender();
    await flush();
    expect(store.reads).toBe(1);
  });

  it('shows the dialog when the read fails, as if nothing were stored', async () => {
    const store = new MemoryTextStore();
    store.failReads = true;
    const { navigation } = await renderDialog(store);

    expect(navigation.replace).not.toHaveBeenCalled();
    expect(logs.labels()).toEqual(['==========>read privacy flag error']);
    expect(store.reads).toBe(1);
  });
});

describe('with the flag read before the gate is drawn', () => {
  it.each([
    ['"showed"', 'showed', true],
    ['nothing', undefined, false],
  ])(
    'with %s stored, the gate decides before its first frame',
    async (_, stored, replaced) => {
      const store = new MemoryTextStore(
        stored === undefined ? {} : { [PRIVACY_FLAG_KEY]: stored },
      );
      const flag = new ConsentFlag(store);
      await flag.read();
      // A commit's render report comes after its layout effects and before the frame is
      // shown; what those effects ask for is drawn before that frame too.
      const firstCommit: Array<{ replaced: number; nihao: boolean }> = [];
      const navigation = fakeNavigation();
      renderGate(store, {
        flag,
        navigation,
        wrap: ui => (
          <Profiler
            id="gate"
            onRender={() => {
              if (firstCommit.length === 0) {
                firstCommit.push({
                  replaced: navigation.replace.mock.calls.length,
                  nihao: logs.labels().includes('nihao'),
                });
              }
            }}
          >
            {ui}
          </Profiler>
        ),
      });
      expect(firstCommit).toEqual([
        { replaced: replaced ? 1 : 0, nihao: true },
      ]);
      // Nothing waited on: the dialog is there at once, or never.
      expect(dialog() !== null).toBe(!replaced);
      expect(logs.entries).toEqual([
        {
          label: 'nihao',
          values: [replaced ? 'string' : 'null', stored ?? null],
        },
      ]);
      await flush();
      expect(navigation.replace).toHaveBeenCalledTimes(replaced ? 1 : 0);
      expect(dialog() !== null).toBe(!replaced);
      expect(store.reads).toBe(1);
    },
  );
});

describe('the dialog', () => {
  it('follows the window when it changes size', async () => {
    await renderDialog();
    const restore = resizeWindow(844, 390);
    try {
      const dialogStyle = StyleSheet.flatten(
        screen.getByTestId('consent-dialog').props.style,
      );
      const mask = screen.getByTestId('consent-dialog').parent?.parent;
      expect(StyleSheet.flatten(mask?.props.style)).toMatchObject({
        width: 844,
        height: 390,
      });
      expect(dialogStyle).toMatchObject({ width: 804, height: 270 });
    } finally {
      restore();
    }
  });

  it('lays the agreement out over the logo, sized from the window', async () => {
    await renderDialog();
    const window = Dimensions.get('window');
    const style = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style);

    expect(style('consent-logo')).toMatchObject({ width: 300, height: 150 });
    const mask = screen.getByTestId('consent-dialog').parent?.parent;
    expect(StyleSheet.flatten(mask?.props.style)).toMatchObject({
      position: 'absolute',
      width: window.width,
      height: window.height,
      backgroundColor: 'rgba(0, 0, 0, 0.3)',
    });
    expect(style('consent-dialog')).toMatchObject({
      width: window.width - 40,
      height: window.height - 120,
      backgroundColor: '#fff',
      borderRadius: 20,
    });
    expect(
      StyleSheet.flatten(screen.getByText('个人信息保护指引').props.style),
    ).toMatchObject({ fontSize: 20, color: '#000', textAlign: 'center' });
    expect(style('consent-policy-scroll')).toMatchObject({
      flex: 1,
      borderWidth: 1,
      borderColor: '#000',
      borderRadius: 20,
    });

    for (const paragraph of USER_POLICY_PARAGRAPHS) {
      const text = screen.getByText(paragraph, { exact: true });
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontSize: 16,
        color: '#000',
        textAlign: 'left',
        marginBottom: expect.any(Number),
      });
    }

    const sentence = screen.getByText(/^您可以通过阅读/);
    expect(sentence.props.children).toEqual([
      '您可以通过阅读',
      expect.anything(),
      '和',
      expect.anything(),
      '来了解详情信息。如果您同意，请点击同意允许我们调用相关权限。',
    ]);
    for (const name of ['用户协议', '隐私政策']) {
      const link = screen.getByRole('link', { name });
      expect(link.props.children).toBe(`《${name}》`);
      expect(StyleSheet.flatten(link.props.style).color).toBe('#ff2064');
    }
  });

  it.each([
    ['拒绝并退出', '#aaa'],
    ['同意并继续', '#ff2064'],
  ])('draws "%s" on %s and darkens it while pressed', async (label, color) => {
    await renderDialog();
    const button = screen.getByRole('button', { name: label });
    const background = () =>
      StyleSheet.flatten(button.props.style).backgroundColor;
    expect(background()).toBe(color);
    expect(StyleSheet.flatten(button.props.style).borderRadius).toBe(20);
    expect(
      StyleSheet.flatten(screen.getByText(label).props.style),
    ).toMatchObject({ color: '#fff', fontWeight: 'bold', textAlign: 'center' });

    fireEvent(button, 'responderGrant', {
      nativeEvent: { touches: [], changedTouches: [] },
      persist: () => undefined,
      currentTarget: { measure: () => undefined },
    });
    expect(background()).not.toBe(color);
  });

  it('goes to Home at once on agreeing and stores "showed" once the write completes', async () => {
    const store = new HeldWriteStore();
    const { navigation, consentKnown } = await renderDialog(store);
    expect(consentKnown).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    // Known before the write completes: the first batch need not wait for the store.
    expect(consentKnown).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);

    store.releaseWrites();
    await flush();
    expect(dialog()).toBeNull();
    expect(store.writes).toEqual([{ key: PRIVACY_FLAG_KEY, value: 'showed' }]);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('drops a failed write without a rejection and keeps the dialog', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const store = new MemoryTextStore();
      store.failWrites = true;
      const { navigation, consentKnown } = await renderDialog(store);

      fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
      expect(navigation.replace).toHaveBeenCalledWith('Home');
      // The feed goes on this run; only the next start asks again.
      expect(consentKnown).toHaveBeenCalledTimes(1);
      await flush();
      expect(dialog()).not.toBeNull();
      expect(store.writes).toEqual([]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('closes the app on refusing and stores nothing', async () => {
    const store = new MemoryTextStore();
    const { navigation, exitApp } = await renderDialog(store);

    fireEvent.press(screen.getByRole('button', { name: '拒绝并退出' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
    await flush();
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['用户协议', 'UserPolicy'],
    ['隐私政策', 'PrivacyPolicy'],
  ])('opens %s as %s and leaves the dialog as it was', async (name, route) => {
    const store = new MemoryTextStore();
    const { navigation } = await renderDialog(store);

    fireEvent.press(screen.getByRole('link', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
    expect(store.reads).toBe(1);
    expect(store.writes).toEqual([]);
  });
});

describe('in a stack of routes', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function renderStack(store: MemoryTextStore) {
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    const stores = storesOver(store);
    renderWithApp(
      <Stack.Navigator initialRouteName="InitPage">
        <Stack.Screen
          name="InitPage"
          component={PolicyFirstPage}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name="Home"
          component={HomeStandIn}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name="UserPolicy"
          component={UserPolicyScreen}
          options={{ title: '用户协议' }}
        />
        <Stack.Screen
          name="PrivacyPolicy"
          component={PrivacyPolicyScreen}
          options={{ title: '隐私政策' }}
        />
      </Stack.Navigator>,
      { stores, navigation: navigationRef },
    );
    const routeNames = () =>
      navigationRef.getRootState()?.routes.map(route => route.name);
    return { navigationRef, routeNames };
  }

  it('comes back from a text screen to the same dialog without reading again', async () => {
    const store = new MemoryTextStore();
    const { navigationRef, routeNames } = renderStack(store);
    await flush();

    fireEvent.press(screen.getByRole('link', { name: '用户协议' }));
    await flush();
    expect(routeNames()).toEqual(['InitPage', 'UserPolicy']);

    act(() => navigationRef.goBack());
    await flush();
    expect(routeNames()).toEqual(['InitPage']);
    expect(dialog()).not.toBeNull();
    expect(store.reads).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(routeNames()).toEqual(['Home']);
    expect(store.values.get(PRIVACY_FLAG_KEY)).toBe('showed');
  });

  it('leaves only Home in the stack when consent was given before', async () => {
    const { routeNames } = renderStack(
      new MemoryTextStore({ [PRIVACY_FLAG_KEY]: 'showed' }),
    );
    await flush();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
