import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  ScrollView,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import type { PageKeeper, Move } from './PageKeeper';
import { useLatest } from '../common/useLatest';
import type { RestingPlace } from './RowOffsets';
import { SCROLLS_WHILE_KEPT } from './scrollsWhileKept';

/**
 * How long the list has gone without a scroll report once it stands still: a browser glide
 * reports every frame, and the phone's settle ends with a report of its own.
 */
export const STILL_MS = 150;

export interface RowKeepingScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  /** The height the rows are drawn with. */
  pageHeight: number;
  /** Where the list rests at rows `pageHeight` high: on the row the keeper keeps. */
  restingPlace: (pageHeight: number) => RestingPlace;
  /** Where the list is to come to rest after a new page height, whatever it was doing. */
  keeper: PageKeeper;
  /** The page of the row current now. */
  currentPage: () => number;
  /** The last page of the rows loaded. */
  lastPage: () => number;
}

/**
 * The pager's scroll view. A new page height moves every row at once, but the list knows its
 * offset only from scroll reports: until the next one it would window its rows around the old
 * offset read at the new heights, rows away from the one in view, and drop that row's player.
 * So the list hears where it rests before it hears of the new size, and the view moves there
 * in the step that draws the rows at their new height.
 *
 * That move alone is not enough while the list moves: a glide or a settle carries on in the old
 * pixels, and on the phone the move may reach the scroll view before the rows have their new
 * heights (view commands run before mount items in a frame) and be cut short. So the keeper
 * follows the fingers and the reports, and moves the list again each time it stands still
 * anywhere but on the page kept.
 */
export function RowKeepingScrollView({
  ref,
  pageHeight,
  restingPlace,
  keeper,
  currentPage,
  lastPage,
  onLayout,
  onScroll,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollBeginDrag,
  onScrollEndDrag,
  onMomentumScrollEnd,
  scrollEnabled = true,
  ...props
}: RowKeepingScrollViewProps) {
  const [keeping, setKeeping] = useState(false);
  const view = useRef<ScrollView | null>(null);
  const setRef = useCallback(
    (node: ScrollView | null) => {
      view.current = node;
      if (typeof ref === 'function') {
        ref(node);
      } else if (ref) {
        (ref as { current: ScrollView | null }).current = node;
      }
    },
    [ref],
  );
  const latest = useLatest({
    onLayout,
    onScroll,
    restingPlace,
    currentPage,
    lastPage,
  });

  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const move = useCallback((offset: Move) => {
    if (offset !== null) {
      view.current?.scrollTo({ y: offset, animated: false });
    }
  }, []);
  const watchUntilStill = useCallback(() => {
    if (stillTimer.current !== null) {
      clearTimeout(stillTimer.current);
    }
    stillTimer.current = setTimeout(() => {
      stillTimer.current = null;
      rested.current();
    }, STILL_MS);
  }, []);
  // Once still anywhere but on the page kept, it is moved there; watched until it is seen
  // there twice.
  const rested = useRef(() => {
    const offset = keeper.rested();
    move(offset);
    if (keeper.goalPage() !== null) {
      watchUntilStill();
    }
    setKeeping(keeper.moving());
  });
  useEffect(
    () => () => {
      if (stillTimer.current !== null) {
        clearTimeout(stillTimer.current);
      }
    },
    [],
  );
  // A finger is on the list while it touches it or drags it: on the phone the scroll view
  // takes a drag from the touch system, which then hears the touch cancelled.
  const touching = useRef(false);
  const dragging = useRef(false);
  const fingerMoved = useCallback(
    (source: typeof touching, down: boolean) => {
      source.current = down;
      if (down) {
        keeper.fingerDown();
      } else if (!touching.current && !dragging.current) {
        keeper.fingerUp();
        watchUntilStill();
      }
    },
    [keeper, watchUntilStill],
  );
  const touchDown = useCallback(
    () => fingerMoved(touching, true),
    [fingerMoved],
  );
  const touchUp = useCallback(
    () => fingerMoved(touching, false),
    [fingerMoved],
  );
  const dragBegan = useCallback(
    () => fingerMoved(dragging, true),
    [fingerMoved],
  );
  const dragEnded = useCallback(
    () => fingerMoved(dragging, false),
    [fingerMoved],
  );
  // The move's report carries the time of the last real one: the list reads a speed from the
  // gap, and the platforms count event times from different origins.
  const lastTimeStamp = useRef(0);
  const drawnHeight = useRef(pageHeight);
  const report = useCallback(
    (height: number) => {
      const place = latest.current.restingPlace(height);
      latest.current.onScroll?.(
        restingAt(place, height, lastTimeStamp.current),
      );
      return place;
    },
    [latest],
  );

  const heardHeight = useRef(pageHeight);
  const layOut = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0 && height !== heardHeight.current) {
        keeper.resized(
          drawnHeight.current,
          height,
          latest.current.currentPage(),
          latest.current.lastPage(),
        );
        heardHeight.current = height;
        report(height);
        watchUntilStill();
        setKeeping(true);
      }
      latest.current.onLayout?.(event);
    },
    [latest, report, keeper, watchUntilStill],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      lastTimeStamp.current = event.timeStamp;
      latest.current.onScroll?.(event);
      keeper.scrolled(event.nativeEvent.contentOffset.y);
      watchUntilStill();
    },
    [latest, keeper, watchUntilStill],
  );

  useLayoutEffect(() => {
    if (drawnHeight.current === pageHeight) {
      return;
    }
    drawnHeight.current = pageHeight;
    view.current?.scrollTo({ y: report(pageHeight).offset, animated: false });
  }, [pageHeight, report]);

  return (
    <ScrollView
      {...props}
      scrollEnabled={scrollEnabled && (SCROLLS_WHILE_KEPT || !keeping)}
      onLayout={layOut}
      onScroll={scrolled}
      onTouchStart={chain(touchDown, onTouchStart)}
      onTouchEnd={chain(touchUp, onTouchEnd)}
      onTouchCancel={chain(touchUp, onTouchCancel)}
      onScrollBeginDrag={chain(dragBegan, onScrollBeginDrag)}
      onScrollEndDrag={chain(dragEnded, onScrollEndDrag)}
      onMomentumScrollEnd={chain(rested.current, onMomentumScrollEnd)}
      ref={setRef}
    />
  );
}

/** A handler of ours first, then the one the list was given. */
function chain<
  E extends GestureResponderEvent | NativeSyntheticEvent<NativeScrollEvent>,
>(
  ours: () => void,
  theirs: ((event: E) => void) | undefined,
): (event: E) => void {
  return event => {
    ours();
    theirs?.(event);
  };
}

/** The report a scroll view gives once it rests at `place`. */
function restingAt(
  { offset, contentLength }: RestingPlace,
  pageHeight: number,
  timeStamp: number,
): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent: NativeScrollEvent = {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 0, height: contentLength },
    layoutMeasurement: { width: 0, height: pageHeight },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent, timeStamp } as NativeSyntheticEvent<NativeScrollEvent>;
}
