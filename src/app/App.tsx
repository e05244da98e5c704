import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../screens/common/ErrorBoundary';
import { AppProvider, type AppParts } from '../stores/AppContext';
import { name as appName } from '../../app.json';
import { app as realApp } from './appInstance';
import { linking } from './linking';
import { Navigator } from './Navigator';
import type { RootStackParamList } from '../navigation/routes';
import { useEscapeGoesBack } from './useEscapeGoesBack';
import { COLORS } from '../config/Colors';

// Browser tab title: the screen's title where it has one.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => options?.title ?? appName,
};

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.BLACK },
});

// What is left when a screen fails to draw: the app stays open instead of ending.
const BLACK_PAGE = <View testID="app-error" style={styles.black} />;

export interface AppRootProps {
  app: AppParts;
}

/** The root view over a given store set and services; tests hand it fakes. */
export function AppRoot({ app }: AppRootProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEscapeGoesBack(navigation, app.services.pageKeys);
  return (
    <AppProvider app={app}>
      <SafeAreaProvider>
        <ErrorBoundary
          label="==========>app error"
          logger={app.services.logger}
          fallback={BLACK_PAGE}
        >
          <NavigationContainer
            ref={navigation}
            linking={linking}
            documentTitle={DOCUMENT_TITLE}
          >
            <Navigator />
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaProvider>
    </AppProvider>
  );
}

/** The root view registered with the platform. */
export function App() {
  return <AppRoot app={realApp} />;
}
