import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PAGE_TYPES } from '../../config/pageTypes';
import { useStores } from '../../stores/AppContext';
import { isLastVideoRow } from '../playback/currentRow';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { LastRowLoading } from '../pager/LastRowLoading';
import { Pager } from '../pager/Pager';
import { COLORS } from '../../config/Colors';

/**
 * While the feed is in view and cannot move on (nothing to show yet, or its last row in
 * view), the store asks again for a batch that failed.
 */
function FeedRecovery() {
  const { carouselStore, videoStore } = useStores();
  useFocusEffect(
    useCallback(
      () =>
        carouselStore.startRecovery(() => {
          const rows = carouselStore.albumList;
          return (
            rows.length === 0 ||
            isLastVideoRow(rows, videoStore.currentIndexFromC)
          );
        }),
      [carouselStore, videoStore],
    ),
  );
  return null;
}

/** While the next batch is on its way and the last row is in view. */
const FeedEndLoading = observer(function FeedEndLoadingView() {
  const { carouselStore, videoStore } = useStores();
  return (
    <LastRowLoading
      shown={
        carouselStore.loadingMore &&
        carouselStore.albumList.length > 0 &&
        isLastVideoRow(carouselStore.albumList, videoStore.currentIndexFromC)
      }
    />
  );
});

/** The feed: one full-screen page per album, paged vertically. */
export const CarouselList = observer(function CarouselListView() {
  const { carouselStore } = useStores();
  const tabBarHeight = useBottomTabBarHeight();
  // The page lies below the status bar (CarouselPage) and above the tab bar.
  const { top } = useSafeAreaInsets();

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

  return (
    <>
      <FeedRecovery />
      {carouselStore.albumList.length === 0 ? (
        <View testID="feed-loading" style={styles.loading}>
          <LoadingIndicator />
        </View>
      ) : (
        <Pager
          testID="feed-pager"
          pageType={PAGE_TYPES.CAROUSEL_PAGE}
          rows={rows}
          isLastRow={isLastRow}
          loadMore={loadMore}
          reservedHeight={top + tabBarHeight}
          blankWithoutVideo={false}
        />
      )}
      <FeedEndLoading />
    </>
  );
});

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BLACK,
  },
});
