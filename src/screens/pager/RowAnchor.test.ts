import type { ViewToken } from 'react-native';
import { RowAnchor } from './RowAnchor';

const report = (...indexes: number[]) => ({
  viewableItems: indexes.map((index): ViewToken<number> => ({
    index,
    item: index,
    key: String(index),
    isViewable: true,
  })),
});

/** Row 2 current, pages 700 high, about to become 590. */
function heldOnRow2(): RowAnchor {
  const anchor = new RowAnchor();
  anchor.scrolled(1400);
  anchor.hold(2);
  return anchor;
}

describe('RowAnchor', () => {
  it('holds back the reports under the old offset, then lets the list speak once it is there', () => {
    const anchor = heldOnRow2();
    expect(anchor.admits(report(3))).toBe(false);
    anchor.moveTo(1180);
    expect(anchor.admits(report(3))).toBe(false);
    expect(anchor.admits(report(2, 3))).toBe(false);

    anchor.scrolled(1180);
    expect(anchor.admits(report(3))).toBe(true);
  });

  it('once moved, a scroll anywhere ends the hold: the list may not reach the offset asked', () => {
    const anchor = heldOnRow2();
    anchor.moveTo(1180);
    anchor.scrolled(1000);
    expect(anchor.admits(report(1))).toBe(true);
  });

  it.each([
    ['a report of the held row alone', (a: RowAnchor) => a.admits(report(2))],
    ['a move to where the list already is', (a: RowAnchor) => a.moveTo(1400)],
    ['the height coming back to the drawn one', (a: RowAnchor) => a.release()],
  ])('%s ends the hold, so a later swipe counts', (_, release) => {
    const anchor = heldOnRow2();
    release(anchor);
    expect(anchor.admits(report(4))).toBe(true);
  });

  it('a scroll seen before the move is known does not end the hold', () => {
    const anchor = heldOnRow2();
    anchor.scrolled(0);
    expect(anchor.admits(report(0))).toBe(false);
  });
});
