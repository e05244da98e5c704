import { action } from 'mobx';
import type { ViewToken } from 'react-native';

/** What a pager's viewable-rows handler reads and changes, read when it runs. */
export interface PagerBinding {
  /** Whether no row after this one can be shown: the place to ask for more. */
  isLastRow(index: number): boolean;
  loadMore(): void;
  currentIndex(): number;
  setCurrentIndex(index: number): void;
  clearPause(): void;
}

export type ViewableRowsReport<T> = { viewableItems: ViewToken<T>[] };

/**
 * One settled page: ask for more at the last row, clear the pause on a row change, and
 * record the row. Two rows in view, or none, change nothing.
 */
export function makeViewableRowsHandler<T>(pager: PagerBinding) {
  return action(({ viewableItems }: ViewableRowsReport<T>) => {
    if (viewableItems.length !== 1) {
      return;
    }
    const { index } = viewableItems[0];
    if (index === null || index === undefined) {
      return;
    }
    if (pager.isLastRow(index)) {
      pager.loadMore();
    }
    if (pager.currentIndex() !== index) {
      pager.clearPause();
    }
    pager.setCurrentIndex(index);
  });
}
