import type { ViewableRowsReport } from './viewableRows';

const SAME_OFFSET = 1;

/**
 * A new page height moves every row at once, but the list's scroll offset only once the list
 * is scrolled: until then the rows it reports as viewable are those under its old offset at
 * the new heights, a row or more away from the one in view. While the pager moves the list
 * back onto the row that was current, the anchor holds back every other report.
 */
export class RowAnchor {
  private row: number | null = null;
  private moved = false;
  private lastOffset = 0;

  /** The page height is about to change with `row` current. */
  hold(row: number): void {
    this.row = row;
    this.moved = false;
  }

  /** The page height is back to the one the rows are drawn with: nothing moves. */
  release(): void {
    this.row = null;
  }

  /** The list is being moved to `offset`, where the held row starts now. */
  moveTo(offset: number): void {
    this.moved = true;
    // Already there: no scroll follows, and the list's reports are its own again.
    if (Math.abs(offset - this.lastOffset) < SAME_OFFSET) {
      this.row = null;
    }
  }

  /**
   * The list reports where it is scrolled. Once it has been moved, that is where it really
   * is, so what it reports from then on is its own again.
   */
  scrolled(offset: number): void {
    this.lastOffset = offset;
    if (this.moved) {
      this.row = null;
    }
  }

  /** Whether the pager may act on `report`; one naming the held row alone ends the hold. */
  admits<T>({ viewableItems }: ViewableRowsReport<T>): boolean {
    if (this.row === null) {
      return true;
    }
    if (viewableItems.length === 1 && viewableItems[0].index === this.row) {
      this.row = null;
      return true;
    }
    return false;
  }
}
