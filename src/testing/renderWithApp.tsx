import React, {
  createContext,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AppRoot } from '../app/App';
import {
  AppProvider,
  type AppParts,
  type AppServices,
} from '../stores/AppContext';
import { createTestStores, type TestStores } from './createTestStores';
import { settle } from './settle';

/** `settle` inside React's act, for screens whose state follows the answers. */
export const flush = (): Promise<void> => act(() => settle());

export interface RenderWithAppOptions<ParamList extends object> {
  stores?: TestStores;
  /** Services swapped for this render; the rest are the store set's own. */
  services?: Partial<AppServices>;
  /**
   * Given, `ui` is a navigator of the test's own, drawn in a navigation container; a ref
   * lets the test drive that container. Left out, `ui` is the one screen of a stack.
   */
  navigation?: true | NavigationContainerRefWithCurrent<ParamList>;
  /** What the screen reads from around it (tab bar height, pager, foreground, insets). */
  wrap?: (ui: ReactElement) => ReactElement;
}

/** The app parts over a test store set, with some services swapped. */
export function appOf(
  stores: TestStores,
  services: Partial<AppServices> = {},
): AppParts {
  return { stores, services: { ...stores.services, ...services } };
}

const Stack = createNativeStackNavigator<{ Screen: undefined }>();
const NO_HEADER = { headerShown: false };
const ScreenContent = createContext<ReactNode>(null);

function ContentScreen() {
  return <>{useContext(ScreenContent)}</>;
}

/**
 * Draws `children` as the one screen of a stack, so that they have a navigation, a focus
 * and a safe area, as every screen of the app has.
 */
export function AsStackScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenContent.Provider value={children}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={NO_HEADER}>
          <Stack.Screen name="Screen" component={ContentScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenContent.Provider>
  );
}

/**
 * Draws `ui` with the store set and services every screen expects, inside a navigator. The
 * surroundings are the render's wrapper, so `rerender(ui)` keeps them.
 */
export function renderWithApp<ParamList extends object = ParamListBase>(
  ui: ReactElement,
  {
    stores = createTestStores(),
    services,
    navigation,
    wrap = inner => inner,
  }: RenderWithAppOptions<ParamList> = {},
) {
  const app = appOf(stores, services);
  function Surroundings({ children }: { children: ReactElement }) {
    const tree =
      navigation === undefined ? (
        <AsStackScreen>{children}</AsStackScreen>
      ) : (
        <NavigationContainer<ParamList>
          ref={navigation === true ? undefined : navigation}
        >
          {children}
        </NavigationContainer>
      );
    return <AppProvider app={app}>{wrap(tree)}</AppProvider>;
  }
  const result = render(ui, { wrapper: Surroundings });
  return { ...result, stores };
}

/** The whole app, from its root view, over fakes. */
export function renderApp(stores: TestStores = createTestStores()) {
  const result = render(
    <AppRoot app={{ stores, services: stores.services }} />,
  );
  return { ...result, stores };
}
