import React, { type ReactElement } from 'react';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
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
   * Wraps `ui` in a navigation container, for screens that read their navigation;
   * a ref lets the test drive that container.
   */
  navigation?: boolean | NavigationContainerRefWithCurrent<ParamList>;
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

/**
 * Draws `ui` with the store set and services every screen expects. The surroundings are
 * the render's wrapper, so `rerender(ui)` keeps them.
 */
export function renderWithApp<ParamList extends object = ParamListBase>(
  ui: ReactElement,
  {
    stores = createTestStores(),
    services,
    navigation = false,
    wrap = inner => inner,
  }: RenderWithAppOptions<ParamList> = {},
) {
  const app = appOf(stores, services);
  function Surroundings({ children }: { children: ReactElement }) {
    const tree =
      navigation === false ? (
        children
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
