import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { COLORS } from '../../config/Colors';

interface ConsentButtonProps {
  label: string;
  color: string;
  /** Shown while the finger is down. */
  pressedColor: string;
  onPress: () => void;
}

export function ConsentButton({
  label,
  color,
  pressedColor,
  onPress,
}: ConsentButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? pressedColor : color },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginHorizontal: 10,
  },
  label: {
    color: COLORS.WHITE,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
  },
});
