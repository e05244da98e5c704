import { formatVideoTime, limitCountToWan } from './DisplayFormat';

describe('limitCountToWan', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万+'],
    [19999, '1万+'],
    [20000, '2万+'],
    [99999, '9万+'],
    [100000, '10万+'],
    [100001, '10万+'],
    [2500000, '10万+'],
    [-1, '-1'],
  ])('%p → %p', (count, text) => {
    expect(limitCountToWan(count)).toBe(text);
  });
});

describe('formatVideoTime', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    // A live stream's length, and what a confused player may report.
    [Infinity, '00:00'],
    [-Infinity, '00:00'],
    [NaN, '00:00'],
    [-1, '00:00'],
    [61.9, '01:01'],
  ])('%p s → %p', (time, text) => {
    expect(formatVideoTime(time)).toBe(text);
  });
});
