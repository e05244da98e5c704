import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-in for the feed pager until it is built.
export function CarouselPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  text: { fontSize: 16, color: '#000000' },
});
