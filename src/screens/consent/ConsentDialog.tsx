import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { COLORS } from '../../config/Colors';
import { PRIVACY_STATUS } from '../../config/privacyStatus';
import { PolicyLink } from '../common/PolicyLink';
import { UserPolicy } from '../policy/UserPolicy';
import { ConsentButton } from './ConsentButton';
import type { ConsentGate } from './useConsentGate';

type Props = Pick<
  ConsentGate,
  '_togoWebViewPage' | '_agreeAndEnterApp' | '_rejectAndExitApp'
>;

/** The agreement over the whole window: the user agreement, two links and two buttons. */
export function ConsentDialog({
  _togoWebViewPage,
  _agreeAndEnterApp,
  _rejectAndExitApp,
}: Props) {
  // Follows the window: a rotation or a resized browser window resizes the dialog.
  const window = useWindowDimensions();
  return (
    <View style={[styles.mask, { width: window.width, height: window.height }]}>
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
          <UserPolicy viewStyle={styles.policy} textStyle={styles.policyText} />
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
  );
}

const styles = StyleSheet.create({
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
