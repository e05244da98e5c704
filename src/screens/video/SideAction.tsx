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
import { LEGIBLE_TEXT_SHADOW } from './legibleShadow';
import { selectedState } from './selectedState';

interface Props {
  icon: ImageSourcePropType;
  iconTestID?: string;
  /** The text under the icon; a tap on it reaches the item, not the button. */
  label: string;
  accessibilityLabel: string;
  /** For a control that is on or off: whether it is on. */
  selected?: boolean;
  onPress: () => void;
}

/**
 * One 40 × 40 slot of the item's right column: an icon that dims while pressed, and a label
 * that hangs below it in the spacing to the next slot, so the slots keep their pitch. White
 * on white footage would vanish: the icon lies on a soft dark copy of itself (a tinted, blurred
 * image draws the same on every Android version and in the browser, where a view's elevation
 * casts nothing from a transparent image), and the label has a text shadow.
 */
export function SideAction({
  icon,
  iconTestID,
  label,
  accessibilityLabel,
  selected,
  onPress,
}: Props) {
  return (
    <View style={styles.group}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...(selected === undefined ? null : selectedState(selected))}
        onPress={onPress}
      >
        <Image
          testID="side-icon-shadow"
          source={icon}
          tintColor={SHADOW_TINT}
          blurRadius={2}
          style={[styles.icon, styles.shadow]}
        />
        <Image testID={iconTestID} source={icon} style={styles.icon} />
      </TouchableOpacity>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const SHADOW_TINT = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  group: { width: 40, height: 40 },
  icon: { width: 40, height: 40 },
  shadow: { position: 'absolute', top: 1, left: 0 },
  // Inside the column's 30 of spacing, as wide as the column (50); 18 high, so the share
  // label under the last slot keeps clear of the caption below it.
  label: {
    position: 'absolute',
    top: 40,
    left: -5,
    right: -5,
    height: 18,
    lineHeight: 18,
    fontSize: 14,
    color: COLORS.WHITE,
    textAlign: 'center',
    ...LEGIBLE_TEXT_SHADOW,
  },
});
