import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import type { AppStores } from '../../stores/AppStores';
import { useStores } from '../../stores/StoresContext';
import { mediaUri } from '../../utils/displayText';
import { makeViewableRowsHandler } from '../video/viewableRows';
import { WINDOW } from '../video/windowSize';
import { CarouselRow } from './CarouselRow';
import { RowOffsets } from './RowOffsets';

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const keyOf = (album: Album, index: number) => `${album.id}-${index}`;

/**
 * Rows without a video are never viewable, so a feed whose tail has none would never be
 * seen at its end: the last row with a video counts as the last row.
 */
function hasVideoAfter(albums: readonly Album[], index: number): boolean {
  for (let i = index + 1; i < albums.length; i++) {
    if (mediaUri(albums[i].v_url)) {
      return true;
    }
  }
  return false;
}

/** Reads the stores when it runs, so one handler serves the list's whole life. */
function makeViewableHandler({ carouselStore, videoStore }: AppStores) {
  return makeViewableRowsHandler<Album>({
    isLastRow: index => !hasVideoAfter(carouselStore.albumList, index),
    loadMore: () => carouselStore.loadMoreData(),
    currentIndex: () => videoStore.currentIndexFromC,
    setCurrentIndex: index => videoStore.setCurrentIndexFromC(index),
    clearPause: () => videoStore.setPaused('force'),
  });
}

/** The feed: one full-screen page per album, paged vertically. */
export const CarouselList = observer(function CarouselListView() {
  const stores = useStores();
  const { carouselStore } = stores;
  const tabBarHeight = useBottomTabBarHeight();
  const pageHeight = WINDOW.height - tabBarHeight;

  // The list refuses a handler that changes between draws.
  const [onViewableItemsChanged] = useState(() => makeViewableHandler(stores));

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      carouselStore.loadMoreData();
    }
  }, [carouselStore]);

  // A fresh array each time the feed grows, so the list sees the change.
  const albums = carouselStore.albumList.slice();
  const offsets = useRef(new RowOffsets()).current;
  offsets.update(albums, pageHeight);
  const getItemLayout = useCallback(
    (_: ArrayLike<Album> | null | undefined, index: number) =>
      offsets.layout(index),
    [offsets],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <CarouselRow
        album={item}
        index={index}
        tabBarHeight={tabBarHeight}
        pageHeight={pageHeight}
      />
    ),
    [tabBarHeight, pageHeight],
  );

  return (
    <FlatList
      testID="feed-pager"
      style={[styles.list, { height: pageHeight, maxHeight: pageHeight }]}
      data={albums}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={2}
      removeClippedSubviews
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
    />
  );
});

const styles = StyleSheet.create({
  list: { backgroundColor: '#000' },
});
