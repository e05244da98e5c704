import { type TraceSample, traceFigures } from './clipTrace';

/** Looks every 16 ms: [video, clip time, heard]. */
const trace = (...looks: [number, number, number][]): TraceSample[] =>
  looks.map(([video, time, heard], i) => ({
    t: i * 16,
    video,
    time,
    duration: 4,
    heard,
  }));

describe('traceFigures', () => {
  it('a handover that goes back: the step, the stall after it and the switch', () => {
    expect(
      traceFigures(
        trace(
          [1, 0.1, 1],
          [1, 0.116, 2],
          [2, 0.08, 1],
          [2, 0.08, 1],
          [2, 0.08, 1],
          [2, 0.096, 1],
        ),
      ),
    ).toEqual({
      stepBackMs: expect.closeTo(36, 5),
      longestStallMs: 32,
      handoverStallMs: 32,
      switches: 1,
      mostHeard: 2,
    });
  });

  it('a stall far from the switch counts for the trace, not for the handover', () => {
    const start = trace([1, 0.1, 1], [1, 0.1, 1], [1, 0.1, 1], [1, 0.1, 1]);
    const on = Array.from({ length: 20 }, (_, i) => ({
      ...start[0],
      t: 64 + i * 16,
      time: 0.116 + i * 0.016,
      video: i < 18 ? 1 : 2,
    }));
    expect(traceFigures([...start, ...on])).toMatchObject({
      longestStallMs: 48,
      handoverStallMs: 0,
      switches: 1,
    });
  });

  it('a loop back to the start is no step back, and smooth play no stall', () => {
    expect(
      traceFigures(
        trace([1, 3.97, 0], [1, 3.986, 0], [1, 0.002, 0], [1, 0.018, 0]),
      ),
    ).toEqual({
      stepBackMs: 0,
      longestStallMs: 0,
      handoverStallMs: 0,
      switches: 0,
      mostHeard: 0,
    });
  });

  it('no video on top counts as a picture that stands still', () => {
    expect(
      traceFigures(
        trace([1, 0.2, 1], [0, -1, 0], [0, -1, 0], [0, -1, 0], [1, 0.3, 1]),
      ).longestStallMs,
    ).toBe(32);
  });
});
