import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { COLORS } from '../../config/Colors';
import { keyboardKeys } from '../../platform/keyboardKeys';

export type PolicyKind = 'user' | 'privacy';

const LINKS: Record<PolicyKind, { label: string; text: string }> = {
  user: { label: '用户协议', text: '《用户协议》' },
  privacy: { label: '隐私政策', text: '《隐私政策》' },
};

/** The route of the text screen a policy kind opens; null for any other kind. */
export function policyRoute(
  kind: string,
): 'UserPolicy' | 'PrivacyPolicy' | null {
  if (kind === 'user') {
    return 'UserPolicy';
  }
  return kind === 'privacy' ? 'PrivacyPolicy' : null;
}

interface Props {
  kind: PolicyKind;
  onOpen: (kind: PolicyKind) => void;
}

/**
 * A tappable run inside a sentence that opens the agreement or the privacy policy. In the
 * browser a run of text with a link role takes the focus but no key of its own, so Enter
 * opens it as a click does.
 */
export const PolicyLink = memo(function PolicyLinkText({
  kind,
  onOpen,
}: Props) {
  const { label, text } = LINKS[kind];
  const open = () => onOpen(kind);
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={styles.link}
      {...keyboardKeys({ Enter: open })}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  link: { color: COLORS.ACCENT },
});
