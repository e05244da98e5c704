import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { COLORS } from '../../config/Colors';

interface Props {
  icon: ImageSourcePropType;
  iconTestID?: string;
  /** The text under the icon; a tap on it reaches the item, not the button. */
  label: string;
  accessibilityLabel: string;
  selected?: boolean;
  onPress: () => void;
}

/**
 * One 40 × 40 slot of the item's right column: an icon that dims while pressed, and a label
 * that hangs below it in the spacing to the next slot, so the slots keep their pitch.
 */
export function SideAction({
  icon,
  iconTestID,
  label,
  accessibilityLabel,
  selected = false,
  onPress,
}: Props) {
  return (
    <View style={styles.group}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ selected }}
        onPress={onPress}
      >
        <Image testID={iconTestID} source={icon} style={styles.icon} />
      </TouchableOpacity>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { width: 40, height: 40 },
  icon: { width: 40, height: 40 },
  // Inside the column's 30 of spacing, as wide as the column (50).
  label: {
    position: 'absolute',
    top: 40,
    left: -5,
    right: -5,
    height: 20,
    lineHeight: 20,
    fontSize: 14,
    color: COLORS.WHITE,
    textAlign: 'center',
  },
});
