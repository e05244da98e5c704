import type { NativeScrollEvent } from 'react-native';

/** Within this share of the visible height from the end, the grid is at its end. */
export const END_THRESHOLD = 0.5;

/**
 * Where the grid stands, from its layout, content size and scroll reports. Before the
 * first report nothing can be scrolled, so the end is in view.
 */
export class GridEnd {
  private offset = 0;
  private content = 0;
  private visible = 0;

  laidOut(height: number): void {
    this.visible = height;
  }

  contentSized(height: number): void {
    this.content = height;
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
    const below = this.content - this.visible - this.offset;
    return !(below > 0 && below >= END_THRESHOLD * this.visible);
  }
}
