/** A handle for one pending timer; only the `Timers` that made it can read it. */
export type TimerHandle = { readonly __timer: unique symbol } | number;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as TimerHandle,
  clearTimeout: handle =>
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};
