/**
 * Lets every pending promise callback run. The fakes answer at once, so this completes any
 * chain of answers without relying on timers; an unhandled rejection surfaces here.
 */
export const settle = (): Promise<void> =>
  new Promise<void>(resolve => setImmediate(resolve));
