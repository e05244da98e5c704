import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { PAGE_TYPES } from '../../config/pageTypes';
import type { AppStores } from '../../stores/AppStores';
import { useStores } from '../../stores/StoresContext';
import { useNearCurrentRow } from '../video/currentRow';
import { VideoItem } from '../video/VideoItem';
import { makeViewableRowsHandler } from '../video/viewableRows';
import { WINDOW } from '../video/windowSize';
import { mediaUri } from '../../utils/displayText';

// The route has no header and covers the tab bar: every row is exactly one window high.
const WINDOW_HEIGHT = WINDOW.height;

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const keyOf = (album: Album, index: number) => `${album.id}-${index}`;

const getItemLayout = (
  _: ArrayLike<Album> | null | undefined,
  index: number,
) => ({
  length: WINDOW_HEIGHT,
  offset: WINDOW_HEIGHT * index,
  index,
});

const ignore = () => undefined;

/**
 * A row holds its player only next to the current row. The list keeps its first rows
 * mounted for a quick return to the top; far from there they must not hold a player.
 */
const WorkRow = observer(function WorkRowView({
  album,
  index,
}: {
  album: Album;
  index: number;
}) {
  const near = useNearCurrentRow(index, PAGE_TYPES.MINE_WORKS_PAGE);
  if (!mediaUri(album.v_url) || !near) {
    return <View style={styles.blank} />;
  }
  return (
    <VideoItem
      album={album}
      index={index}
      tabBarHeight={0}
      pageType={PAGE_TYPES.MINE_WORKS_PAGE}
    />
  );
});

function renderWork({ item, index }: { item: Album; index: number }) {
  return <WorkRow album={item} index={index} />;
}

function makeViewableHandler({ userStore, videoStore }: AppStores) {
  return makeViewableRowsHandler<Album>({
    isLastRow: index => userStore.albumList.list.length - index <= 1,
    loadMore: () => {
      userStore.getAlbumList().catch(ignore);
    },
    currentIndex: () => videoStore.currentIndexFromM,
    setCurrentIndex: index => videoStore.setCurrentIndexFromM(index),
    clearPause: () => videoStore.setPaused('force'),
  });
}

/** Full-screen pager over the member's own works, opened at the tapped work. */
export const AlbumListPage = observer(function AlbumListPageView() {
  const stores = useStores();
  const { userStore, videoStore } = stores;
  // Where the grid's tap pointed when the pager opened; swipes later must not move the list.
  const [startIndex] = useState(() => videoStore.currentIndexFromM);
  // The list refuses a handler that changes between draws.
  const [onViewableItemsChanged] = useState(() => makeViewableHandler(stores));

  const works = userStore.albumList.list.slice();
  const initialScrollIndex =
    works.length > 0 ? Math.min(startIndex, works.length - 1) : undefined;

  return (
    <View style={styles.page}>
      <FlatList
        testID="works-pager"
        style={styles.list}
        data={works}
        renderItem={renderWork}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialScrollIndex}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        // The current row and one on either side: a player is costly.
        windowSize={2}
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
