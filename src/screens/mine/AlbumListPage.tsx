import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { PAGE_TYPES } from '../../config/pageTypes';
import type { AppStores } from '../../stores/AppStores';
import { useStores } from '../../stores/StoresContext';
import { VideoItem } from '../video/VideoItem';
import { WINDOW } from '../video/windowSize';

// The route has no header and covers the tab bar: every row is exactly one window high.
const WINDOW_HEIGHT = WINDOW.height;

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const keyOf = (album: Album, index: number) => `${album.id}-${index}`;

const getItemLayout = (_: ArrayLike<Album> | null | undefined, index: number) => ({
  length: WINDOW_HEIGHT,
  offset: WINDOW_HEIGHT * index,
  index,
});

const ignore = () => undefined;

function renderWork({ item, index }: { item: Album; index: number }) {
  if (!item.v_url) {
    return <View style={styles.blank} />;
  }
  return (
    <VideoItem
      album={item}
      index={index}
      tabBarHeight={0}
      pageType={PAGE_TYPES.MINE_WORKS_PAGE}
    />
  );
}

function makeViewableHandler({ userStore, videoStore }: AppStores) {
  return ({ viewableItems }: { viewableItems: ViewToken<Album>[] }) => {
    if (viewableItems.length !== 1) {
      return;
    }
    const { index } = viewableItems[0];
    if (index === null || index === undefined) {
      return;
    }
    if (userStore.albumList.list.length - index <= 1) {
      userStore.getAlbumList().catch(ignore);
    }
    if (videoStore.currentIndexFromM !== index) {
      videoStore.setPaused('force');
    }
    videoStore.setCurrentIndexFromM(index);
  };
}

/** Full-screen pager over the member's own works, opened at the tapped work. */
export const AlbumListPage = observer(function AlbumListPageView() {
  const stores = useStores();
  const { userStore, videoStore } = stores;
  // Where the grid's tap pointed when the pager opened; swipes later must not move the list.
  const [startIndex] = useState(() => videoStore.currentIndexFromM);
  // The list refuses a handler that changes between draws.
  const onViewableItemsChanged = useRef(makeViewableHandler(stores)).current;

  const works = userStore.albumList.list.slice();
  const initialScrollIndex =
    works.length > 0 ? Math.min(startIndex, works.length - 1) : undefined;

  const renderItem = useCallback(renderWork, []);

  return (
    <View style={styles.page}>
      <FlatList
        testID="works-pager"
        style={styles.list}
        data={works}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialScrollIndex}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  list: { maxHeight: WINDOW_HEIGHT },
  blank: { height: WINDOW_HEIGHT },
});
