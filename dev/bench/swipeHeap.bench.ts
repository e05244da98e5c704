/// <reference types="node" />
// Heap figures: what a swipe leaves behind. As the harness stood, the heap grew by tens of KB
// a swipe and never stopped: React Native's jest preset records every call of
// `performance.now`, and a test that never yields leaves React's scheduler tasks queued. The
// first figure keeps both; the others take both away and leave what the app keeps.
import { setLogSink } from '../../src/utils/logger';
import {
  installQuietClock,
  installRecordingClock,
  mountFeed,
  scroller,
  swipeTo,
} from './feedHarness';
import { heapUsed } from './heap';
import { writeFigure } from './results';

/** 200 swipes may leave at most 1 MB more than 50 did: 1,024 KB over 150 swipes. */
const HEAP_PER_SWIPE_KB = 1024 / 150;

// Taken before any test fakes the timers: React's scheduler runs its tasks on this one.
const realSetImmediate = setImmediate;
const turnEventLoop = () =>
  new Promise<void>(resolve => realSetImmediate(resolve));

beforeAll(() => {
  setLogSink(() => undefined);
});

/** Least-squares slope of y over x. */
function slope(points: Array<[number, number]>): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return num / den;
}

describe('heap per swipe, 3,000 albums', () => {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['performance', 'queueMicrotask', 'nextTick'],
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    installQuietClock();
  });

  it('as the harness stood, then of the app alone, onto new rows and over drawn ones', async () => {
    mountFeed(3000);
    const scrollTo = scroller();
    let row = 0;
    const forward = () => swipeTo(scrollTo, ++row);
    // Between the last two rows reached: both drawn before.
    const back = (i: number) => swipeTo(scrollTo, i % 2 === 0 ? row - 1 : row);
    // The heap taken every 50 swipes, and the slope of a line through those points: a
    // collection that happens to land in one stretch moves one point, not the figure.
    const perSwipe = async (
      n: number,
      swipe: (i: number) => void,
      turn: boolean,
    ) => {
      const points: Array<[number, number]> = [[0, heapUsed()]];
      for (let i = 1; i <= n; i++) {
        swipe(i);
        if (turn) {
          await turnEventLoop();
        }
        if (i % 50 === 0) {
          points.push([i, heapUsed()]);
        }
      }
      return slope(points) / 1024;
    };

    // The preset's recording clock, and swipes that never give the event loop a turn.
    installRecordingClock();
    await perSwipe(50, forward, false);
    const harness = await perSwipe(200, forward, false);

    installQuietClock();
    await perSwipe(300, forward, true);
    const onto = await perSwipe(800, forward, true);
    const over = await perSwipe(800, back, true);

    writeFigure({
      name: 'heap per swipe as the harness stood (recording clock, no turns)',
      value: harness,
      unit: 'KB',
      about:
        'Heap growth per swipe with the jest preset recording every clock read and no turn of the event loop: what the harness itself kept, for comparison with the two below.',
      budget: null,
    });
    writeFigure({
      name: 'heap per swipe onto a new row (quiet clock, event loop turned)',
      value: onto,
      unit: 'KB',
      about:
        'Heap growth per swipe onto a row never drawn before, over 200 swipes of a 3,000-album feed: what the app keeps per row it has shown; 200 swipes may add at most 1 MB beyond the first 50.',
      budget: HEAP_PER_SWIPE_KB,
    });
    writeFigure({
      name: 'heap per swipe between drawn rows (quiet clock, event loop turned)',
      value: over,
      unit: 'KB',
      about:
        'Heap growth per swipe back and forth between two rows drawn before: should be close to nothing; the same budget.',
      budget: HEAP_PER_SWIPE_KB,
    });
  });
});
