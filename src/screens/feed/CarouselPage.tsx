import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CarouselList } from './CarouselList';

/** The screen of the "首页" tab. */
export const CarouselPage = observer(function CarouselPageView() {
  return (
    <View style={styles.page}>
      <CarouselList />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
