import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { rowKey } from '../../api/replyValues';
import { openThroughHolder } from '../../app/NavigationHolder';
import { useServices, useStores } from '../../stores/AppContext';
import { useOnceOnMount } from '../common/useOnceOnMount';
import { ProfileHeader } from './ProfileHeader';
import { WorkTile } from './WorkTile';
import { ignoreFailure } from '../../utils/ignoreFailure';

function EmptyWorks() {
  return <Text style={styles.empty}>还没发表过作品</Text>;
}

/** The signed-in member's profile above a three-column grid of their own works. */
export const MineWorksPage = observer(function MineWorksPageView() {
  const { userStore, videoStore } = useStores();
  const { logger } = useServices();

  // Loads report their failures nowhere: the grid keeps what it has and asks again later.
  useOnceOnMount(() => {
    userStore.getUserInfo().catch(ignoreFailure);
    userStore.getAlbumList().catch(ignoreFailure);
  });

  const _onPressWork = useCallback(
    (index: number) => {
      logger('======> on press', index);
      videoStore.setCurrentIndexFromM(index);
      openThroughHolder('AlbumList');
    },
    [logger, videoStore],
  );

  const _onEndReached = useCallback(() => {
    userStore.getAlbumList().catch(ignoreFailure);
  }, [userStore]);

  const renderItem = useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <WorkTile album={item} index={index} onPress={_onPressWork} />
    ),
    [_onPressWork],
  );

  // A copy, so the grid sees every work the store appends, however it appends them.
  const works = userStore.albumList.list.slice();

  return (
    <FlatList
      testID="works-grid"
      style={styles.page}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      data={works}
      numColumns={3}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={ProfileHeader}
      ListEmptyComponent={EmptyWorks}
      onEndReachedThreshold={0.5}
      onEndReached={_onEndReached}
    />
  );
});

const styles = StyleSheet.create({
  // The grid itself starts 20 down, so scrolled tiles never show above it.
  page: { flex: 1, marginTop: 20 },
  content: { flexGrow: 1 },
  row: {
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0, 0, 0, 0.03)',
  },
  empty: { alignSelf: 'center', marginTop: 20 },
});
