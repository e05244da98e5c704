import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CarouselList } from './CarouselList';
import { COLORS } from '../../config/Colors';

/** The screen of the "首页" tab, below the status bar, which shows black behind it. */
export const CarouselPage = observer(function CarouselPageView() {
  const { top } = useSafeAreaInsets();
  return (
    <View testID="feed-page" style={[styles.page, { paddingTop: top }]}>
      <CarouselList />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.BLACK },
});
