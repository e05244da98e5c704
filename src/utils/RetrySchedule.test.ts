import { ManualTimers } from '../testing/ManualTimers';
import { RetrySchedule, retryDelayMs } from './RetrySchedule';

describe('retryDelayMs', () => {
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [50, 30000],
    [Number.NaN, 1000],
  ])('after %p failures waits %p ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe('RetrySchedule', () => {
  it('keeps one retry waiting, grows the wait with failures and starts again after a success', () => {
    const timers = new ManualTimers();
    const schedule = new RetrySchedule(timers);
    const runs: number[] = [];
    schedule.failed();
    schedule.failed();
    schedule.schedule(() => runs.push(1));
    schedule.schedule(() => runs.push(2));
    timers.advance(1999);
    expect(runs).toEqual([]);
    timers.advance(1);
    expect(runs).toEqual([1]);
    expect(schedule.pending).toBe(false);

    schedule.schedule(() => runs.push(3));
    schedule.succeeded();
    timers.advance(60000);
    expect(runs).toEqual([1]);
    schedule.failed();
    schedule.schedule(() => runs.push(4));
    timers.advance(1000);
    expect(runs).toEqual([1, 4]);
  });
});
