import type { Album } from '../../api/records';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Where the list rests on a row at a given page height. */
export interface RestingPlace {
  /** The top of the row. */
  offset: number;
  /** The length of all rows. */
  contentLength: number;
}

/**
 * Where each pager row starts. A row is one page long or takes no space, so a row's place is
 * the number of pages before it: that count holds at every page height. The lists only ever
 * grow at their end, so a new batch extends the counts instead of redoing them.
 */
export class RowOffsets {
  private rows: readonly Album[] = [];
  /** Pages before each row, and one more entry: the pages of the whole list. */
  private pagesBefore: number[] = [0];
  private pageHeight = 0;

  constructor(private readonly takesSpace: (album: Album) => boolean) {}

  update(albums: readonly Album[], pageHeight: number): void {
    const known = this.rows.length;
    const extends_ =
      albums.length >= known &&
      (known === 0 || albums[known - 1] === this.rows[known - 1]);
    if (!extends_) {
      this.pagesBefore = [0];
    }
    for (let i = this.pagesBefore.length - 1; i < albums.length; i++) {
      this.pagesBefore.push(
        this.pagesBefore[i] + (this.takesSpace(albums[i]) ? 1 : 0),
      );
    }
    this.rows = albums;
    this.pageHeight = pageHeight;
  }

  layout(index: number): RowLayout {
    return this.layoutAt(index, this.pageHeight);
  }

  /** The list resting on row `index`, its rows `pageHeight` high. */
  restingPlace(index: number, pageHeight: number): RestingPlace {
    return {
      offset: this.layoutAt(index, pageHeight).offset,
      contentLength: this.pagesBefore[this.rows.length] * pageHeight,
    };
  }

  /** How many pages lie before row `index`: the page it is on, if it takes space. */
  pageOf(index: number): number {
    return this.pagesBefore[Math.max(0, Math.min(index, this.rows.length))];
  }

  /** The last page there is: that of the last row with space. */
  lastPage(): number {
    return Math.max(0, this.pagesBefore[this.rows.length] - 1);
  }

  /** The row drawn on page `page`, or the last row when the list is shorter. */
  rowAtPage(page: number): number {
    for (let i = 0; i < this.rows.length; i++) {
      if (this.pagesBefore[i + 1] > page) {
        return i;
      }
    }
    return Math.max(0, this.rows.length - 1);
  }

  private layoutAt(index: number, pageHeight: number): RowLayout {
    const before = this.pagesBefore[index];
    const after = this.pagesBefore[index + 1];
    if (before === undefined || after === undefined) {
      return { length: 0, offset: 0, index };
    }
    return {
      length: (after - before) * pageHeight,
      offset: before * pageHeight,
      index,
    };
  }
}
