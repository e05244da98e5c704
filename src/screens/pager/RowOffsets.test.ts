/*
 * Checks how the count of pages before each row becomes offsets, lengths and page numbers. The
 * four shared rows give the counts 0, 1, 1, 2, 3, the last one being the whole list. At 340 high,
 * row 3 therefore starts at 2 * 340 = 680 in a list 1020 long.
 */
import type { Album } from '../../api/records';
import { hasVideo } from '../../api/albumView';
import { RowOffsets } from './RowOffsets';

const row = (id: number, withVideo = true): Album => ({
  id,
  v_url: withVideo ? `https://127.0.0.1/clip-${id}.mp4` : undefined,
});

// Row 1 has no video and takes no space.
const rows = [row(0), row(1, false), row(2), row(3)];

describe('RowOffsets', () => {
  it.each([
    [700, 2, { offset: 700, contentLength: 2100 }],
    [340, 2, { offset: 340, contentLength: 1020 }],
    [340, 3, { offset: 680, contentLength: 1020 }],
    [340, 1, { offset: 340, contentLength: 1020 }],
  ])(
    'at pages %i high, the list rests on row %i at %o',
    (pageHeight, index, place) => {
      const offsets = new RowOffsets(hasVideo);
      offsets.update(rows, 700);
      // Asked before the rows are drawn at the new height, as a resize does.
      expect(offsets.restingPlace(index, pageHeight)).toEqual(place);
    },
  );

  it('follows a new page height and an appended batch, and starts over for another list', () => {
    const offsets = new RowOffsets(hasVideo);
    offsets.update(rows, 700);
    expect(offsets.layout(3)).toEqual({ index: 3, offset: 1400, length: 700 });

    // The first four rows are the same objects as before, so their counts are kept and only rows 4
    // and 5 are added. Row 4 adds no page, so both start at 3 * 590 = 1770.
    offsets.update([...rows, row(4, false), row(5)], 590);
    expect(offsets.layout(3)).toEqual({ index: 3, offset: 1180, length: 590 });
    expect(offsets.layout(4)).toEqual({ index: 4, offset: 1770, length: 0 });
    expect(offsets.layout(5)).toEqual({ index: 5, offset: 1770, length: 590 });

    // Two rows cannot extend six, so the counts restart from 0; index 7 lies outside them and gets
    // zeros.
    offsets.update([row(1, false), row(9)], 590);
    expect(offsets.layout(1)).toEqual({ index: 1, offset: 0, length: 590 });
    expect(offsets.layout(7)).toEqual({ index: 7, offset: 0, length: 0 });
  });
});

describe('RowOffsets pages', () => {
  const offsets = new RowOffsets(hasVideo);
  offsets.update(rows, 700);

  it('counts a row without space on the page of the row after it', () => {
    expect([0, 1, 2, 3].map(index => offsets.pageOf(index))).toEqual([
      0, 1, 1, 2,
    ]);
  });

  // Row 1 takes no space: rows 0, 2 and 3 are pages 0, 1 and 2.
  it.each([
    [0, 0],
    [1, 2],
    [2, 3],
    // Past the loaded rows: the last one.
    [7, 3],
  ])('page %i shows row %i', (page, shown) => {
    expect(offsets.rowAtPage(page)).toBe(shown);
  });
});
