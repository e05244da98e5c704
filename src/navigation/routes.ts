import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The tabs of the home screen; each name is also the tab's label. */
export type HomeTabParamList = {
  首页: undefined;
  我: undefined;
};

export type WebViewPageParams = { uri: string; name: string };

/** The root stack, in the order its routes are declared. */
export type RootStackParamList = {
  InitPage: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  AlbumList: undefined;
  WebViewPage: WebViewPageParams;
  UserPolicy: undefined;
  PrivacyPolicy: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** Routes that are opened by name alone. */
export type PlainRouteName = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RootRouteName];

/** The handle the root stack gives the route "Home". */
export type HomeNavigation = NativeStackNavigationProp<
  RootStackParamList,
  'Home'
>;
