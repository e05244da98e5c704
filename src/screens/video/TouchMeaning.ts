import type { TimerHandle, Timers } from '../../platform/Timers';

/**
 * How far a finger may move and still tap, in layout units: the figure past which the UI
 * kit's own pressables give up a long press.
 */
export const TOUCH_SLOP = 10;
/** A touch held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A second touch that begins this soon after a tap makes a double tap (or goes on with a burst). */
export const DOUBLE_TAP_MS = 300;

/** A place on the screen, in the touch events' page units. */
export interface TouchPoint {
  x: number;
  y: number;
}

export interface TouchMeanings {
  /** One tap, with no second one in its window. */
  tap(): void;
  /** A second tap within the window of the first, lifted at `at`: a burst begins. */
  doubleTap(at: TouchPoint): void;
  /** A further tap within the window of the burst's last one, lifted at `at`. */
  burstTap(at: TouchPoint): void;
}

interface Touch {
  start: TouchPoint;
  /** Still within the slop and short of a long press: it may yet be a tap. */
  mayTap: boolean;
}

/**
 * What a touch on the video means. A tap is a touch that lifts within the slop before a long
 * press; a drag, a long press or a touch the system or a scrolling list takes away means
 * nothing. A tap is told once its window for a second one has passed; a second tap in that
 * window makes a double tap instead, and the first tap then means nothing of its own. Quick
 * fingers go on tapping to like: every tap within the window of the burst's last one is one
 * more of the burst, never a tap of its own.
 */
export class TouchMeaning {
  private touch: Touch | null = null;
  private longPress: TimerHandle | null = null;
  /** A tap waiting out its window. */
  private pendingTap: TimerHandle | null = null;
  /** A double tap waiting out its window for one more tap of the burst. */
  private burstOpen: TimerHandle | null = null;
  /** What the touch under way makes if it is a tap: the second of a double tap, or more of a burst. */
  private second: 'double' | 'burst' | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly meanings: TouchMeanings,
  ) {}

  down(at: TouchPoint): void {
    this.clearLongPress();
    this.touch = { start: at, mayTap: true };
    this.longPress = this.timers.setTimeout(() => {
      this.longPress = null;
      this.notATap();
    }, LONG_PRESS_MS);
    if (this.pendingTap !== null) {
      this.timers.clearTimeout(this.pendingTap);
      this.pendingTap = null;
      this.second = 'double';
    } else if (this.burstOpen !== null) {
      this.timers.clearTimeout(this.burstOpen);
      this.burstOpen = null;
      this.second = 'burst';
    }
  }

  move(at: TouchPoint): void {
    const touch = this.touch;
    if (
      touch?.mayTap &&
      Math.hypot(at.x - touch.start.x, at.y - touch.start.y) > TOUCH_SLOP
    ) {
      this.notATap();
    }
  }

  up(at: TouchPoint): void {
    if (!this.touch) {
      return;
    }
    this.move(at);
    const tapped = this.touch.mayTap;
    this.touch = null;
    this.clearLongPress();
    if (!tapped) {
      return;
    }
    const second = this.second;
    this.second = null;
    if (second !== null) {
      this.burstOpen = this.timers.setTimeout(() => {
        this.burstOpen = null;
      }, DOUBLE_TAP_MS);
      if (second === 'double') {
        this.meanings.doubleTap(at);
      } else {
        this.meanings.burstTap(at);
      }
      return;
    }
    this.pendingTap = this.timers.setTimeout(() => {
      this.pendingTap = null;
      this.meanings.tap();
    }, DOUBLE_TAP_MS);
  }

  /** The touch was taken away: a list scrolls, or the system cancelled it. */
  cancel(): void {
    if (this.touch) {
      this.notATap();
      this.touch = null;
    }
  }

  /** Forgets everything under way; the item is gone. */
  dispose(): void {
    this.clearLongPress();
    for (const timer of [this.pendingTap, this.burstOpen]) {
      if (timer !== null) {
        this.timers.clearTimeout(timer);
      }
    }
    this.pendingTap = null;
    this.burstOpen = null;
    this.touch = null;
    this.second = null;
  }

  private notATap(): void {
    if (this.touch) {
      this.touch.mayTap = false;
    }
    this.clearLongPress();
    // No double tap after all: the first tap stands on its own. A burst's taps have all
    // been told already.
    if (this.second === 'double') {
      this.meanings.tap();
    }
    this.second = null;
  }

  private clearLongPress(): void {
    if (this.longPress !== null) {
      this.timers.clearTimeout(this.longPress);
      this.longPress = null;
    }
  }
}
