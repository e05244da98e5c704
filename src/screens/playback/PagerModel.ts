import { createContext, useContext, useMemo } from 'react';
import { computed, computedStruct, makeAutoObservable } from 'mobx';
import type { Album } from '../../api/records';
import { playerRowsAround } from './currentRow';

/** What a pager's rows ask of it while they draw. */
export interface PagerActivity {
  /** Whether its screen is in view and the app in front (`pagerMayPlay` of whichVideoPlays). */
  readonly active: boolean;
  /** Row `index`'s video has shown a moving frame. */
  played(index: number): void;
}

export interface PagerSource {
  rows(): readonly Album[];
  currentIndex(): number;
  /** How many rows with a video after the current one hold a player (`PLAYERS_AHEAD`). */
  playersAhead: number;
}

/**
 * One per pager, read by its rows through a context that never changes: a focus change or
 * a swipe draws again only the rows whose answer changes, not every row.
 */
export class PagerModel implements PagerActivity {
  active = true;
  /**
   * The rows beside the current one wait for their players until the first video moves (or
   * the user swipes, or the wait runs out): loading them sooner only slows the first video.
   */
  neighboursHeld = false;
  /** The row whose video was last seen to move. */
  private movedRow: number | undefined = undefined;
  private readonly source: PagerSource;

  constructor(source: PagerSource) {
    this.source = source;
    makeAutoObservable<PagerModel, 'source' | 'movedRow'>(
      this,
      {
        source: false,
        movedRow: true,
        playerRows: computedStruct,
        holdsPlayer: false,
      },
      { autoBind: true },
    );
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  played(index: number): void {
    this.movedRow = index;
    this.holdNeighbours();
  }

  holdNeighbours(): void {
    this.neighboursHeld = true;
  }

  get playerRows(): readonly number[] {
    const current = this.source.currentIndex();
    // Rows further ahead than the next get their players once the current video moves:
    // made as a swipe lands, they held back the frame it landed in.
    const ahead = this.movedRow === current ? this.source.playersAhead : 1;
    const rows = playerRowsAround(this.source.rows(), current, ahead);
    return this.neighboursHeld ? rows : rows.filter(row => row === current);
  }

  holdsPlayer(index: number): boolean {
    return this.playerRows.includes(index);
  }
}

export const PagerContext = createContext<PagerModel | null>(null);

function usePagerModel(): PagerModel {
  const model = useContext(PagerContext);
  if (!model) {
    throw new Error('a pager row drawn outside its pager');
  }
  return model;
}

export function usePagerActivity(): PagerActivity {
  return usePagerModel();
}

/** Whether row `index` holds a player. */
export function useHoldsPlayer(index: number): boolean {
  const model = usePagerModel();
  const holds = useMemo(
    () => computed(() => model.holdsPlayer(index)),
    [model, index],
  );
  return holds.get();
}
