import React, { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import type { RootStackParamList } from '../../app/routes';
import { PRIVACY_STATUS } from '../../config/privacyStatus';
import { PolicyLink, policyRoute } from '../common/PolicyLink';
import { useServices, useStores } from '../../stores/AppContext';
import { UserPolicy } from '../policy/UserPolicy';
import { ConsentButton } from './ConsentButton';
import { useOnceBeforePaint } from '../common/useOnceOnMount';
import { COLORS } from '../../config/Colors';

const logo = require('../../assest/logo.png');


type Props = NativeStackScreenProps<RootStackParamList, 'InitPage'>;

/** The first route: asks for consent once, then hands over to "Home". */
function PolicyFirstPageView({ navigation }: Props) {
  const { consentFlag, exitApp, logger } = useServices();
  const { carouselStore } = useStores();
  const [status, setStatus] = useState<string>(PRIVACY_STATUS.INIT);
  // Follows the window: a rotation or a resized browser window resizes the dialog.
  const window = useWindowDimensions();

  const _gotoHome = (flag: boolean) => {
    if (flag) {
      // Consent is known: the first batch is on its way while the home screen is built.
      carouselStore.loadFirstBatch();
      navigation.replace('Home');
    }
  };

  const takeFlag = (text: string | null) => {
    logger('nihao', text === null ? 'null' : typeof text, text);
    setStatus(text ? text : PRIVACY_STATUS.SHOW);
    _gotoHome(Boolean(text));
  };

  const readItemFromStorage = async () => {
    // Mostly read already, at start: then the gate decides before its first frame.
    const known = consentFlag.known();
    if (known !== undefined) {
      takeFlag(known);
      return;
    }
    let text: string | null;
    try {
      text = await consentFlag.read();
    } catch (error) {
      // Counts as no consent; otherwise the page would stay white with nothing to tap.
      logger('==========>read privacy flag error', error);
      setStatus(PRIVACY_STATUS.SHOW);
      return;
    }
    takeFlag(text);
  };

  const setItemToStorage = async (value: string) => {
    try {
      await consentFlag.write(value);
    } catch {
      // The app has gone on already; the next start simply asks again.
      return;
    }
    setStatus(PRIVACY_STATUS.SHOWED);
  };

  const _togoWebViewPage = (kind: string) => {
    const route = policyRoute(kind);
    if (route) {
      navigation.navigate(route);
    }
  };

  const _agreeAndEnterApp = (value: string) => {
    setItemToStorage(value);
    _gotoHome(true);
  };

  const _rejectAndExitApp = () => {
    exitApp();
  };

  // Coming back from a text screen must not read again. With consent known, the gate is
  // replaced by "Home" before anything of it is seen.
  useOnceBeforePaint(() => {
    readItemFromStorage();
  });

  if (status !== PRIVACY_STATUS.SHOW) {
    return <View testID="consent-page" style={styles.page} />;
  }

  return (
    <View testID="consent-page" style={styles.page}>
      <Image source={logo} style={styles.logo} testID="consent-logo" />
      <View
        style={[
          styles.mask,
          { width: window.width, height: window.height },
        ]}
      >
        <View
          testID="consent-dialog"
          style={[
            styles.dialog,
            { width: window.width - 40, height: window.height - 120 },
          ]}
        >
          <Text style={styles.title}>个人信息保护指引</Text>
          {/* A keyboard reaches the text only if the scroll area itself takes focus. */}
          <ScrollView
            testID="consent-policy-scroll"
            style={styles.scroll}
            focusable
            role="region"
            accessibilityLabel="用户协议"
          >
            <UserPolicy
              viewStyle={styles.policy}
              textStyle={styles.policyText}
            />
          </ScrollView>
          <Text style={styles.sentence}>
            您可以通过阅读
            <PolicyLink kind="user" onOpen={_togoWebViewPage} />
            和
            <PolicyLink kind="privacy" onOpen={_togoWebViewPage} />
            来了解详情信息。如果您同意，请点击同意允许我们调用相关权限。
          </Text>
          <View style={styles.buttons}>
            <ConsentButton
              label="拒绝并退出"
              color="#aaa"
              pressedColor="#888"
              onPress={_rejectAndExitApp}
            />
            <ConsentButton
              label="同意并继续"
              color={COLORS.ACCENT}
              pressedColor="#c8194f"
              onPress={() => _agreeAndEnterApp(PRIVACY_STATUS.SHOWED)}
            />
          </View>
        </View>
      </View>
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
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 20,
    padding: 15,
  },
  title: {
    fontSize: 20,
    color: COLORS.BLACK,
    textAlign: 'center',
    marginBottom: 10,
  },
  scroll: {
    flex: 1,
    borderWidth: 1,
    borderColor: COLORS.BLACK,
    borderRadius: 20,
  },
  policy: { padding: 15 },
  policyText: {
    fontSize: 16,
    color: COLORS.BLACK,
    textAlign: 'left',
    marginBottom: 10,
  },
  sentence: {
    fontSize: 14,
    color: COLORS.BLACK,
    marginTop: 10,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 15,
  },
});
