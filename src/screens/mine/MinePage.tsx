import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useStores } from '../../stores/AppContext';
import { LoginPage } from './LoginPage';
import { MineWorksPage } from './MineWorksPage';

/** The Me tab: sign-in until the session store says someone is signed in. */
export const MinePage = observer(function MinePageView() {
  const { userStore } = useStores();
  return (
    <View style={styles.page}>
      {userStore.logined ? <MineWorksPage /> : <LoginPage />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
