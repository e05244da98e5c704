import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { mediaUri, readAuthor } from '../../api/replyValues';
import { takesTouch } from './takesTouch';

/** The slot swallows touches so a tap on the face does not pause the video. */
export const AuthorAvatar = observer(function AuthorAvatarView({
  album,
}: {
  album: Album;
}) {
  const hurl = mediaUri(readAuthor(album)?.hurl);
  return (
    <View
      testID="avatar-slot"
      style={styles.slot}
      onStartShouldSetResponder={takesTouch}
    >
      {hurl ? <Image source={{ uri: hurl }} style={styles.avatar} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { width: 40, height: 40 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
});
