import type { TimerHandle, Timers } from '../../platform/Timers';

/**
 * How far a finger may move and still tap, in layout units: the figure past which the UI
 * kit's own pressables give up a long press.
 */
export const TOUCH_SLOP = 10;
/** A touch held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A second touch that begins this soon after a tap makes a double tap. */
export const DOUBLE_TAP_MS = 300;

/** A place on the screen, in the touch events' page units. */
export interface TouchPoint {
  x: number;
  y: number;
}

export interface TouchMeanings {
  /** One tap, with no second one in its window. */
  tap(): void;
  /** A second tap within the window of the first, lifted at `at`. */
  doubleTap(at: TouchPoint): void;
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
 * window makes a double tap instead, and the first tap then means nothing of its own.
 */
export class TouchMeaning {
  private touch: Touch | null = null;
  private longPress: TimerHandle | null = null;
  /** A tap waiting out its window. */
  private pendingTap: TimerHandle | null = null;
  /** The touch under way began within the window of a tap. */
  private second = false;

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
      this.second = true;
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
    if (this.second) {
      this.second = false;
      this.meanings.doubleTap(at);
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
    if (this.pendingTap !== null) {
      this.timers.clearTimeout(this.pendingTap);
      this.pendingTap = null;
    }
    this.touch = null;
    this.second = false;
  }

  private notATap(): void {
    if (this.touch) {
      this.touch.mayTap = false;
    }
    this.clearLongPress();
    // No double tap after all: the first tap stands on its own.
    if (this.second) {
      this.second = false;
      this.meanings.tap();
    }
  }

  private clearLongPress(): void {
    if (this.longPress !== null) {
      this.timers.clearTimeout(this.longPress);
      this.longPress = null;
    }
  }
}
