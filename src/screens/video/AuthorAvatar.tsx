import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { takesTouch } from './takesTouch';

/** The slot swallows touches so a tap on the face does not pause the video. */
export const AuthorAvatar = memo(function AuthorAvatarView({
  uri,
}: {
  uri: string | undefined;
}) {
  return (
    <View
      testID="avatar-slot"
      style={styles.slot}
      onStartShouldSetResponder={takesTouch}
    >
      {uri ? <Image source={{ uri }} style={styles.avatar} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { width: 40, height: 40 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
});
