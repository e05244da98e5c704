import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import { PAGE_TYPES } from '../../config/pageTypes';
import { useStores } from '../../stores/StoresContext';
import { isLastVideoRow } from '../pager/currentRow';
import { Pager } from '../pager/Pager';

/** The feed: one full-screen page per album, paged vertically. */
export const CarouselList = observer(function CarouselListView() {
  const { carouselStore } = useStores();
  const tabBarHeight = useBottomTabBarHeight();

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      carouselStore.loadMoreData();
    }
  }, [carouselStore]);

  const rows = useCallback(() => carouselStore.albumList, [carouselStore]);
  // Rows without a video are never viewable, so a feed whose tail has none would never be
  // seen at its end: the last row with a video counts as the last row.
  const isLastRow = useCallback(
    (index: number) => isLastVideoRow(carouselStore.albumList, index),
    [carouselStore],
  );
  const loadMore = useCallback(
    () => carouselStore.loadMoreData(),
    [carouselStore],
  );

  if (carouselStore.albumList.length === 0) {
    return (
      <View testID="feed-loading" style={styles.loading}>
        <ActivityIndicator size="large" color="#ccc" />
      </View>
    );
  }
  return (
    <Pager
      testID="feed-pager"
      pageType={PAGE_TYPES.CAROUSEL_PAGE}
      rows={rows}
      isLastRow={isLastRow}
      loadMore={loadMore}
      tabBarHeight={tabBarHeight}
      blankWithoutVideo={false}
    />
  );
});

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
  },
});
