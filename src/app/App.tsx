import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../screens/common/ErrorBoundary';
import type { AppStores } from '../stores/AppStores';
import { StoresProvider } from '../stores/StoresContext';
import type { ShareService } from '../wechat/ShareCard';
import { ShareServiceProvider } from '../wechat/ShareServiceContext';
import { name as appName } from '../../app.json';
import { appStores, wechatBridge } from './appInstance';
import { linking } from './linking';
import { Navigator } from './Navigator';

// Browser tab title: the screen's title where it has one.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => options?.title ?? appName,
};

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000' },
});

// What is left when a screen fails to draw: the app stays open instead of ending.
const BLACK_PAGE = <View testID="app-error" style={styles.black} />;

export interface AppRootProps {
  stores: AppStores;
  shareService: ShareService;
}

/** The root view over a given store set; tests hand it fakes. */
export function AppRoot({ stores, shareService }: AppRootProps) {
  return (
    <StoresProvider stores={stores}>
      <ShareServiceProvider service={shareService}>
        <SafeAreaProvider>
          <ErrorBoundary label="==========>app error" fallback={BLACK_PAGE}>
            <NavigationContainer
              linking={linking}
              documentTitle={DOCUMENT_TITLE}
            >
              <Navigator />
            </NavigationContainer>
          </ErrorBoundary>
        </SafeAreaProvider>
      </ShareServiceProvider>
    </StoresProvider>
  );
}

/** The root view registered with the platform. */
export function App() {
  return <AppRoot stores={appStores} shareService={wechatBridge} />;
}
