import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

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
  label: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
