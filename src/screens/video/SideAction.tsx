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

/** One button of the item's right column: an icon that dims while pressed, a label under it. */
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
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  icon: { width: 40, height: 40 },
  label: { fontSize: 14, color: COLORS.WHITE, textAlign: 'center' },
});
