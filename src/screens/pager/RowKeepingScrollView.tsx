import React, { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useLatest } from '../common/useLatest';
import type { RestingPlace } from './RowOffsets';

export interface RowKeepingScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  /** The height the rows are drawn with. */
  pageHeight: number;
  /** Where the list rests at rows `pageHeight` high: on the row current now. */
  restingPlace: (pageHeight: number) => RestingPlace;
}

/**
 * The pager's scroll view. A new page height moves every row at once, but the list knows its
 * offset only from scroll reports: until the next one it would window its rows around the old
 * offset read at the new heights, rows away from the one in view, and drop that row's player.
 * So the list hears where it rests before it hears of the new size, and the view moves there
 * in the step that draws the rows at their new height.
 */
export function RowKeepingScrollView({
  ref,
  pageHeight,
  restingPlace,
  onLayout,
  onScroll,
  ...props
}: RowKeepingScrollViewProps) {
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
  const latest = useLatest({ onLayout, onScroll, restingPlace });
  // The move's report carries the time of the last real one: the list reads a speed from the
  // gap, and the platforms count event times from different origins.
  const lastTimeStamp = useRef(0);
  const report = useCallback((height: number) => {
    const place = latest.current.restingPlace(height);
    latest.current.onScroll?.(restingAt(place, height, lastTimeStamp.current));
    return place;
  }, [latest]);

  const heardHeight = useRef(pageHeight);
  const layOut = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0 && height !== heardHeight.current) {
        heardHeight.current = height;
        report(height);
      }
      latest.current.onLayout?.(event);
    },
    [latest, report],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      lastTimeStamp.current = event.timeStamp;
      latest.current.onScroll?.(event);
    },
    [latest],
  );

  const drawnHeight = useRef(pageHeight);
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
      onLayout={layOut}
      onScroll={scrolled}
      ref={setRef}
    />
  );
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
