import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../config/Colors';
import { keyboardKeys } from '../../platform/keyboardKeys';

const BOX_SIZE = 16;

interface AgreementCheckboxProps {
  checked: boolean;
  /** Called with the state the box turns to; the owner decides whether to keep it. */
  onValueChange: (checked: boolean) => void;
  accessibilityLabel: string;
  /** Drawn to the right of the box; taps on it are its own. */
  children?: ReactNode;
}

export function AgreementCheckbox({
  checked,
  onValueChange,
  accessibilityLabel,
  children,
}: AgreementCheckboxProps) {
  const toggle = () => onValueChange(!checked);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked }}
        // The browser build reads only the ARIA form of the state.
        aria-checked={checked}
        hitSlop={8}
        onPress={toggle}
        // Space ticks a focused checkbox; Enter already presses it.
        {...keyboardKeys({ ' ': toggle })}
        style={[styles.box, checked ? styles.ticked : styles.unticked]}
      >
        {checked ? <Text style={styles.mark}>✓</Text> : null}
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  ticked: { backgroundColor: COLORS.ACCENT, borderColor: COLORS.ACCENT },
  unticked: { backgroundColor: COLORS.UNTICKED_BOX, borderColor: COLORS.GREY },
  mark: {
    color: COLORS.WHITE,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '700',
  },
});
