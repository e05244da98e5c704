import type { FavorSession } from '../stores/CarouselStore';

/** A session store as the feed store sees it: session 1 live until a test ends it. */
export class FakeFavorSession implements FavorSession {
  current = 1;
  /** The sessions whose like was refused, in order. */
  readonly checked: number[] = [];

  currentSession(): number {
    return this.current;
  }

  checkSession(session: number): void {
    this.checked.push(session);
  }
}
