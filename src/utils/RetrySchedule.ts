import type { TimerHandle, Timers } from '../platform/Timers';

/** The app's one capped back-off: the wait before each retry of something that keeps failing. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;

/** The wait before the retry that follows `failures` failures in a row (at least one). */
export const retryDelayMs = (failures: number): number => {
  const step = Number.isFinite(failures) ? Math.floor(failures) : 1;
  return RETRY_DELAYS_MS[
    Math.min(Math.max(1, step), RETRY_DELAYS_MS.length) - 1
  ];
};

/**
 * One pending retry at a time, each one waiting longer than the last while failures follow
 * each other; a success starts the waits again from the first.
 */
export class RetrySchedule {
  private handle: TimerHandle | null = null;
  private failures = 0;

  constructor(private readonly timers: Timers) {}

  /** Failures since the last success. */
  get failuresInARow(): number {
    return this.failures;
  }

  /** Whether a retry is waiting to run. */
  get pending(): boolean {
    return this.handle !== null;
  }

  failed(): void {
    this.failures += 1;
  }

  /** Forgets the failures and drops a waiting retry. */
  succeeded(): void {
    this.failures = 0;
    this.cancel();
  }

  /** Runs `retry` after the wait the failures so far call for, unless a retry already waits. */
  schedule(retry: () => void): void {
    if (this.handle !== null) {
      return;
    }
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      retry();
    }, retryDelayMs(this.failures));
  }

  cancel(): void {
    if (this.handle !== null) {
      this.timers.clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
