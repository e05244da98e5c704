import { ManualTimers } from '../testing/ManualTimers';
import { RetryWhileWanted } from './RetryWhileWanted';

/** An attempt that stays open until the test settles it. */
function heldAttempt() {
  let settle: () => void = () => undefined;
  const ask = () =>
    new Promise<void>(resolve => {
      settle = resolve;
    });
  return { ask, settle: () => settle() };
}

function setup(answer: () => unknown = () => undefined) {
  const timers = new ManualTimers();
  const state = { wanted: true as boolean | (() => never), asks: 0 };
  const retry = new RetryWhileWanted({
    timers,
    wanted: () =>
      typeof state.wanted === 'function' ? state.wanted() : state.wanted,
    ask: () => {
      state.asks += 1;
      return answer();
    },
  });
  /** Fails every retry that falls due, and gives the waits between them. */
  const failEach = (count: number) => {
    const waits: number[] = [];
    for (let i = 0; i < count; i++) {
      expect(timers.waiting()).toHaveLength(1);
      waits.push(timers.waiting()[0]);
      timers.advance(timers.waiting()[0]);
      retry.failed();
    }
    return waits;
  };
  return { timers, state, retry, failEach };
}

describe('RetryWhileWanted', () => {
  it('asks again on the capped back-off, one retry waiting at a time, until it comes', () => {
    const { timers, state, retry, failEach } = setup();
    retry.failed();
    retry.failed();
    expect(timers.waiting()).toEqual([1000]);

    expect(failEach(6)).toEqual([1000, 4000, 8000, 16000, 30000, 30000]);
    expect(state.asks).toBe(6);

    retry.succeeded();
    expect(timers.waiting()).toEqual([]);
    retry.failed();
    expect(timers.waiting()).toEqual([1000]);
  });

  it.each([
    ['unwanted', false],
    [
      'its question throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])(
    'sets and runs no retry while %s, and picks up where it was once resumed',
    (_case, unwanted) => {
      const { timers, state, retry } = setup();
      retry.failed();
      state.wanted = unwanted as boolean | (() => never);
      timers.advance(60_000);
      expect(state.asks).toBe(0);
      retry.failed();
      expect(timers.waiting()).toEqual([]);

      state.wanted = true;
      retry.resume();
      expect(timers.waiting()).toEqual([2000]);
      timers.advance(2000);
      expect(state.asks).toBe(1);
    },
  );

  it('pause drops the waiting retry and keeps the count; resume without failures sets nothing', () => {
    const { timers, retry } = setup();
    retry.resume();
    expect(timers.waiting()).toEqual([]);
    retry.failed();
    retry.pause();
    expect(timers.waiting()).toEqual([]);
    retry.failed();
    retry.pause();
    retry.resume();
    expect(timers.waiting()).toEqual([2000]);
  });

  it('sets no second retry while an attempt is under way, nor after it settled without an outcome', async () => {
    const attempt = heldAttempt();
    const { timers, state, retry } = setup(attempt.ask);
    retry.failed();
    timers.advance(1000);
    expect(state.asks).toBe(1);
    retry.resume();
    expect(timers.waiting()).toEqual([]);

    // The attempt ended without a word (it found nothing to ask): the loop is not stuck.
    attempt.settle();
    await Promise.resolve();
    retry.resume();
    expect(timers.waiting()).toEqual([1000]);
  });

  it('a failure reported by another asker while its own attempt is open sets the retry only once that attempt settles', async () => {
    const attempt = heldAttempt();
    const { timers, state, retry } = setup(attempt.ask);
    retry.failed();
    timers.advance(1000);
    expect(state.asks).toBe(1);

    retry.failed();
    expect(timers.waiting()).toEqual([]);
    attempt.settle();
    await Promise.resolve();
    expect(timers.waiting()).toEqual([2000]);
  });

  it('counts a question that throws as a failed attempt', () => {
    const { timers, retry } = setup(() => {
      throw new Error('boom');
    });
    retry.failed();
    timers.advance(1000);
    expect(timers.waiting()).toEqual([2000]);
  });
});
