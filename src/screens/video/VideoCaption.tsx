import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { readAuthor, readText } from '../../api/replyValues';
import { COLORS } from '../../config/Colors';

/** Two lines at most, one each: a long name or title ends in an ellipsis. */
export const VideoCaption = observer(function VideoCaptionView({
  album,
}: {
  album: Album;
}) {
  return (
    <View style={styles.caption}>
      <Text style={styles.text} numberOfLines={1}>{`@${readText(
        readAuthor(album)?.nick,
      )}`}</Text>
      <Text style={styles.text} numberOfLines={1}>
        {readText(album.title)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { position: 'absolute', left: 10, right: 10, bottom: 40 },
  text: { fontSize: 14, color: COLORS.WHITE },
});
