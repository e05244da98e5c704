import { useEffect, useState } from 'react';
import { makeAutoObservable, reaction, type IComputedValue } from 'mobx';
import { useServices } from '../../stores/AppContext';
import type { TimerHandle, Timers } from '../../platform/Timers';
import { RetrySchedule } from '../../utils/RetrySchedule';

/** A video that should play and has not moved for this long is loaded again. */
export const STALL_MS = 10_000;
/** Waits for data shorter than this show nothing: a swipe onto a ready video stays clean. */
export const WAIT_SHOWN_MS = 500;

/**
 * One row's player through failures and stalls. While the row should play, a failed load or
 * a video that made no progress for STALL_MS is loaded again (a fresh player, `attempt`)
 * after the app's capped back-off, one attempt at a time. The back-off starts again once the
 * video moves, and everything stops while the row should not play.
 */
export class PlayerRecovery {
  /** Which load of the video this is; each one is a player of its own. */
  attempt = 0;
  /** The current attempt has drawn a frame: until then the poster covers it. */
  frameShown = false;
  /** The row should play and has waited for data for more than WAIT_SHOWN_MS. */
  longWait = false;
  /**
   * Seconds: where the video had got to, so a new attempt goes on from there. Plain, not
   * observed: it moves with every progress report and is read only when an attempt starts.
   */
  resumeAt = 0;

  private wanted = false;
  /** Why the current attempt is over, if it is. */
  private broken: 'error' | 'stall' | null = null;
  private lastTime: number | undefined;
  private stallTimer: TimerHandle | null = null;
  private waitTimer: TimerHandle | null = null;
  private readonly retries: RetrySchedule;
  private readonly timers: Timers;

  constructor(timers: Timers) {
    this.timers = timers;
    this.retries = new RetrySchedule(timers);
    makeAutoObservable<
      PlayerRecovery,
      | 'resumeAt'
      | 'wanted'
      | 'broken'
      | 'lastTime'
      | 'stallTimer'
      | 'waitTimer'
      | 'retries'
      | 'timers'
    >(
      this,
      {
        resumeAt: false,
        wanted: false,
        broken: false,
        lastTime: false,
        stallTimer: false,
        waitTimer: false,
        retries: false,
        timers: false,
      },
      { autoBind: true },
    );
  }

  /** Whether the row's video should run: current, not paused, its screen in front, the sound its own. */
  setWanted(wanted: boolean): void {
    if (wanted === this.wanted) {
      return;
    }
    this.wanted = wanted;
    if (!wanted) {
      // Left or paused: nothing is asked for, and a return starts the back-off afresh.
      this.retries.succeeded();
      this.clearStall();
      this.endWait();
      return;
    }
    this.beginWait();
    if (this.broken) {
      this.retries.schedule(this.reload);
    } else {
      this.armStall();
    }
  }

  /** The player's error report: this attempt is over. */
  failed(): void {
    if (this.broken === 'error') {
      return;
    }
    const pending = this.broken === 'stall';
    this.broken = 'error';
    this.frameShown = false;
    this.clearStall();
    if (pending) {
      // Already counted and waiting for its reload.
      return;
    }
    this.retries.failed();
    if (this.wanted) {
      this.beginWait();
      this.retries.schedule(this.reload);
    }
  }

  buffering(isBuffering: boolean): void {
    if (isBuffering && this.wanted) {
      this.beginWait();
    }
  }

  readyForDisplay(): void {
    if (this.broken !== 'error') {
      this.frameShown = true;
    }
  }

  /** A progress report; only a time that differs from the last one is progress. */
  progress(time: number): void {
    if (!Number.isFinite(time) || this.broken === 'error') {
      return;
    }
    const moved =
      this.lastTime === undefined ? time > 0 : time !== this.lastTime;
    this.lastTime = time;
    if (!moved) {
      return;
    }
    // A stalled video that moves again before its reload needs none.
    this.broken = null;
    this.resumeAt = time;
    this.frameShown = true;
    this.retries.succeeded();
    this.endWait();
    if (this.wanted) {
      this.armStall();
    }
  }

  /** Stops every timer; the row is gone (or, in development, drawn again). */
  dispose(): void {
    this.setWanted(false);
  }

  private reload(): void {
    this.attempt += 1;
    this.broken = null;
    this.frameShown = false;
    this.lastTime = undefined;
    if (this.wanted) {
      this.armStall();
    }
  }

  private stalled(): void {
    this.stallTimer = null;
    this.broken = 'stall';
    this.beginWait();
    this.retries.failed();
    this.retries.schedule(this.reload);
  }

  private armStall(): void {
    this.clearStall();
    this.stallTimer = this.timers.setTimeout(this.stalled, STALL_MS);
  }

  private clearStall(): void {
    if (this.stallTimer !== null) {
      this.timers.clearTimeout(this.stallTimer);
      this.stallTimer = null;
    }
  }

  private beginWait(): void {
    if (this.waitTimer !== null || this.longWait) {
      return;
    }
    this.waitTimer = this.timers.setTimeout(this.showWait, WAIT_SHOWN_MS);
  }

  private showWait(): void {
    this.waitTimer = null;
    this.longWait = true;
  }

  private endWait(): void {
    if (this.waitTimer !== null) {
      this.timers.clearTimeout(this.waitTimer);
      this.waitTimer = null;
    }
    this.longWait = false;
  }
}

/** A row's recovery, told whenever the row starts or stops wanting to play. */
export function usePlayerRecovery(
  playing: IComputedValue<boolean>,
): PlayerRecovery {
  const { timers } = useServices();
  const [recovery] = useState(() => new PlayerRecovery(timers));
  useEffect(
    () =>
      reaction(() => playing.get(), recovery.setWanted, {
        fireImmediately: true,
      }),
    [playing, recovery],
  );
  useEffect(() => recovery.dispose, [recovery]);
  return recovery;
}
