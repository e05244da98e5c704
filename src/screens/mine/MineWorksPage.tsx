import React, { useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { rowKey } from '../../api/albumView';
import { openThroughHolder } from '../../app/NavigationHolder';
import { useServices, useStores } from '../../stores/AppContext';
import { useOnceOnMount } from '../common/useOnceOnMount';
import { END_THRESHOLD, GridEnd } from './GridEnd';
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
  const gridEnd = useRef(new GridEnd()).current;
  // Whether the Me tab is in view: out of view, the grid asks for nothing.
  const shown = useRef(false);

  // While the Me tab is in view: an expired login ends here, and failed loads are asked
  // again, works only while the grid shows its end.
  useFocusEffect(
    useCallback(() => {
      if (userStore.signOutIfExpired()) {
        return undefined;
      }
      shown.current = true;
      const stopRecovery = userStore.startRecovery(() => gridEnd.atEnd());
      return () => {
        shown.current = false;
        stopRecovery();
      };
    }, [userStore, gridEnd]),
  );

  // After the check above: a login that has just ended asks nothing. Loads report their
  // failures nowhere: the grid keeps what it has and asks again later.
  useOnceOnMount(() => {
    if (userStore.logined) {
      userStore.getUserInfo().catch(ignoreFailure);
      userStore.getAlbumList().catch(ignoreFailure);
    }
  });

  const _onPressWork = useCallback(
    (index: number) => {
      logger('======> on press', index);
      videoStore.setCurrentIndexFromM(index);
      openThroughHolder('AlbumList');
    },
    [logger, videoStore],
  );

  // A login that ends while the tab is in view leaves the grid up until the next draw, and
  // a wheel scrolls it several times before then: those ask nothing.
  const asks = useCallback(
    () => shown.current && userStore.logined,
    [userStore],
  );

  const _onEndReached = useCallback(() => {
    if (asks()) {
      userStore.getAlbumList().catch(ignoreFailure);
    }
  }, [userStore, asks]);

  // The list reports its end once per content height, and not always then: after a failed
  // page the content does not grow, and a grid that fits in view cannot be scrolled. So the
  // grid asks itself whenever a scroll, its layout or its content leaves it at its end.
  const askAtEnd = useCallback(() => {
    if (asks() && gridEnd.measured() && gridEnd.atEnd()) {
      userStore.getAlbumList().catch(ignoreFailure);
    }
  }, [userStore, gridEnd, asks]);
  const _onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      gridEnd.scrolled(nativeEvent);
      askAtEnd();
    },
    [gridEnd, askAtEnd],
  );
  const _onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      if (gridEnd.laidOut(nativeEvent.layout.height)) {
        askAtEnd();
      }
    },
    [gridEnd, askAtEnd],
  );
  const _onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (gridEnd.contentSized(height)) {
        askAtEnd();
      }
    },
    [gridEnd, askAtEnd],
  );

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
      columnWrapperStyle={styles.row}
      data={works}
      numColumns={3}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={ProfileHeader}
      ListEmptyComponent={EmptyWorks}
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={_onEndReached}
      onScroll={_onScroll}
      onLayout={_onLayout}
      onContentSizeChange={_onContentSizeChange}
    />
  );
});

const styles = StyleSheet.create({
  // The grid itself starts 20 down, so scrolled tiles never show above it.
  page: { flex: 1, marginTop: 20 },
  row: {
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0, 0, 0, 0.03)',
  },
  empty: { alignSelf: 'center', marginTop: 20 },
});
