import { coverSize } from './WorkTile';

describe('coverSize', () => {
  it.each([
    [390, { width: 120, height: 180 }],
    [430, { width: 120, height: 180 }],
    [360, { width: 110, height: 165 }],
    [320, { width: 96, height: 144 }],
  ])(
    'a window %d wide gives covers of %o, three to a row with their margins',
    (windowWidth, size) => {
      expect(coverSize(windowWidth)).toEqual(size);
      expect(3 * (size.width + 10)).toBeLessThanOrEqual(windowWidth);
    },
  );
});
