import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStores } from '../../stores/AppContext';
import { LoginPage } from './LoginPage';
import { MineWorksPage } from './MineWorksPage';
import { COLORS } from '../../config/Colors';

/**
 * The Me tab: sign-in until the session store says someone is signed in. Both lie below
 * the status bar, which shows the page's white behind it.
 */
export const MinePage = observer(function MinePageView() {
  const { userStore } = useStores();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      {userStore.logined ? <MineWorksPage /> : <LoginPage />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.WHITE },
});
