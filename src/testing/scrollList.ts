import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface ScrollableList {
  /** The list's view, as the scroll events reach it. */
  view: ReactTestInstance;
  width: number;
  /** The list's own height: one page. */
  height: number;
  /** Read at every event, so a list that grows is scrolled over its whole length. */
  contentHeight: () => number;
  /** Lets the list's timers run after each event (its viewability and render window). */
  afterEvent: () => void;
}

/**
 * Lays a list out as a phone would and returns a scroll-to-offset function, so the real list
 * works out its viewable rows and its render window itself.
 */
export function scrollableList({
  view,
  width,
  height,
  contentHeight,
  afterEvent,
}: ScrollableList): (y: number) => void {
  fireEvent(view, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  fireEvent(view, 'contentSizeChange', width, contentHeight());
  afterEvent();
  return y => {
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width, height: contentHeight() },
        layoutMeasurement: { width, height },
        zoomScale: 1,
      },
    });
    afterEvent();
  };
}
