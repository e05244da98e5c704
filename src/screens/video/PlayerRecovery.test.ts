import { ManualTimers } from '../../testing/ManualTimers';
import { RETRY_DELAYS_MS } from '../../utils/RetrySchedule';
import { PlayerRecovery, STALL_MS, WAIT_SHOWN_MS } from './PlayerRecovery';

function wantedRecovery() {
  const timers = new ManualTimers();
  const recovery = new PlayerRecovery(timers);
  recovery.setWanted(true);
  return { timers, recovery };
}

/** Fails every attempt at once and gives the times, from the first failure, of each reload. */
function reloadTimes(
  recovery: PlayerRecovery,
  timers: ManualTimers,
  n: number,
) {
  const start = timers.time;
  const times: number[] = [];
  recovery.failed();
  while (times.length < n) {
    const before = recovery.attempt;
    timers.advance(1000);
    if (recovery.attempt !== before) {
      times.push(timers.time - start);
      if (times.length < n) {
        recovery.failed();
      }
    }
  }
  return times;
}

describe('PlayerRecovery', () => {
  it('loads a failing video again after each step of the capped back-off, one attempt at a time', () => {
    const { timers, recovery } = wantedRecovery();
    const times = reloadTimes(recovery, timers, 8);
    recovery.failed();
    let sum = 0;
    const expected = [...RETRY_DELAYS_MS, 30000, 30000].map(
      step => (sum += step),
    );
    expect(times).toEqual(expected);
    // A second error report of the same attempt neither counts nor adds an attempt.
    recovery.failed();
    expect(timers.waiting()).toHaveLength(1);
  });

  it('starts the back-off again once the video moves', () => {
    const { timers, recovery } = wantedRecovery();
    reloadTimes(recovery, timers, 3);
    recovery.progress(0);
    recovery.progress(0.25);
    recovery.failed();
    timers.advance(RETRY_DELAYS_MS[0]);
    expect(recovery.attempt).toBe(4);
  });

  it.each([
    ['left', (r: PlayerRecovery) => r.setWanted(false)],
    ['gone', (r: PlayerRecovery) => r.dispose()],
  ])('asks for nothing once the row is %s', (_, leave) => {
    const { timers, recovery } = wantedRecovery();
    recovery.failed();
    leave(recovery);
    timers.advance(10 * STALL_MS);
    expect(recovery.attempt).toBe(0);
    expect(timers.waiting()).toEqual([]);
    expect(recovery.longWait).toBe(false);
  });

  it('a row that failed while it waited beside the current one loads again one step after it becomes current', () => {
    const timers = new ManualTimers();
    const recovery = new PlayerRecovery(timers);
    recovery.failed();
    timers.advance(60_000);
    expect(recovery.attempt).toBe(0);
    recovery.setWanted(true);
    timers.advance(RETRY_DELAYS_MS[0]);
    expect(recovery.attempt).toBe(1);
  });

  it('a video that makes no progress for the stall time is loaded again; one that moves is left alone', () => {
    const { timers, recovery } = wantedRecovery();
    for (let t = 0; t < 3 * STALL_MS; t += 250) {
      timers.advance(250);
      recovery.progress(t / 1000);
    }
    expect(recovery.attempt).toBe(0);
    // Reports that repeat one time are no progress.
    recovery.progress(5);
    for (let i = 0; i < STALL_MS / 250; i++) {
      timers.advance(250);
      recovery.progress(5);
    }
    timers.advance(RETRY_DELAYS_MS[0]);
    expect(recovery.attempt).toBe(1);
    expect(recovery.resumeAt).toBe(5);
  });

  it('a stalled video that moves again before its reload keeps its player', () => {
    const { timers, recovery } = wantedRecovery();
    recovery.progress(1);
    timers.advance(STALL_MS);
    recovery.progress(1.25);
    // Past the first step of the back-off, short of the next stall.
    timers.advance(STALL_MS - 1);
    expect(recovery.attempt).toBe(0);
  });

  it('covers each attempt with the poster until it draws a frame, and a failure covers it again', () => {
    const { timers, recovery } = wantedRecovery();
    expect(recovery.frameShown).toBe(false);
    recovery.readyForDisplay();
    expect(recovery.frameShown).toBe(true);
    recovery.failed();
    expect(recovery.frameShown).toBe(false);
    // A late report of the failed attempt does not uncover the page.
    recovery.readyForDisplay();
    expect(recovery.frameShown).toBe(false);
    timers.advance(RETRY_DELAYS_MS[0]);
    expect(recovery.frameShown).toBe(false);
    recovery.progress(0.3);
    expect(recovery.frameShown).toBe(true);
  });

  it('shows the wait only after half a second without data, while the row should play', () => {
    const { timers, recovery } = wantedRecovery();
    timers.advance(WAIT_SHOWN_MS - 1);
    expect(recovery.longWait).toBe(false);
    timers.advance(1);
    expect(recovery.longWait).toBe(true);
    recovery.progress(0.2);
    expect(recovery.longWait).toBe(false);

    recovery.buffering(true);
    timers.advance(WAIT_SHOWN_MS);
    expect(recovery.longWait).toBe(true);
    recovery.setWanted(false);
    expect(recovery.longWait).toBe(false);
    // A paused row that buffers is not waiting for anything.
    recovery.buffering(true);
    timers.advance(STALL_MS);
    expect(recovery.longWait).toBe(false);
  });

  it('a swipe onto a video that moves at once shows no wait', () => {
    const timers = new ManualTimers();
    const recovery = new PlayerRecovery(timers);
    recovery.readyForDisplay();
    recovery.setWanted(true);
    timers.advance(250);
    recovery.progress(0.25);
    timers.advance(STALL_MS - 1);
    expect(recovery.longWait).toBe(false);
  });
});
