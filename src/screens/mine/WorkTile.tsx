import React, { memo, useMemo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Album } from '../../api/records';
import { albumView } from '../../api/albumView';
import { COLORS } from '../../config/Colors';

const playIcon = require('../../assest/video-play.png');

const NBSP = '\u00A0';

/**
 * Covers are 120 × 180 with 5 on either side, which needs a window 390 wide. Narrower
 * phones (360 is common) would push the third tile off screen, so there the covers shrink
 * to fit, keeping their shape.
 */
export function coverSize(windowWidth: number): {
  width: number;
  height: number;
} {
  const width = Math.min(120, Math.floor(windowWidth / 3) - 10);
  return { width, height: (width * 3) / 2 };
}

interface WorkTileProps {
  album: Album;
  index: number;
  onPress: (index: number) => void;
}

/** One cover of the works grid. Memoised: the grid redraws on every page that comes in. */
export const WorkTile = memo(function WorkTileView({
  album,
  index,
  onPress,
}: WorkTileProps) {
  const { posterUri: cover, playCount } = albumView(album);
  const { width } = useWindowDimensions();
  const coverStyle = useMemo(() => [styles.cover, coverSize(width)], [width]);
  return (
    <TouchableOpacity
      activeOpacity={0.5}
      accessibilityRole="button"
      accessibilityLabel={`作品 ${index + 1}`}
      onPress={() => onPress(index)}
      style={styles.tile}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={coverStyle} />
      ) : (
        <View style={coverStyle} />
      )}
      <View style={styles.badge}>
        <Image source={playIcon} style={styles.icon} />
        {playCount === '' ? null : (
          <Text style={styles.count}>{`${NBSP}${NBSP}${playCount}`}</Text>
        )}
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  tile: { marginTop: 10, marginHorizontal: 5 },
  cover: {
    borderRadius: 5,
    backgroundColor: '#ddd',
  },
  badge: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  icon: { width: 10, height: 10 },
  // The default text style, only whitened for the dark band.
  count: { color: COLORS.WHITE },
});
