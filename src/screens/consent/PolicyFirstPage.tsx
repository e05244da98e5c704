/*
 * Draws the consent route: a plain page that gains the logo and the dialog once the gate's status
 * is "show". The hook holds that status and does the reading, storing and navigating; this
 * component passes its three callbacks on to the dialog.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import type { RootStackParamList } from '../../navigation/routes';
import { COLORS } from '../../config/Colors';
import { ConsentDialog } from './ConsentDialog';
import { showsDialog } from './consentFlagText';
import { useConsentGate } from './useConsentGate';

const logo = require('../../assest/logo.png');

type Props = NativeStackScreenProps<RootStackParamList, 'InitPage'>;

/** The first route: asks for consent once, then hands over to "Home". */
function PolicyFirstPageView({ navigation }: Props) {
  const gate = useConsentGate(navigation);
  // While the status is "init" the flag is still unread, so drawing the dialog here could flash it
  // at someone who has already agreed.
  if (!showsDialog(gate.status)) {
    return <View testID="consent-page" style={styles.page} />;
  }
  return (
    <View testID="consent-page" style={styles.page}>
      <Image source={logo} style={styles.logo} testID="consent-logo" />
      <ConsentDialog
        _togoWebViewPage={gate._togoWebViewPage}
        _agreeAndEnterApp={gate._agreeAndEnterApp}
        _rejectAndExitApp={gate._rejectAndExitApp}
      />
    </View>
  );
}

export const PolicyFirstPage = observer(PolicyFirstPageView);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 300, height: 150 },
});
