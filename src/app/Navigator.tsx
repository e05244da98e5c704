/*
 * Maps each root route to its screen, its header and the layout that wraps it. The gate, the
 * pushed screens and the tabs inside "Home" set the status bar through their layouts, so the stack
 * options carry header settings only. "Home" gets a plain focus scope instead, because a bar set
 * at this level would compete with the one its tabs choose.
 */
import React from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { focusScopeLayout } from '../screens/common/ScreenFocusScope';
import { PolicyFirstPage } from '../screens/consent/PolicyFirstPage';
import { AlbumListPage } from '../screens/mine/AlbumListPage';
import { PrivacyPolicyScreen } from '../screens/policy/PrivacyPolicyScreen';
import { UserPolicyScreen } from '../screens/policy/UserPolicyScreen';
import { WebViewPage } from '../screens/policy/WebViewPage';
import { DARK_BAR_LAYOUT, HomePage, LIGHT_BAR_LAYOUT } from './HomePage';
import type { RootStackParamList } from '../navigation/routes';
import { BACK_BUTTON_OPTIONS } from './backButtonOptions';

/**
 * Created once, outside the component: a new stack on each render would be a new component type,
 * and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };

/**
 * A function, since the title is known only when the route is pushed: `name: '帮助中心'` becomes the
 * header text.
 */
const webViewOptions = ({
  route,
}: {
  route: { params: RootStackParamList['WebViewPage'] };
}): NativeStackNavigationOptions => ({ title: route.params.name });

/**
 * The root stack. Every start is on the consent gate, which hands over to "Home" once the
 * flag says consent was given.
 */
export function Navigator() {
  // The shared options apply to every screen, and a screen's own options are merged over them.
  return (
    <Stack.Navigator
      initialRouteName="InitPage"
      screenOptions={BACK_BUTTON_OPTIONS}
    >
      <Stack.Screen
        name="InitPage"
        component={PolicyFirstPage}
        options={NO_HEADER}
        layout={DARK_BAR_LAYOUT}
      />
      {/* Each tab sets its own bar. */}
      <Stack.Screen
        name="Home"
        component={HomePage}
        options={NO_HEADER}
        layout={focusScopeLayout}
      />
      <Stack.Screen
        name="AlbumList"
        component={AlbumListPage}
        options={NO_HEADER}
        layout={LIGHT_BAR_LAYOUT}
      />
      <Stack.Screen
        name="WebViewPage"
        component={WebViewPage}
        options={webViewOptions}
        layout={DARK_BAR_LAYOUT}
      />
      <Stack.Screen
        name="UserPolicy"
        component={UserPolicyScreen}
        options={{ title: '用户协议' }}
        layout={DARK_BAR_LAYOUT}
      />
      <Stack.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyScreen}
        options={{ title: '隐私政策' }}
        layout={DARK_BAR_LAYOUT}
      />
    </Stack.Navigator>
  );
}
