import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { readText } from '../../api/replyValues';
import { FONT_14, FONT_16 } from '../../config/TextStyles';
import { COLORS } from '../../config/Colors';

const NBSP = '\u00A0';
const FOLLOW_LABEL = `关注${NBSP}`;
// The wide gap keeps the two counts apart on one line; no-break spaces stop it collapsing.
const FOLLOWER_LABEL = `${NBSP.repeat(6)} 粉丝${NBSP}`;

interface FollowLineProps {
  follow: number;
  follower: number;
}

/** Both counts in plain digits: a member's own profile shows them unrounded. */
export function FollowLine({ follow, follower }: FollowLineProps) {
  return (
    <Text testID="follow-line" numberOfLines={1} style={styles.line}>
      <Text style={styles.label}>{FOLLOW_LABEL}</Text>
      <Text style={styles.count}>{readText(follow)}</Text>
      <Text style={styles.label}>{FOLLOWER_LABEL}</Text>
      <Text style={styles.count}>{readText(follower)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 10 },
  label: { ...FONT_14, color: COLORS.BLACK },
  count: { ...FONT_16, fontWeight: '600' },
});
