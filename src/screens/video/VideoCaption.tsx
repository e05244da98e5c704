import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../config/Colors';
import { LEGIBLE_TEXT_SHADOW } from './legibleShadow';

/**
 * Two lines at most, one each: a long name or title ends in an ellipsis. Lines 18 high keep
 * the caption's top clear of the share label above it.
 */
export const VideoCaption = memo(function VideoCaptionView({
  nick,
  title,
}: {
  nick: string;
  title: string;
}) {
  return (
    <View style={styles.caption}>
      <Text style={styles.text} numberOfLines={1}>{`@${nick}`}</Text>
      <Text style={styles.text} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { position: 'absolute', left: 10, right: 10, bottom: 40 },
  text: {
    fontSize: 14,
    lineHeight: 18,
    color: COLORS.WHITE,
    ...LEGIBLE_TEXT_SHADOW,
  },
});
