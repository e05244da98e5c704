import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { HomeTabParamList } from '../navigation/routes';
import type { AppServices } from '../stores/AppContext';
import { MinePage } from '../screens/mine/MinePage';
import type { TestStores } from './createTestStores';
import { renderWithApp } from './renderWithApp';

const Tab = createBottomTabNavigator<HomeTabParamList>();

function FeedStandIn() {
  return <Text>feed</Text>;
}

/** Chooses one of the two tabs, as a tap on the tab bar does. */
export function chooseTab(name: '首页' | '我'): void {
  fireEvent.press(screen.getByRole('tab', { name }));
}

/**
 * The Me tab in a tab navigator beside a stand-in feed, chosen, so that it knows when it
 * is in view. The home screen's own work (the navigation holder, the restore) stays out.
 */
export function renderMeTab(
  stores: TestStores,
  services: Partial<AppServices> = {},
) {
  const result = renderWithApp(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="首页" component={FeedStandIn} />
      <Tab.Screen name="我" component={MinePage} />
    </Tab.Navigator>,
    { stores, services, navigation: true },
  );
  chooseTab('我');
  return result;
}
