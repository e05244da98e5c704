import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../config/Colors';

/** Two lines at most, one each: a long name or title ends in an ellipsis. */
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
  text: { fontSize: 14, color: COLORS.WHITE },
});
