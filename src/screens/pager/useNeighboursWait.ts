import { useEffect } from 'react';
import { useServices } from '../../stores/AppContext';
import type { PagerModel } from '../playback/PagerModel';

/** How long the first rows wait for the first video to move before their players load anyway. */
export const NEIGHBOURS_WAIT_MS = 1000;

/** Once there are rows, the neighbours' players load when the first video moves or the wait ends. */
export function useNeighboursWait(model: PagerModel, hasRows: boolean): void {
  const { timers } = useServices();
  useEffect(() => {
    if (!hasRows) {
      return;
    }
    const wait = timers.setTimeout(model.holdNeighbours, NEIGHBOURS_WAIT_MS);
    return () => timers.clearTimeout(wait);
  }, [hasRows, model, timers]);
}
