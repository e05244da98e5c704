import type { NativeScrollEvent } from 'react-native';

/** Within this share of the visible height from the end, the grid is at its end. */
export const END_THRESHOLD = 0.5;

/**
 * Where the grid stands, from its layout, content size and scroll reports. Until both its
 * height and its content's are known, nothing can be scrolled: the end counts as in view.
 */
export class GridEnd {
  private offset = 0;
  private content = Number.NaN;
  private visible = Number.NaN;

  /** Whether both heights have been reported. */
  measured(): boolean {
    return Number.isFinite(this.content) && Number.isFinite(this.visible);
  }

  /** Says whether the height changed. */
  laidOut(height: number): boolean {
    const changed = height !== this.visible;
    this.visible = height;
    return changed;
  }

  /** Says whether the height changed. */
  contentSized(height: number): boolean {
    const changed = height !== this.content;
    this.content = height;
    return changed;
  }

  scrolled({
    contentOffset,
    contentSize,
    layoutMeasurement,
  }: Pick<
    NativeScrollEvent,
    'contentOffset' | 'contentSize' | 'layoutMeasurement'
  >): void {
    this.offset = contentOffset.y;
    this.content = contentSize.height;
    this.visible = layoutMeasurement.height;
  }

  atEnd(): boolean {
    if (!this.measured()) {
      return true;
    }
    const below = this.content - this.visible - this.offset;
    return !(below > 0 && below >= END_THRESHOLD * this.visible);
  }
}
