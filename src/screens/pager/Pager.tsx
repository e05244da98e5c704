import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { hasVideo, rowKey } from '../../api/albumView';
import type { PageType } from '../../config/pageTypes';
import type { VideoStore } from '../../stores/VideoStore';
import { useServices, useStores } from '../../stores/AppContext';
import { ErrorBoundary } from '../common/ErrorBoundary';
import { currentIndexOf, setCurrentIndexOf } from './currentRow';
import { useForeground } from './foreground';
import { PagerContext, PagerModel } from './PagerModel';
import { BlackPage, PagerRow } from './PagerRow';
import { RowAnchor } from './RowAnchor';
import { RowOffsets } from './RowOffsets';
import { usePagerKeys } from './usePagerKeys';
import {
  makeViewableRowsHandler,
  type ViewableRowsReport,
} from './viewableRows';
import { COLORS } from '../../config/Colors';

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

/** How long the first rows wait for the first video to move before their players load anyway. */
export const NEIGHBOURS_WAIT_MS = 1000;

export const ROW_ERROR = '==========>row error';

/**
 * Drawn beside the list, so a focus change draws again only the row that plays: a player
 * runs only while its screen is in view and the app in front.
 */
function PagerActivityWatch({ model }: { model: PagerModel }) {
  const focused = useIsFocused();
  const foreground = useForeground();
  useLayoutEffect(() => {
    model.setActive(focused && foreground);
  }, [model, focused, foreground]);
  return null;
}

/** The current row, within the rows there are. */
function currentRow(
  rows: readonly Album[],
  videoStore: VideoStore,
  pageType: PageType,
): number {
  return Math.min(currentIndexOf(videoStore, pageType), rows.length - 1);
}

/** A full-screen vertical pager of video items, one page per row. */
export const Pager = observer(function PagerView(props: PagerProps) {
  const {
    testID,
    pageType,
    rows,
    reservedHeight,
    startIndex,
    blankWithoutVideo,
  } = props;
  const { videoStore } = useStores();
  const { logger } = useServices();
  // Drawn edge to edge (Android 15 on), the window takes in the system bars; before, it
  // may not. A page is what the list is given once laid out; the window less what lies
  // outside the list is only the first draw's guess.
  const window = useWindowDimensions();
  const [measuredHeight, setMeasuredHeight] = useState<number>();
  const pageHeight = measuredHeight ?? window.height - reservedHeight;
  // The height the rows were last drawn with.
  const drawnHeight = useRef(pageHeight);
  const [anchor] = useState(() => new RowAnchor());

  // The list refuses a handler that changes between draws: it reads the latest props.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [model] = useState(
    () =>
      new PagerModel({
        rows: () => latest.current.rows(),
        currentIndex: () => currentIndexOf(videoStore, pageType),
      }),
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) {
        return;
      }
      if (height !== drawnHeight.current) {
        anchor.hold(currentRow(latest.current.rows(), videoStore, pageType));
      } else {
        anchor.release();
      }
      setMeasuredHeight(height);
    },
    [anchor, videoStore, pageType],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      anchor.scrolled(event.nativeEvent.contentOffset.y),
    [anchor],
  );
  const [onViewableItemsChanged] = useState(() => {
    const handle = makeViewableRowsHandler<Album>({
      isLastRow: index => latest.current.isLastRow(index),
      loadMore: () => latest.current.loadMore(),
      currentIndex: () => currentIndexOf(videoStore, pageType),
      setCurrentIndex: index => {
        if (index !== currentIndexOf(videoStore, pageType)) {
          model.holdNeighbours();
        }
        setCurrentIndexOf(videoStore, pageType, index);
      },
      clearPause: () => videoStore.setPaused('force'),
    });
    return (report: ViewableRowsReport<Album>) => {
      if (anchor.admits(report)) {
        handle(report);
      }
    };
  });
  // Where the list opened; it must not follow the current row afterwards.
  const [firstIndex] = useState(startIndex);

  // A fresh array each time the list grows, so the list sees the change.
  const albums = rows().slice();
  const hasRows = albums.length > 0;
  useEffect(() => {
    if (!hasRows) {
      return;
    }
    const wait = setTimeout(model.holdNeighbours, NEIGHBOURS_WAIT_MS);
    return () => clearTimeout(wait);
  }, [hasRows, model]);
  const [offsets] = useState(
    () => new RowOffsets(blankWithoutVideo ? () => true : hasVideo),
  );
  offsets.update(albums, pageHeight);
  const getItemLayout = useCallback(
    (_: ArrayLike<Album> | null | undefined, index: number) =>
      offsets.layout(index),
    [offsets],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <ErrorBoundary
        label={ROW_ERROR}
        logger={logger}
        fallback={<BlackPage height={offsets.layout(index).length} />}
      >
        <PagerRow
          album={item}
          index={index}
          pageType={pageType}
          pageHeight={pageHeight}
          blankWithoutVideo={blankWithoutVideo}
        />
      </ErrorBoundary>
    ),
    [offsets, pageType, pageHeight, blankWithoutVideo, logger],
  );

  // Rows change height when the page does, so the list would stop between two of them:
  // move it back to the top of the row in view.
  const listRef = useRef<FlatList<Album>>(null);
  usePagerKeys({
    active: () => model.active,
    currentOffset: () =>
      offsets.layout(currentRow(latest.current.rows(), videoStore, pageType))
        .offset,
    pageHeight,
    listRef,
  });
  useLayoutEffect(() => {
    if (drawnHeight.current === pageHeight) {
      return;
    }
    drawnHeight.current = pageHeight;
    const current = currentRow(latest.current.rows(), videoStore, pageType);
    const { offset } = offsets.layout(current);
    anchor.moveTo(offset);
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, [pageHeight, offsets, videoStore, pageType, anchor]);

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
        onLayout={onLayout}
        data={albums}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialScrollIndex}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        initialNumToRender={1}
        // Rows without a video take no space but count in a batch: three at a time reach
        // the next row with one in a single step.
        maxToRenderPerBatch={3}
        // The current row and one on either side: a player is costly.
        windowSize={2}
        removeClippedSubviews
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        onScroll={onScroll}
      />
    </PagerContext.Provider>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.BLACK },
});
