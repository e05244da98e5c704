import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FONT_14 } from '../../config/TextStyles';

const shareIcon = require('../../assest/share-img.png');

export const ShareButton = memo(function ShareButtonView({
  onPress,
}: {
  onPress: () => void;
}) {
  return (
    <View style={styles.group}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={onPress}
      >
        <Image source={shareIcon} style={styles.icon} />
      </TouchableOpacity>
      <Text style={styles.label}>分享</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  icon: { width: 40, height: 40 },
  label: { ...FONT_14, color: '#FFFFFF', textAlign: 'center' },
});
