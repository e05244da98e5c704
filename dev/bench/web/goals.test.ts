import {
  goalLine,
  ratioGoal,
  sessionGoals,
  type SessionSnapshot,
  STALL_LIMIT_MS,
  traceGoals,
  worstTrace,
  swipeStats,
} from './goals';

describe('bench:web goals', () => {
  it('takes median, p90 and maximum of the swipes, one that never moved slower than any', () => {
    const swipes = [50, 60, 70, 80, 90, 100, 110, 120, 130, 140];
    expect(swipeStats(swipes)).toEqual({
      count: 10,
      median: 95,
      p90: 130,
      max: 140,
    });
    expect(swipeStats([...swipes.slice(1), undefined])).toMatchObject({
      p90: 140,
      max: Number.POSITIVE_INFINITY,
    });
    expect(swipeStats([])).toBeUndefined();
  });

  it.each([
    [74, 100, 0.75, 'met'],
    [76, 100, 0.75, 'not met'],
    // As printed: the same three frames, a tenth of a millisecond apart.
    [48.4, 48.3, 1, 'met'],
    [48.9, 48.3, 1, 'not met'],
    [Number.POSITIVE_INFINITY, 100, 1, 'not met'],
    [80, Number.POSITIVE_INFINITY, 1, 'no figure'],
    [undefined, 100, 1, 'no figure'],
  ])(
    '%s against %s with a goal of %s × is %s',
    (value, base, factor, verdict) => {
      const line = goalLine(ratioGoal('figure', value, base, factor));
      expect(line.startsWith(`${verdict} `)).toBe(true);
    },
  );

  it('holds a long session flat: counts no higher, DOM within 5 %, heap within 1 MB', () => {
    const early: SessionSnapshot = {
      domNodes: 1000,
      listeners: 300,
      timers: 2,
      videos: 3,
      heapAfterGc: 8_000_000,
    };
    const verdicts = (late: SessionSnapshot) =>
      sessionGoals(early, late, 50, 200).map(goal => goal.met);
    expect(
      verdicts({ ...early, domNodes: 1050, heapAfterGc: 8_900_000 }),
    ).toEqual([true, true, true, true, true]);
    expect(
      verdicts({
        domNodes: 1051,
        listeners: 316,
        timers: 3,
        videos: 4,
        heapAfterGc: 8_000_000 + 1024 * 1024 + 1,
      }),
    ).toEqual([false, false, false, false, false]);
  });

  it('judges the worst trace of a page: any step back, a stall past two frames or the bare page, one at the switch past two frames, a second switch or two heard', () => {
    const worst = worstTrace([
      {
        stepBackMs: 0,
        longestStallMs: 50,
        handoverStallMs: 17,
        switches: 1,
        mostHeard: 1,
      },
      {
        stepBackMs: 0,
        longestStallMs: 17,
        handoverStallMs: 50,
        switches: 0,
        mostHeard: 0,
      },
    ]);
    const verdicts = (floor?: number) =>
      traceGoals('app', worst, floor).map(goal => goal.met);
    expect(verdicts()).toEqual([true, false, false, true, true]);
    expect(verdicts(STALL_LIMIT_MS)).toEqual([true, false, false, true, true]);
    // The bare page's stalls excuse none at the switch.
    expect(verdicts(67)).toEqual([true, true, false, true, true]);
    // Frames, not fractions of a millisecond: four frames on either page are alike.
    const stallOf = (longestStallMs: number, floor: number) =>
      traceGoals(
        'app',
        {
          stepBackMs: 0,
          longestStallMs,
          handoverStallMs: 0,
          switches: 1,
          mostHeard: 1,
        },
        floor,
      )[1].met;
    expect(stallOf(66.71, 66.62)).toBe(true);
    expect(stallOf(83.3, 66.62)).toBe(false);
    expect(stallOf(33.4, 16.6)).toBe(true);
    expect(stallOf(50.1, 16.6)).toBe(false);
    expect(
      traceGoals('app', {
        stepBackMs: 8,
        longestStallMs: 0,
        handoverStallMs: 0,
        switches: 2,
        mostHeard: 2,
      }).map(goal => goal.met),
    ).toEqual([false, true, true, false, false]);
    expect(traceGoals('app', worstTrace([]))[0].met).toBeUndefined();
  });
});
