import React, { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { nativeDriver } from '../../platform/nativeDriver';

const likedIcon = require('../../assest/favor-like.png');

export const HEART_SIZE = 80;
const HEART_FADE_MS = 600;

export interface HeartSpot {
  id: number;
  /** Where the double tap lifted, in the item's own units. */
  x: number;
  y: number;
}

/** The heart a double tap draws where it landed; it fades and then asks to be taken away. */
export const LikeHeart = memo(function LikeHeartView({
  spot,
  onDone,
}: {
  spot: HeartSpot;
  onDone: (id: number) => void;
}) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: HEART_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => finished && onDone(spot.id));
    return () => fade.stop();
  }, [opacity, onDone, spot.id]);
  return (
    <Animated.Image
      testID="like-heart"
      // The like itself is told by the like button; the heart is only its echo.
      aria-hidden
      source={likedIcon}
      style={[
        styles.heart,
        {
          left: spot.x - HEART_SIZE / 2,
          top: spot.y - HEART_SIZE / 2,
          opacity,
        },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  heart: {
    position: 'absolute',
    width: HEART_SIZE,
    height: HEART_SIZE,
    // The second tap's finger is still there: the heart must not take the next touch.
    pointerEvents: 'none',
  },
});
