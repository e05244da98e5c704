/*
 * Reads the profile from the user store rather than from props, so as an observer it draws itself
 * when the profile arrives or changes. Raw fields go through mediaUri and readText before an image
 * or text gets them.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { mediaUri, readText } from '../../api/replyValues';
import { FONT_30 } from '../../config/TextStyles';
import { useStores } from '../../stores/AppContext';
import { FollowLine } from './FollowLine';
import { COLORS } from '../../config/Colors';

/**
 * Half of this is the corner radius, 65 of 130, which turns the square into a circle.
 */
const AVATAR_SIZE = 130;

/** The signed-in member's avatar, nickname and counts; nothing until a profile has come in. */
export const ProfileHeader = observer(function ProfileHeaderView() {
  const { userStore } = useStores();
  const info = userStore.userInfo;
  // A missing profile and one whose mid is missing or 0 are treated alike.
  if (!info?.mid) {
    return null;
  }
  // Without an address a plain view takes the same style, so the header keeps its height.
  const avatar = mediaUri(info.hurl);
  return (
    <View testID="profile-header" style={styles.header}>
      {avatar ? (
        <Image
          testID="profile-avatar"
          source={{ uri: avatar }}
          style={styles.avatar}
        />
      ) : (
        <View testID="profile-avatar" style={styles.avatar} />
      )}
      <Text style={styles.nick}>{readText(info.nick)}</Text>
      <FollowLine follow={info.follow} follower={info.follower} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingBottom: 20,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.LIGHT_GREY,
  },
  avatar: {
    marginTop: 50,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: '#eee',
  },
  nick: { ...FONT_30, fontWeight: '600', marginTop: 10 },
});
