import type { Timers } from '../platform/Timers';
import { RetrySchedule } from './RetrySchedule';

export interface RetryWhileWantedDeps {
  timers: Timers;
  /**
   * Whether the thing is still wanted: asked when a retry would be set and again when it
   * falls due. A throw counts as no.
   */
  wanted: () => boolean;
  /**
   * Asks once more. Its outcome comes back through `failed` or `succeeded`; a promise it
   * gives marks the attempt as under way until it settles.
   */
  ask: () => unknown;
}

/**
 * Asks again for something that failed, on the app's capped back-off, for as long as it is
 * wanted: one attempt at a time, nothing while unwanted, and no more once it has come.
 */
export class RetryWhileWanted {
  private readonly schedule: RetrySchedule;
  private attempting = false;
  // A failure came while this loop's attempt was open: its retry is set once that settles.
  private failedWhileAttempting = false;
  // Counts attempts, so a late settling one does not end the mark of the next.
  private attempts = 0;

  constructor(private readonly deps: RetryWhileWantedDeps) {
    this.schedule = new RetrySchedule(deps.timers);
  }

  /**
   * An attempt failed, whoever made it: the next one waits longer. While this loop's own
   * attempt is still open, the retry is set only once that one settles.
   */
  failed(): void {
    this.schedule.failed();
    this.failedWhileAttempting = this.attempting;
    this.resume();
  }

  /** It came: the back-off starts again from the first wait, and nothing is asked. */
  succeeded(): void {
    this.schedule.succeeded();
  }

  /** After failures, when it may be wanted again (its screen back in view): sets the retry. */
  resume(): void {
    if (
      this.schedule.failuresInARow === 0 ||
      this.attempting ||
      !this.isWanted()
    ) {
      return;
    }
    this.schedule.schedule(() => {
      if (this.isWanted()) {
        this.attempt();
      }
    });
  }

  /** Drops a waiting retry while it is not wanted; the failures so far still count. */
  pause(): void {
    this.schedule.cancel();
  }

  private attempt(): void {
    const attempt = ++this.attempts;
    this.attempting = true;
    let asked: unknown;
    try {
      asked = this.deps.ask();
    } catch {
      this.attempting = false;
      this.failed();
      return;
    }
    const settled = () => {
      if (this.attempts === attempt) {
        this.attempting = false;
        if (this.failedWhileAttempting) {
          this.failedWhileAttempting = false;
          this.resume();
        }
      }
    };
    if (asked instanceof Promise) {
      asked.then(settled, settled);
    } else {
      settled();
    }
  }

  private isWanted(): boolean {
    try {
      return this.deps.wanted() === true;
    } catch {
      return false;
    }
  }
}
