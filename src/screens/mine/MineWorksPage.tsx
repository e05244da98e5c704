import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { rowKey } from '../../api/albumView';
import { openThroughHolder } from '../../navigation/NavigationHolder';
import { useServices, useStores } from '../../stores/AppContext';
import { EmptyWorks } from './EmptyWorks';
import { END_THRESHOLD } from './GridEnd';
import { ProfileHeader } from './ProfileHeader';
import { useWorksGridAsks } from './useWorksGridAsks';
import { WorkTile } from './WorkTile';

/** The signed-in member's profile above a three-column grid of their own works. */
export const MineWorksPage = observer(function MineWorksPageView() {
  const { userStore, videoStore } = useStores();
  const { logger } = useServices();
  const asks = useWorksGridAsks(userStore);

  const _onPressWork = useCallback(
    (index: number) => {
      logger('======> on press', index);
      videoStore.setCurrentIndexFromM(index);
      openThroughHolder('AlbumList');
    },
    [logger, videoStore],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <View style={styles.cell}>
        <WorkTile album={item} index={index} onPress={_onPressWork} />
      </View>
    ),
    [_onPressWork],
  );

  // A copy, so the grid sees every work the store appends, however it appends them.
  const works = userStore.albumList.list.slice();

  return (
    <FlatList
      testID="works-grid"
      style={styles.page}
      columnWrapperStyle={styles.row}
      data={works}
      numColumns={3}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={ProfileHeader}
      ListEmptyComponent={EmptyWorks}
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={asks._onEndReached}
      onScroll={asks._onScroll}
      onLayout={asks._onLayout}
      onContentSizeChange={asks._onContentSizeChange}
    />
  );
});

const styles = StyleSheet.create({
  // The grid itself starts 20 down, so scrolled tiles never show above it.
  page: { flex: 1, marginTop: 20 },
  row: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  // A third of the row for every tile, so a last row of one or two keeps to the columns
  // above it; in a phone's width the tiles fill their thirds.
  cell: { width: '33.333%', alignItems: 'center' },
});
