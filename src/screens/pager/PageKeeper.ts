/** A place the list is to be moved to, in pixels of the page height it is asked at. */
export type Move = number | null;

type Motion = 'rest' | 'finger' | 'glide';

interface Goal {
  /** The page the list is moved to. */
  page: number;
  /** The pages the list may come to rest on: the goal, and under a finger the next one. */
  accepted: number[];
  pageHeight: number;
}

/**
 * Moves asked in a row without the list being seen on the goal: past that it cannot get there.
 * A browser may snap a list back a few times to the row it snapped to before the turn, while
 * the list draws its rows anew around the goal.
 */
const MAX_MOVES = 10;
const SAME_OFFSET = 1;

/**
 * Where the list comes to rest after the page height changes, whatever it was doing then.
 * Pages count the rows that take space, so page `n` starts at `n` page heights at every size.
 *
 * At rest the list stays on the current page. Gliding after a flick, or settling after a swipe,
 * it goes on to the page the swipe was going to: one page from where the finger went down, the
 * way it went (a glide may pass that page before it snaps back). Under a finger it keeps that
 * page, or the next one if the swipe carries on there.
 *
 * One move there is not enough: a browser glide runs on in the old pixels, the phone's settle
 * animates there too, and on the phone a move may reach the scroll view before the rows have
 * their new heights and be cut short. So the goal stays until the list is seen at rest on it,
 * and each time it rests elsewhere it is moved there again.
 */
export class PageKeeper {
  private motion: Motion = 'rest';
  private lastOffset = 0;
  /** Where the list was when the finger went down. */
  private fingerDownAt = 0;
  private goal: Goal | null = null;
  private moves = 0;
  /** Looks at rest that found the list on the goal. */
  private seenOnGoal = 0;

  /**
   * @param looks How many looks at rest must find the list on the goal before it is let go:
   * two where the scroll view was held still meanwhile, since a browser may take the list back
   * to another row once it may scroll again.
   */
  constructor(private readonly looks: 1 | 2 = 1) {}

  /** A finger is on the list. */
  fingerDown(): void {
    if (this.seenOnGoal > 0) {
      // Already there: a new swipe is the user's own.
      this.goal = null;
    }
    if (this.motion !== 'finger') {
      this.fingerDownAt = this.lastOffset;
    }
    this.motion = 'finger';
  }

  /** The finger lifted: the list moves on to a page by itself. */
  fingerUp(): void {
    if (this.motion === 'finger') {
      this.motion = 'glide';
    }
  }

  /** The list reports where it is, in pixels of the rows as they are drawn. */
  scrolled(offset: number): void {
    this.lastOffset = offset;
    if (this.goal) {
      // Seen on an accepted page: that is the goal now.
      this.onGoal(offset);
    }
  }

  /**
   * The page height changes from `fromHeight` to `toHeight` with `currentPage` current and
   * `lastPage` the last there is; the move to make once the rows are drawn at the new height.
   */
  resized(
    fromHeight: number,
    toHeight: number,
    currentPage: number,
    lastPage: number,
  ): number {
    let page = currentPage;
    let accepted = [currentPage];
    if (this.motion !== 'rest' && fromHeight > 0) {
      // A swipe goes one page at most from where it started, the way it went.
      const start = Math.round(this.fingerDownAt / fromHeight);
      const moved = this.lastOffset - this.fingerDownAt;
      const way = Math.abs(moved) < SAME_OFFSET ? 0 : Math.sign(moved);
      if (this.motion === 'glide') {
        page = start + way;
        accepted = [page];
      } else {
        page = start;
        accepted = [start, start + way];
      }
      // In the new pixels, should the size change again before the swipe ends.
      this.fingerDownAt = start * toHeight;
    }
    page = Math.max(0, Math.min(page, lastPage));
    this.goal = { page, accepted, pageHeight: toHeight };
    this.moves = 0;
    this.seenOnGoal = 0;
    if (toHeight === fromHeight) {
      // Back to the height the rows are drawn with before they were drawn again: nothing moves.
      this.goal = null;
    }
    return this.moveAgain() ?? page * toHeight;
  }

  /** The page the list is to rest on while a goal is kept, or null. */
  goalPage(): number | null {
    return this.goal?.page ?? null;
  }

  /**
   * Whether the list is still being put on its page: not yet seen still there.
   */
  moving(): boolean {
    return this.goal !== null && this.seenOnGoal === 0;
  }

  /**
   * The list has stood still (a settle ended, or no report came for a while): the move to make
   * if it is not on the goal.
   */
  rested(): Move {
    if (this.motion === 'finger') {
      // Held still, not at rest: the finger decides where it goes.
      return null;
    }
    this.motion = 'rest';
    if (!this.goal) {
      return null;
    }
    if (this.onGoal(this.lastOffset) !== null) {
      if (++this.seenOnGoal >= this.looks) {
        this.goal = null;
      }
      return null;
    }
    this.seenOnGoal = 0;
    return this.moveAgain();
  }

  /** The accepted page the list rests on at `offset`, the goal now, or null. */
  private onGoal(offset: number): number | null {
    const goal = this.goal;
    if (!goal) {
      return null;
    }
    const page = offset / goal.pageHeight;
    const whole = Math.round(page);
    if (
      Math.abs(offset - whole * goal.pageHeight) < SAME_OFFSET &&
      goal.accepted.includes(whole)
    ) {
      goal.page = whole;
      goal.accepted = [whole];
      return whole;
    }
    return null;
  }

  private moveAgain(): Move {
    const goal = this.goal;
    if (!goal) {
      return null;
    }
    if (this.moves >= MAX_MOVES) {
      this.goal = null;
      return null;
    }
    this.moves++;
    return goal.page * goal.pageHeight;
  }
}
