import type { Album } from '../../api/records';
import { hasVideo } from '../../api/albumView';
import { PAGE_TYPES, type PageType } from '../../config/pageTypes';
import type { VideoStore } from '../../stores/VideoStore';

/** The row in view of the pager that hosts `pageType`. */
export function currentIndexOf(
  videoStore: VideoStore,
  pageType: PageType,
): number {
  return pageType === PAGE_TYPES.MINE_WORKS_PAGE
    ? videoStore.currentIndexFromM
    : videoStore.currentIndexFromC;
}

/** The current row, within the rows there are. */
export function currentRowWithin(
  rows: readonly Album[],
  videoStore: VideoStore,
  pageType: PageType,
): number {
  return Math.min(currentIndexOf(videoStore, pageType), rows.length - 1);
}

export function setCurrentIndexOf(
  videoStore: VideoStore,
  pageType: PageType,
  index: number,
): void {
  if (pageType === PAGE_TYPES.MINE_WORKS_PAGE) {
    videoStore.setCurrentIndexFromM(index);
  } else {
    videoStore.setCurrentIndexFromC(index);
  }
}

/**
 * The rows that hold a player: the current row when it has a video, the nearest row with a
 * video before it, and the nearest `ahead` rows with a video after it. Rows without a video
 * may lie between, so a swipe either way lands on a poster or a frame, never on a page still
 * waiting for its player.
 */
export function playerRowsAround(
  rows: readonly Album[],
  current: number,
  ahead: number,
): number[] {
  const held: number[] = [];
  for (let i = Math.min(current, rows.length) - 1; i >= 0; i--) {
    if (hasVideo(rows[i])) {
      held.push(i);
      break;
    }
  }
  if (current >= 0 && current < rows.length && hasVideo(rows[current])) {
    held.push(current);
  }
  const after = held.length;
  for (
    let i = Math.max(current + 1, 0);
    i < rows.length && held.length - after < ahead;
    i++
  ) {
    if (hasVideo(rows[i])) {
      held.push(i);
    }
  }
  return held;
}

/** Whether no row after `index` has a video: rows without one are never seen. */
export function isLastVideoRow(rows: readonly Album[], index: number): boolean {
  for (let i = index + 1; i < rows.length; i++) {
    if (hasVideo(rows[i])) {
      return false;
    }
  }
  return true;
}
