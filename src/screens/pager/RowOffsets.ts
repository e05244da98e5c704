import type { Album } from '../../api/records';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each pager row starts. Rows may take no space, so offsets are a running sum; the
 * lists only ever grow at their end, so a new batch extends the sums instead of redoing
 * them.
 */
export class RowOffsets {
  private rows: readonly Album[] = [];
  private offsets: number[] = [];
  private lengths: number[] = [];
  private pageHeight = -1;

  constructor(private readonly takesSpace: (album: Album) => boolean) {}

  update(albums: readonly Album[], pageHeight: number): void {
    const known = this.rows.length;
    const extends_ =
      pageHeight === this.pageHeight &&
      albums.length >= known &&
      (known === 0 || albums[known - 1] === this.rows[known - 1]);
    if (!extends_) {
      this.offsets = [];
      this.lengths = [];
      this.pageHeight = pageHeight;
    }
    for (let i = this.offsets.length; i < albums.length; i++) {
      const previousEnd =
        i === 0 ? 0 : this.offsets[i - 1] + this.lengths[i - 1];
      this.offsets.push(previousEnd);
      this.lengths.push(this.takesSpace(albums[i]) ? pageHeight : 0);
    }
    this.rows = albums;
  }

  layout(index: number): RowLayout {
    return {
      length: this.lengths[index] ?? 0,
      offset: this.offsets[index] ?? 0,
      index,
    };
  }
}
