import React, { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { keyboardKeys } from '../../platform/keyboardKeys';
import { formatVideoTime } from '../../utils/DisplayFormat';
import { BAND_HOLDS_DRAG, SLIDER_HOLDS_DRAG } from './slideHold';
import { takesTouch } from './takesTouch';
import { COLORS } from '../../config/Colors';

interface Props {
  position: number;
  duration: number;
  sliderValue: number;
  onSlidingStart: () => void;
  onSlidingComplete: (value: number) => void;
  /** A key moved the thumb by `seconds` from where the video is. */
  onStep: (seconds: number) => void;
}

/**
 * The time labels swallow touches over the band's whole height; the rest of the band lets a
 * tap reach the item.
 */
export const ProgressRow = memo(function ProgressRowView({
  position,
  duration,
  sliderValue,
  onSlidingStart,
  onSlidingComplete,
  onStep,
}: Props) {
  const wholeDuration = Math.floor(duration);
  const wholeValue = Math.min(Math.floor(sliderValue), wholeDuration);
  const keys = useMemo(() => {
    // A key press to an end is a whole drag.
    const seekTo = (to: number) => () => {
      onSlidingStart();
      onSlidingComplete(to);
    };
    const back = () => onStep(-1);
    const on = () => onStep(1);
    return keyboardKeys(
      {
        ArrowLeft: back,
        ArrowDown: back,
        ArrowRight: on,
        ArrowUp: on,
        Home: seekTo(0),
        End: seekTo(duration),
      },
      { repeat: true },
    );
  }, [duration, onSlidingStart, onSlidingComplete, onStep]);
  return (
    <View style={styles.row}>
      <View
        testID="time-left"
        style={styles.timeSlot}
        onStartShouldSetResponder={takesTouch}
      >
        <Text style={styles.time}>{formatVideoTime(Math.floor(position))}</Text>
      </View>
      {/* Until the player tells the length there is no range to slide over. */}
      {duration > 0 ? (
        <Slider
          testID="progress-slider"
          accessibilityLabel="播放进度"
          // The phone reads the object; the browser build reads only the aria fields.
          accessibilityValue={{ min: 0, max: wholeDuration, now: wholeValue }}
          aria-valuemin={0}
          aria-valuemax={wholeDuration}
          aria-valuenow={wholeValue}
          style={styles.slider}
          minimumValue={0}
          maximumValue={duration}
          value={sliderValue}
          minimumTrackTintColor={COLORS.SLIDER_WHITE}
          maximumTrackTintColor={COLORS.DARK_GREY}
          thumbTintColor={COLORS.SLIDER_WHITE}
          onSlidingStart={onSlidingStart}
          onSlidingComplete={onSlidingComplete}
          focusable
          {...SLIDER_HOLDS_DRAG}
          {...keys}
        />
      ) : (
        <View testID="progress-slider-pending" style={styles.slider} />
      )}
      <View
        testID="time-right"
        style={styles.timeSlot}
        onStartShouldSetResponder={takesTouch}
      >
        <Text style={styles.time}>{formatVideoTime(Math.floor(duration))}</Text>
      </View>
    </View>
  );
});

/**
 * Chromium moves a touch that lands within 9 px of a focusable element onto it. A slider as
 * tall as the band would take taps on the caption's last line just above; one as tall as its
 * thumb leaves 10 px of band between the two. The phone's slider takes only touches on itself.
 */
const SLIDER_HEIGHT = Platform.select({ web: 20, default: 40 });

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    ...BAND_HOLDS_DRAG,
  },
  // The full height of the band, not the text's: a touch just above a label is on it too.
  timeSlot: { width: 40, alignSelf: 'stretch', justifyContent: 'center' },
  time: { fontSize: 12, color: COLORS.WHITE, textAlign: 'center' },
  slider: { flex: 1, height: SLIDER_HEIGHT },
});
