import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import type { AppStores } from '../../stores/AppStores';
import { useStores } from '../../stores/StoresContext';
import { makeViewableRowsHandler } from '../video/viewableRows';
import { WINDOW } from '../video/windowSize';
import { CarouselRow } from './CarouselRow';
import { RowOffsets } from './RowOffsets';

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const keyOf = (album: Album, index: number) => `${album.id}-${index}`;

/** Reads the stores when it runs, so one handler serves the list's whole life. */
function makeViewableHandler({ carouselStore, videoStore }: AppStores) {
  return makeViewableRowsHandler<Album>({
    rowCount: () => carouselStore.albumList.length,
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
  const onViewableItemsChanged = useRef(makeViewableHandler(stores)).current;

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
