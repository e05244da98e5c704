// Real touch events, sent through the browser's own input pipeline (CDP), as a finger would.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  down(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [at],
    });
  }

  move(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at],
    });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
    });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /**
   * Down at `from`, along to `to` in steps of about 10 px, and up there; held still for
   * `restMs` before it lifts, so the list has no fling to carry on with.
   */
  async drag(from: Point, to: Point, restMs = 0): Promise<void> {
    await this.down(from);
    const steps = Math.max(
      1,
      Math.round(Math.hypot(to.x - from.x, to.y - from.y) / 10),
    );
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await this.page.waitForTimeout(16);
    }
    if (restMs > 0) {
      await this.page.waitForTimeout(restMs);
    }
    await this.up();
  }

  /**
   * A quick flick up from `from` by `distance` in 32 ms, lifted while still moving. The events
   * carry their own times, so a busy machine that delivers them late does not slow the flick
   * to a drag.
   */
  async flickUp(from: Point, distance: number): Promise<void> {
    const start = Date.now() / 1000;
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      step: number,
      touchPoints: Point[],
    ) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints,
        timestamp: start + step * 0.008,
      });
    await send('touchStart', 0, [from]);
    for (let step = 1; step <= 4; step++) {
      await send('touchMove', step, [
        { x: from.x, y: from.y - (distance * step) / 4 },
      ]);
    }
    await send('touchEnd', 5, []);
  }
}
