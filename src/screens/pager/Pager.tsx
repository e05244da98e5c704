import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { hasVideo, rowKey } from '../../api/albumView';
import type { PageType } from '../../config/pageTypes';
import { useStores } from '../../stores/AppContext';
import { COLORS } from '../../config/Colors';
import { currentIndexOf, currentRowWithin } from '../playback/currentRow';
import { PageCell } from './PageCell';
import { useLatest } from '../common/useLatest';
import { PagerActivityWatch } from './PagerActivityWatch';
import { PagerContext, PagerModel } from '../playback/PagerModel';
import { PLAYERS_AHEAD } from '../playback/playersAhead';
import { RowOffsets } from './RowOffsets';
import { useNeighboursWait } from './useNeighboursWait';
import { usePagerKeys } from './usePagerKeys';
import { usePagerRowRenderer } from './usePagerRowRenderer';
import { useRowKeptOnResize } from './useRowKeptOnResize';
import { useViewableRowsHandler } from './useViewableRowsHandler';

export interface PagerProps {
  testID: string;
  pageType: PageType;
  /** The rows, read from their store each time, so the pager follows every append. */
  rows: () => readonly Album[];
  /** Whether reaching `index` is the place to ask for more. */
  isLastRow: (index: number) => boolean;
  loadMore: () => void;
  /**
   * How much of the window height is not the pager's (tab bar, system bars): the page
   * height until the pager has measured the space it really has.
   */
  reservedHeight: number;
  /** The row shown first; later changes do not move the list. */
  startIndex?: number;
  /** Rows without a video keep a blank page of their own instead of taking no space. */
  blankWithoutVideo: boolean;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** A full-screen vertical pager of video items, one page per row. */
export const Pager = observer(function PagerView(props: PagerProps) {
  const { testID, pageType, rows, startIndex, blankWithoutVideo } = props;
  const { videoStore } = useStores();
  // The list's handlers are made once: they read the latest props.
  const latest = useLatest(props);
  const [model] = useState(
    () =>
      new PagerModel({
        rows: () => latest.current.rows(),
        currentIndex: () => currentIndexOf(videoStore, pageType),
        playersAhead: PLAYERS_AHEAD,
      }),
  );
  const [offsets] = useState(
    () => new RowOffsets(blankWithoutVideo ? () => true : hasVideo),
  );
  const currentRow = useCallback(
    () => currentRowWithin(latest.current.rows(), videoStore, pageType),
    [latest, videoStore, pageType],
  );
  const kept = useRowKeptOnResize({
    reservedHeight: props.reservedHeight,
    offsets,
    currentRow,
  });
  const onViewableItemsChanged = useViewableRowsHandler({
    pager: () => latest.current,
    videoStore,
    pageType,
    model,
    admits: kept.admits,
  });
  // Where the list opened; it must not follow the current row afterwards.
  const [firstIndex] = useState(startIndex);

  // A fresh array each time the list grows, so the list sees the change.
  const albums = rows().slice();
  useNeighboursWait(model, albums.length > 0);
  offsets.update(albums, kept.pageHeight);
  const getItemLayout = useCallback(
    (_: ArrayLike<Album> | null | undefined, index: number) =>
      offsets.layout(index),
    [offsets],
  );
  const renderItem = usePagerRowRenderer({
    offsets,
    pageType,
    pageHeight: kept.pageHeight,
    blankWithoutVideo,
  });
  const listRef = useRef<FlatList<Album>>(null);
  usePagerKeys({
    active: () => model.active,
    currentOffset: () => offsets.layout(currentRow()).offset,
    pageHeight: kept.pageHeight,
    listRef,
  });
  const initialScrollIndex =
    firstIndex !== undefined && albums.length > 0
      ? Math.min(firstIndex, albums.length - 1)
      : undefined;

  return (
    <PagerContext.Provider value={model}>
      <PagerActivityWatch model={model} />
      <FlatList
        ref={listRef}
        testID={testID}
        style={styles.list}
        onLayout={kept.onLayout}
        onScroll={kept.onScroll}
        renderScrollComponent={kept.renderScrollComponent}
        data={albums}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialScrollIndex}
        pagingEnabled
        // Every frame of a swipe is reported: the browser build otherwise reports a scroll only
        // as it starts and 100 ms after it ends, so a swipe given while the last one still
        // glides made its row current only then.
        scrollEventThrottle={16}
        CellRendererComponent={PageCell}
        showsVerticalScrollIndicator={false}
        initialNumToRender={1}
        // Rows without a video take no space but count in a batch: three at a time reach
        // the next row with one in a single step.
        maxToRenderPerBatch={3}
        // The rows that hold a player and no more: a window of 2 reaches half a page either
        // side of the current one, one row; each further row ahead takes a page more.
        windowSize={2 * PLAYERS_AHEAD}
        removeClippedSubviews
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
      />
    </PagerContext.Provider>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.BLACK },
});
