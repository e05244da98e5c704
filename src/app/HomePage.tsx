import React, { useEffect, type ReactNode } from 'react';
import {
  Image,
  StatusBar,
  StyleSheet,
  type StatusBarStyle,
} from 'react-native';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { ScreenFocusScope } from '../screens/common/ScreenFocusScope';
import { CarouselPage } from '../screens/feed/CarouselPage';
import { MinePage } from '../screens/mine/MinePage';
import { useServices, useStores } from '../stores/AppContext';
import { NavigationHolder } from '../navigation/NavigationHolder';
import type {
  HomeTabParamList,
  RootStackParamList,
} from '../navigation/routes';
import { ignoreFailure } from '../utils/ignoreFailure';
import { COLORS } from '../config/Colors';
import { TAB_BAR_CONTENT_HEIGHT } from '../config/tabBar';

const carouselActive = require('../assest/tabBarIcon/carousel-active.png');
const carouselInactive = require('../assest/tabBarIcon/carousel-unactive.png');
const meActive = require('../assest/tabBarIcon/me-active.png');
const meInactive = require('../assest/tabBarIcon/me-unactive.png');

export const TAB_ACTIVE_TINT = COLORS.GREY;
export const TAB_INACTIVE_TINT = COLORS.TAB_LABEL;

const Tab = createBottomTabNavigator<HomeTabParamList>();

type IconProps = { focused: boolean };

function CarouselTabIcon({ focused }: IconProps) {
  return (
    <Image
      testID={focused ? 'tab-icon-carousel-active' : 'tab-icon-carousel'}
      style={styles.icon}
      source={focused ? carouselActive : carouselInactive}
    />
  );
}

function MeTabIcon({ focused }: IconProps) {
  return (
    <Image
      testID={focused ? 'tab-icon-me-active' : 'tab-icon-me'}
      style={styles.icon}
      source={focused ? meActive : meInactive}
    />
  );
}

const ICON_SIZE = 30;

const TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: TAB_ACTIVE_TINT,
  tabBarInactiveTintColor: TAB_INACTIVE_TINT,
  tabBarLabelStyle: { fontSize: 12 },
  tabBarIconSize: ICON_SIZE,
};

const CAROUSEL_OPTIONS: BottomTabNavigationOptions = {
  tabBarAccessibilityLabel: '首页',
  tabBarIcon: CarouselTabIcon,
};

const ME_OPTIONS: BottomTabNavigationOptions = {
  tabBarAccessibilityLabel: '我',
  tabBarIcon: MeTabIcon,
};

interface BarLook {
  barStyle: StatusBarStyle;
  // Only where the app is not drawn edge to edge (before Android 15): there the bar is
  // opaque. Edge to edge it is transparent over the page and the colour is ignored.
  backgroundColor: string;
}

function FocusedStatusBar(look: BarLook) {
  return useIsFocused() ? <StatusBar {...look} /> : null;
}

/**
 * A screen layout that gives the status bar its look while the screen is in view. Every
 * screen and tab sets its bar this way, through the status bar module alone: a stack
 * screen option would hand the bar to the native screens library, which from then on sets
 * it at every change of stack screen (light where a screen names none), and a tab has no
 * such option.
 */
function statusBarLayout(look: BarLook) {
  return function StatusBarLayout({ children }: { children: ReactNode }) {
    return (
      <>
        <FocusedStatusBar {...look} />
        <ScreenFocusScope>{children}</ScreenFocusScope>
      </>
    );
  };
}

/** Light icons over the black pagers. */
export const LIGHT_BAR_LAYOUT = statusBarLayout({
  barStyle: 'light-content',
  backgroundColor: COLORS.BLACK,
});

/** Dark icons over the white pages. */
export const DARK_BAR_LAYOUT = statusBarLayout({
  barStyle: 'dark-content',
  backgroundColor: COLORS.WHITE,
});

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/** The route "Home": the two tabs, and the start of restoring the session. */
export const HomePage = observer(function HomePageView({ navigation }: Props) {
  const { userStore } = useStores();
  const { logger } = useServices();
  const { bottom } = useSafeAreaInsets();
  // Before the tabs draw, so screens inside them can already open root routes.
  NavigationHolder.navigation = navigation;
  logger('===========>global', navigation);

  // The store never changes, so this runs once, when the home screen is first shown.
  useEffect(() => {
    userStore.getUserInfoFromStorage().catch(ignoreFailure);
    userStore.getInstanceId().catch(ignoreFailure);
  }, [userStore]);

  return (
    <Tab.Navigator
      screenOptions={{
        ...TAB_OPTIONS,
        tabBarStyle: {
          backgroundColor: COLORS.TAB_BAR_BACKGROUND,
          height: TAB_BAR_CONTENT_HEIGHT + bottom,
        },
      }}
    >
      <Tab.Screen
        name="首页"
        component={CarouselPage}
        options={CAROUSEL_OPTIONS}
        layout={LIGHT_BAR_LAYOUT}
      />
      <Tab.Screen
        name="我"
        component={MinePage}
        options={ME_OPTIONS}
        layout={DARK_BAR_LAYOUT}
      />
    </Tab.Navigator>
  );
});

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
