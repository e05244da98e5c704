import React, { type ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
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

export interface RenderWithAppOptions {
  stores?: TestStores;
  /** Wraps `ui` in a navigation container, for screens that read their navigation. */
  navigation?: boolean;
}

/** The app parts over a test store set, with some services swapped. */
export function appOf(
  stores: TestStores,
  services: Partial<AppServices> = {},
): AppParts {
  return { stores, services: { ...stores.services, ...services } };
}

/** Draws `ui` with the store set and services every screen expects. */
export function renderWithApp(
  ui: ReactElement,
  {
    stores = createTestStores(),
    navigation = false,
  }: RenderWithAppOptions = {},
) {
  const app = { stores, services: stores.services };
  const tree = navigation ? (
    <NavigationContainer>{ui}</NavigationContainer>
  ) : (
    ui
  );
  const result = render(<AppProvider app={app}>{tree}</AppProvider>);
  return { ...result, stores };
}

/** The whole app, from its root view, over fakes. */
export function renderApp(stores: TestStores = createTestStores()) {
  const result = render(
    <AppRoot app={{ stores, services: stores.services }} />,
  );
  return { ...result, stores };
}
