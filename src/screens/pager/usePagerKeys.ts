import { useEffect, type RefObject } from 'react';
import { useServices, useStores } from '../../stores/AppContext';
import { togglePause } from '../video/togglePause';
import { useLatest } from '../common/useLatest';

/** What the keys move: a pager's list, scrolled as a finger would. */
export interface PagerKeysTarget {
  /** Whether the pager's screen is the one in view and the app in front. */
  active(): boolean;
  /** Where the current row starts, in the list's own units. */
  currentOffset(): number;
  pageHeight: number;
  listRef: RefObject<{
    scrollToOffset(params: { offset: number; animated?: boolean }): void;
  } | null>;
}

const STEPS: Partial<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

/**
 * Keys for the pager in view, while no control has the focus: the arrows and the page keys
 * scroll the list a page, so the rows it settles on follow the rules of a swipe; Space
 * pauses or plays, as a tap on the video does.
 */
export function usePagerKeys(target: PagerKeysTarget): void {
  const { videoStore } = useStores();
  const { pageKeys, audioFocus } = useServices();
  const latest = useLatest(target);
  useEffect(
    () =>
      pageKeys.subscribe(({ key, focus, repeat }) => {
        const pager = latest.current;
        if (focus !== 'page' || !pager.active()) {
          return false;
        }
        const step = STEPS[key];
        if (step !== undefined) {
          const offset = pager.currentOffset() + step * pager.pageHeight;
          pager.listRef.current?.scrollToOffset({
            offset: Math.max(0, offset),
            animated: true,
          });
          return true;
        }
        if (key === ' ') {
          if (!repeat) {
            togglePause(videoStore, audioFocus);
          }
          return true;
        }
        return false;
      }),
    [latest, pageKeys, videoStore, audioFocus],
  );
}
