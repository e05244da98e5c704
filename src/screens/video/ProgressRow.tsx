import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { keyboardKeys } from '../../platform/keyboardKeys';
import { formatVideoTime } from '../../utils/DisplayFormat';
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

/** Time labels swallow touches; the rest of the band lets a tap reach the item. */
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
  },
  timeSlot: { width: 40, justifyContent: 'center' },
  time: { fontSize: 12, color: COLORS.WHITE, textAlign: 'center' },
  slider: { flex: 1, height: 40 },
});
