/*
 * Checks what ends the wait of `screensMayRun`: the clip, the hold or a missing consent. Fake
 * timers keep the hold from running out unless a test advances the clock.
 */
import { HOLD_MS, screensMayRun } from './screensMayRun';

const flag = (read: () => Promise<string | null>) => ({ read });

/** Whether the promise has settled once the microtasks so far have run. */
async function settledYet(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  // Three turns are needed: the promise behind the consent read settles, then the race, then the
  // `then` above. With fewer, a settled wait would look pending.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('screensMayRun', () => {
  it('with consent given, waits for the first clip, but never past the hold', async () => {
    let clipSettles = () => {};
    const clip = new Promise<void>(done => {
      clipSettles = done;
    });
    const waited = screensMayRun(
      flag(async () => 'showed'),
      clip,
    );
    expect(await settledYet(waited)).toBe(false);
    clipSettles();
    expect(await settledYet(waited)).toBe(true);

    const capped = screensMayRun(
      flag(async () => 'showed'),
      new Promise(() => {}),
    );
    jest.advanceTimersByTime(HOLD_MS - 1);
    expect(await settledYet(capped)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settledYet(capped)).toBe(true);
  });

  it.each([
    ['no consent is stored', () => Promise.resolve(null)],
    ['the flag cannot be read', () => Promise.reject(new Error('storage'))],
  ])(
    'runs at once when %s: the consent dialog has no clip to wait for',
    async (_, read) => {
      // Neither the clip nor the clock moves here, so the consent read alone must settle it.
      expect(
        await settledYet(screensMayRun(flag(read), new Promise(() => {}))),
      ).toBe(true);
    },
  );
});
