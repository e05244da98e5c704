/*
 * Draws the signed-out view of the Me tab: a logo, the nickname text, a sign-in button and a
 * consent row with two policy links. Consent is local state that the checkbox writes and the
 * button reads on press; login starts only when it is set, and a toast asks for it otherwise.
 * Nothing here navigates after a login: MinePage swaps this screen out once the user store reports
 * a signed-in member.
 */
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { readText } from '../../api/replyValues';
import { openThroughHolder } from '../../navigation/NavigationHolder';
import { FONT_14 } from '../../config/TextStyles';
import { useServices, useStores } from '../../stores/AppContext';
import { PolicyLink, policyRoute } from '../common/PolicyLink';
import { AgreementCheckbox } from './AgreementCheckbox';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { COLORS } from '../../config/Colors';

const logo = require('../../assest/logo.png');

/** Sign-in through WeChat, behind the agreement box. */
export const LoginPage = observer(function LoginPageView() {
  const { userStore } = useStores();
  const { toast, logger } = useServices();
  // Never stored: every start of the app begins unticked.
  const [agreed, setAgreed] = useState(false);

  const _gotoLogin = () => {
    logger('============>login');
    if (agreed) {
      // The press handler does not wait for the login, so a rejection has to be caught here or it
      // would surface as an unhandled promise.
      userStore.login().catch(ignoreFailure);
    } else {
      toast('请先同意用户协议和隐私政策');
    }
  };

  const _readAndAgree = useCallback((checked: boolean) => {
    setAgreed(checked);
  }, []);

  const _togoWebViewPage = (kind: string) => {
    const route = policyRoute(kind);
    // A kind for which policyRoute gives no route makes the press do nothing; the navigator is
    // never handed an empty route.
    if (route) {
      openThroughHolder(route);
    }
  };

  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} />
      <Text testID="login-nick">{readText(userStore.userInfo?.nick)}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="使用微信登录"
        onPress={_gotoLogin}
        style={styles.button}
      >
        <Text style={styles.buttonText}>使用微信登录</Text>
      </TouchableOpacity>
      <AgreementCheckbox
        checked={agreed}
        onValueChange={_readAndAgree}
        accessibilityLabel="同意用户协议和隐私政策"
      >
        <Text numberOfLines={1} style={styles.agreement}>
          同意
          <PolicyLink kind="user" onOpen={_togoWebViewPage} />
          和
          <PolicyLink kind="privacy" onOpen={_togoWebViewPage} />
        </Text>
      </AgreementCheckbox>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 60 },
  logo: { width: 300, height: 150 },
  button: {
    width: 300,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#4abb26',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 40,
    marginBottom: 20,
  },
  buttonText: { ...FONT_14, color: COLORS.WHITE },
  agreement: { fontSize: 16 },
});
