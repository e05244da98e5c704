import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { limitCountToWan } from '../../utils/DisplayFormat';

const likedIcon = require('../../assest/favor-like.png');
const notLikedIcon = require('../../assest/favor-white.png');

/** "点赞" stands in for a count that is missing or zero. */
export function countLabel(album: Album): string {
  const total = Number(album.favor?.total);
  if (!album.favor || !Number.isFinite(total) || total === 0) {
    return '点赞';
  }
  return limitCountToWan(total);
}

/** Drawn on its own so a like changes only this part of the item. */
export const LikeButton = observer(function LikeButtonView({
  album,
  onPress,
}: {
  album: Album;
  onPress: () => void;
}) {
  const liked = album.favor?.has_favor === true;
  return (
    <View style={styles.group}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="点赞"
        accessibilityState={{ selected: liked }}
        onPress={onPress}
      >
        <Image
          testID={liked ? 'favor-like' : 'favor-white'}
          source={liked ? likedIcon : notLikedIcon}
          style={styles.icon}
        />
      </TouchableOpacity>
      <Text style={styles.label}>{countLabel(album)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  icon: { width: 40, height: 40 },
  label: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
