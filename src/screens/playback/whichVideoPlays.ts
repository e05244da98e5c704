import { useMemo } from 'react';
import { computed, type IComputedValue } from 'mobx';
import type { PageType } from '../../config/pageTypes';
import { useServices, useStores } from '../../stores/AppContext';
import type { VideoStore } from '../../stores/VideoStore';
import type { AudioFocus } from '../../services/AudioFocus';
import { currentIndexOf } from './currentRow';
import { usePagerActivity, type PagerActivity } from './PagerModel';

/*
 * Which video plays. A row's player runs only while all of these hold:
 * 1. the row is its pager's current row (`currentIndexFromC` in the feed,
 *    `currentIndexFromM` in the works pager), which the pager records as rows settle;
 * 2. the shared pause flag is clear;
 * 3. the pager's screen is in view and the app is in front (`pagerMayPlay`);
 * 4. the app holds the audio focus.
 * The first three are what the user asked for; the audio focus is the system's word.
 */

/** Whether any row of a pager may play: its screen is in view and the app in front. */
export function pagerMayPlay(
  screenInView: boolean,
  appInFront: boolean,
): boolean {
  return screenInView && appInFront;
}

/** Whether the user has row `index` play: current, not paused, its pager in view. */
function rowWantsToPlay(
  videoStore: VideoStore,
  pageType: PageType,
  index: number,
  pager: PagerActivity,
): boolean {
  return (
    currentIndexOf(videoStore, pageType) === index &&
    !videoStore.paused &&
    pager.active
  );
}

/** Whether the row's player runs. */
export function rowPlays(wanted: boolean, audioFocus: AudioFocus): boolean {
  return wanted && audioFocus.held;
}

export interface RowPlay {
  wanted: IComputedValue<boolean>;
  playing: IComputedValue<boolean>;
}

/**
 * The play decision of one row. A swipe moves the current index for every row, and a focus
 * change reaches every row of a pager; through computeds only the rows that start or stop
 * playing draw again.
 */
export function useRowPlays(pageType: PageType, index: number): RowPlay {
  const { videoStore } = useStores();
  const { audioFocus } = useServices();
  const pager = usePagerActivity();
  return useMemo(() => {
    const wanted = computed(() =>
      rowWantsToPlay(videoStore, pageType, index, pager),
    );
    return {
      wanted,
      playing: computed(() => rowPlays(wanted.get(), audioFocus)),
    };
  }, [videoStore, pageType, index, pager, audioFocus]);
}
