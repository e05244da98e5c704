import fc from 'fast-check';
import { PageKeeper } from './PageKeeper';

const ROWS = 10;
const HEIGHTS = [334, 600, 788, 900];
/** Frames the phone's settle animation takes (about 250 ms). */
const SETTLE_FRAMES = 15;
/** Frames without a report the pager waits before it calls the list still. */
const STILL_FRAMES = 9;

/**
 * The phone's paging scroll view as React Native's Android code runs it: in a frame, view
 * commands run before mount items; a move is cut short by the content as mounted then; the
 * settle after a swipe is an animation of the offset that a plain move does not stop.
 */
class PhonePager {
  scrollY = 0;
  viewport: number;
  content: number;
  /** The page height the rows are drawn with, on the JS side. */
  drawn: number;
  private mounts: { viewport: number }[] = [];
  private commands: number[] = [];
  private settle: { from: number; to: number; frame: number } | null = null;
  private finger = false;
  private framesStill = 0;
  private reported = 0;
  currentPage = 0;

  constructor(
    readonly keeper: PageKeeper,
    height: number,
  ) {
    this.viewport = height;
    this.content = ROWS * height;
    this.drawn = height;
  }

  private clamp(y: number): number {
    return Math.max(0, Math.min(y, this.content - this.viewport));
  }

  frame(): void {
    for (const y of this.commands.splice(0)) {
      this.scrollY = this.clamp(y);
    }
    for (const { viewport } of this.mounts.splice(0)) {
      this.viewport = viewport;
      this.content = ROWS * viewport;
      this.scrollY = this.clamp(this.scrollY);
    }
    if (this.settle) {
      const { from, to } = this.settle;
      this.settle.frame++;
      const t = this.settle.frame / SETTLE_FRAMES;
      this.scrollY = this.clamp(Math.round(from + (to - from) * t));
      if (t >= 1) {
        this.settle = null;
        this.report();
        this.rest();
        return;
      }
    }
    this.report();
    if (!this.finger && !this.settle && ++this.framesStill === STILL_FRAMES) {
      this.rest();
    }
  }

  private report(): void {
    if (this.scrollY !== this.reported) {
      this.reported = this.scrollY;
      this.framesStill = 0;
      this.keeper.scrolled(this.scrollY);
    }
  }

  private rest(): void {
    const move = this.keeper.rested();
    if (move !== null) {
      this.commands.push(move);
      this.framesStill = 0;
    } else if (this.keeper.goalPage() === null) {
      this.currentPage = Math.round(this.scrollY / this.drawn);
    }
  }

  /** The window changes: the list hears its height, draws its rows, and moves in one go. */
  resize(height: number): void {
    if (height === this.drawn) {
      return;
    }
    const move = this.keeper.resized(
      this.drawn,
      height,
      this.currentPage,
      ROWS - 1,
    );
    this.drawn = height;
    this.mounts.push({ viewport: height });
    this.commands.push(move);
  }

  fingerDown(): void {
    this.finger = true;
    this.settle = null;
    this.keeper.fingerDown();
  }

  drag(by: number): void {
    this.scrollY = this.clamp(this.scrollY + by);
  }

  /** Lifted: the settle goes to the next page the way it moved, or back. */
  fingerUp(way: number): void {
    this.finger = false;
    this.keeper.fingerUp();
    const page = this.scrollY / this.viewport;
    const to =
      way > 0 ? Math.ceil(page) : way < 0 ? Math.floor(page) : Math.round(page);
    this.settle = {
      from: this.scrollY,
      to: this.clamp(to * this.viewport),
      frame: 0,
    };
  }

  run(frames: number): void {
    for (let i = 0; i < frames; i++) {
      this.frame();
    }
  }
}

const swipe = fc.record({
  way: fc.constantFrom(-1, 1),
  /** How far the finger drags, in parts of a page. */
  reach: fc.double({ min: 0.1, max: 0.45, noNaN: true }),
  flick: fc.boolean(),
  /** When the window changes: never, or at a frame of the swipe (drag 0–5, settle 6–20). */
  turnAt: fc.option(fc.integer({ min: 0, max: 20 }), { nil: undefined }),
  to: fc.constantFrom(...HEIGHTS),
});

describe("PageKeeper, on the phone's order of commands and mounts", () => {
  it('after every swipe, turned at any moment or not, the list rests on one whole page: where it was or the next the way it went', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...HEIGHTS),
        fc.integer({ min: 0, max: ROWS - 1 }),
        fc.array(swipe, { minLength: 1, maxLength: 8 }),
        (height, startPage, swipes) => {
          const pager = new PhonePager(new PageKeeper(), height);
          pager.resize(height);
          pager.scrollY = startPage * height;
          pager.currentPage = startPage;
          pager.keeper.scrolled(pager.scrollY);
          for (const { way, reach, flick, turnAt, to } of swipes) {
            const from = pager.currentPage;
            pager.fingerDown();
            for (let f = 0; f <= 20; f++) {
              if (f === turnAt) {
                pager.resize(to);
              }
              if (f < 5) {
                pager.drag((way * reach * pager.viewport) / 5);
              } else if (f === 5) {
                pager.fingerUp(flick ? way : 0);
              }
              pager.frame();
            }
            pager.run(80);
            const page = pager.scrollY / pager.viewport;
            expect(pager.viewport).toBe(pager.drawn);
            expect(Number.isInteger(page)).toBe(true);
            const allowed = [from, from + way].filter(p => p >= 0 && p < ROWS);
            expect(allowed).toContain(page);
            pager.currentPage = page;
          }
        },
      ),
      { seed: 31, numRuns: 300 },
    );
  });

  it.each([
    ['at rest', 6 * 334, 'rest'],
    ['on the last loaded page', 9 * 334, 'rest'],
  ])(
    'grown %s (landscape to portrait), the move cut short is made again once the rows are tall',
    (_, offset) => {
      const keeper = new PageKeeper();
      const pager = new PhonePager(keeper, 334);
      const page = offset / 334;
      pager.scrollY = offset;
      pager.currentPage = page;
      keeper.scrolled(offset);
      pager.resize(788);
      pager.run(40);
      expect(pager.scrollY).toBe(page * 788);
    },
  );
});
