import React, { useCallback, useRef, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { PageKeeper } from './PageKeeper';
import { RowAnchor } from './RowAnchor';
import { SCROLLS_WHILE_KEPT } from './scrollsWhileKept';
import type { RowOffsets } from './RowOffsets';
import { RowKeepingScrollView } from './RowKeepingScrollView';
import type { ViewableRowsReport } from './viewableRows';

export interface RowKeptOnResize {
  /** The height of one page, and of every row with a video. */
  pageHeight: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  renderScrollComponent: (
    props: ScrollViewProps,
  ) => React.ReactElement<ScrollViewProps>;
  /** Whether the pager may act on a report of the list's viewable rows. */
  admits: <T>(report: ViewableRowsReport<T>) => boolean;
}

/**
 * The page is the space the list is given, and a new size (a turn, a split screen, a resized
 * window) keeps the row that was current in view: the list rests on it at the new height, and
 * what the list reports in between is held back.
 */
export function useRowKeptOnResize({
  reservedHeight,
  offsets,
  currentRow,
}: {
  /** What of the window is not the pager's: the page height until it has been measured. */
  reservedHeight: number;
  offsets: RowOffsets;
  /** Read when the size changes. */
  currentRow: () => number;
}): RowKeptOnResize {
  // Drawn edge to edge (Android 15 on), the window takes in the system bars; before, it may
  // not. A page is what the list is given once laid out; the window less what lies outside
  // the list is only the first draw's guess.
  const window = useWindowDimensions();
  const [measuredHeight, setMeasuredHeight] = useState<number>();
  const pageHeight = measuredHeight ?? window.height - reservedHeight;
  const drawnHeight = useRef(pageHeight);
  drawnHeight.current = pageHeight;
  const [anchor] = useState(() => new RowAnchor());
  const [keeper] = useState(() => new PageKeeper(SCROLLS_WHILE_KEPT ? 1 : 2));
  const latestRow = useRef(currentRow);
  latestRow.current = currentRow;

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) {
        return;
      }
      if (height !== drawnHeight.current) {
        anchor.hold(latestRow.current());
      } else {
        anchor.release();
      }
      setMeasuredHeight(height);
    },
    [anchor],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      anchor.scrolled(event.nativeEvent.contentOffset.y),
    [anchor],
  );
  /** The row kept while the list finds its page after a new height, else the current one. */
  const keptRow = useCallback(() => {
    const page = keeper.goalPage();
    return page === null ? latestRow.current() : offsets.rowAtPage(page);
  }, [keeper, offsets]);
  const currentPage = useCallback(
    () => offsets.pageOf(latestRow.current()),
    [offsets],
  );
  const lastPage = useCallback(() => offsets.lastPage(), [offsets]);
  // Asked first when the list's height changes (the rows still drawn at the old one), then
  // once the rows are drawn at the new one and the list moves there.
  const restingPlace = useCallback(
    (height: number) => {
      const row = keptRow();
      const place = offsets.restingPlace(row, height);
      if (height === drawnHeight.current) {
        anchor.moveTo(place.offset);
      } else {
        anchor.hold(row);
      }
      return place;
    },
    [offsets, anchor, keptRow],
  );
  const renderScrollComponent = useCallback(
    (props: ScrollViewProps) => (
      <RowKeepingScrollView
        {...props}
        pageHeight={pageHeight}
        restingPlace={restingPlace}
        keeper={keeper}
        currentPage={currentPage}
        lastPage={lastPage}
      />
    ),
    [pageHeight, restingPlace, keeper, currentPage, lastPage],
  );
  // While the list finds its page, only a report of the kept row alone counts: what a glide
  // or a settle in the old pixels passes over is not the user's choice.
  const admits = useCallback(
    <T,>(report: ViewableRowsReport<T>) => {
      if (keeper.goalPage() === null) {
        return anchor.admits(report);
      }
      const { viewableItems } = report;
      return viewableItems.length === 1 && viewableItems[0].index === keptRow();
    },
    [anchor, keeper, keptRow],
  );
  return { pageHeight, onLayout, onScroll, renderScrollComponent, admits };
}
