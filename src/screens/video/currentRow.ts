import { useMemo } from 'react';
import { computed } from 'mobx';
import { PAGE_TYPES, type PageType } from '../../config/pageTypes';
import { useStores } from '../../stores/StoresContext';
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

/**
 * Whether a row is the one in view or next to it: only those hold a player. Read through
 * a computed, so a swipe draws again only the rows for which the answer changes.
 */
export function useNearCurrentRow(index: number, pageType: PageType): boolean {
  const { videoStore } = useStores();
  const near = useMemo(
    () =>
      computed(
        () => Math.abs(currentIndexOf(videoStore, pageType) - index) <= 1,
      ),
    [videoStore, pageType, index],
  );
  return near.get();
}
