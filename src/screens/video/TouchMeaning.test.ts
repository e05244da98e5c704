/*
 * Scripted touches are played into a real TouchMeaning on hand-driven timers, and the test
 * compares what it reported with a list of expected lines. Each line names a meaning, its place if
 * it has one, and the manual clock's time when it was told, so a right meaning told at the wrong
 * moment fails too. The clock moves only on a wait and in one long run at the end, which means
 * steps with no wait between them happen at the same instant.
 */
import { ManualTimers } from '../../testing/ManualTimers';
import {
  DOUBLE_TAP_MS,
  LONG_PRESS_MS,
  TOUCH_SLOP,
  TouchMeaning,
} from './TouchMeaning';

/**
 * Touches carry x and y in page units; a wait carries milliseconds.
 */
type Step =
  ['down' | 'move' | 'up', number, number] | ['cancel'] | ['wait', number];

/** Plays `steps` and lists what the touches meant, and when. */
function meaningsOf(steps: Step[]): string[] {
  const timers = new ManualTimers();
  const heard: string[] = [];
  const meaning = new TouchMeaning(timers, {
    tap: () => heard.push(`tap@${timers.time}`),
    doubleTap: at => heard.push(`double(${at.x},${at.y})@${timers.time}`),
    burstTap: at => heard.push(`more(${at.x},${at.y})@${timers.time}`),
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        meaning.down({ x: step[1], y: step[2] });
        break;
      case 'move':
        meaning.move({ x: step[1], y: step[2] });
        break;
      case 'up':
        meaning.up({ x: step[1], y: step[2] });
        break;
      case 'cancel':
        meaning.cancel();
        break;
      case 'wait':
        timers.advance(step[1]);
        break;
    }
  }
  // Whatever is still waiting gets its say.
  timers.advance(10_000);
  return heard;
}

/**
 * `at` serves as both x and y, and `lifted` is how long the finger stays down. By default the
 * finger lifts at 80, so the tap is told at 80 + 300 = 380; a `lifted` of 800 turns the same steps
 * into a long press.
 */
const tap = (at = 100, lifted = 80): Step[] => [
  ['down', at, at],
  ['wait', lifted],
  ['up', at, at],
];

describe('what a touch on the video means', () => {
  it.each<[string, Step[], string[]]>([
    ['a tap, once its window has passed', tap(), [`tap@${80 + DOUBLE_TAP_MS}`]],
    [
      'a finger that moves within the slop and lifts',
      [
        ['down', 100, 100],
        ['move', 100 + TOUCH_SLOP * 0.6, 100 + TOUCH_SLOP * 0.6],
        ['up', 100 + TOUCH_SLOP * 0.6, 100 + TOUCH_SLOP * 0.6],
      ],
      [`tap@${DOUBLE_TAP_MS}`],
    ],
    [
      'a drag of 120 that comes back and lifts where it began',
      [
        ['down', 100, 300],
        ['move', 100, 180],
        ['move', 100, 300],
        ['up', 100, 300],
      ],
      [],
    ],
    [
      'a finger that lifts just past the slop',
      [
        ['down', 100, 100],
        ['up', 100, 100 + TOUCH_SLOP + 1],
      ],
      [],
    ],
    ['a long press', tap(100, 800), []],
    [
      'a press lifted just before the long press',
      tap(100, LONG_PRESS_MS - 1),
      [`tap@${LONG_PRESS_MS - 1 + DOUBLE_TAP_MS}`],
    ],
    [
      'a touch the list takes over',
      [['down', 100, 100], ['cancel'], ['up', 100, 100]],
      [],
    ],
    [
      'two taps within the window: a double tap where the second lifted',
      [...tap(100, 60), ['wait', 150], ...tap(140, 60)],
      ['double(140,140)@270'],
    ],
    [
      'two taps further apart than the window: two taps',
      [...tap(100, 60), ['wait', DOUBLE_TAP_MS + 1], ...tap(100, 60)],
      [`tap@${60 + DOUBLE_TAP_MS}`, `tap@${2 * (60 + DOUBLE_TAP_MS) + 1}`],
    ],
    [
      'a tap, then a drag within its window: the tap, as the drag begins',
      [
        ...tap(100, 60),
        ['wait', 100],
        ['down', 100, 300],
        ['wait', 20],
        ['move', 100, 200],
        ['up', 100, 200],
      ],
      ['tap@180'],
    ],
    [
      'a tap, then a long press within its window: the tap, once the press is long',
      [
        ...tap(100, 60),
        ['wait', 100],
        ['down', 100, 100],
        ['wait', 900],
        ['up', 100, 100],
      ],
      [`tap@${160 + LONG_PRESS_MS}`],
    ],
    [
      'a double tap, then a tap just past its window: a tap of its own',
      [
        ...tap(100, 50),
        ['wait', 50],
        ...tap(100, 50),
        ['wait', DOUBLE_TAP_MS + 1],
        ...tap(100, 50),
      ],
      [
        'double(100,100)@150',
        `tap@${150 + DOUBLE_TAP_MS + 1 + 50 + DOUBLE_TAP_MS}`,
      ],
    ],
    [
      'a double tap, then a drag within its window: nothing more',
      [
        ...tap(100, 50),
        ['wait', 50],
        ...tap(100, 50),
        ['wait', 100],
        ['down', 100, 300],
        ['move', 100, 200],
        ['up', 100, 200],
      ],
      ['double(100,100)@150'],
    ],
  ])('%s', (_, steps, meanings) => {
    // For the tap followed by a drag: the first lift is at 60, the second finger lands at 160 and
    // stops the pending tap, and the move at 180 passes the slop, so the held-back tap is told at
    // 180. Moves within the slop count in a straight line: 6 across and 6 down is about 8.5, under
    // 10.
    expect(meaningsOf(steps)).toEqual(meanings);
  });

  // A finger held 50 ms per tap, lifted `gap` before the next one comes down.
  it.each([
    [2, 80],
    [3, 120],
    [4, 120],
    [5, 120],
    [6, 150],
    [5, 80],
    [3, 150],
  ])(
    '%i taps %i ms apart: one double tap, the rest more of the burst, never a tap',
    (count, gap) => {
      const steps: Step[] = [];
      for (let i = 0; i < count; i++) {
        // Each tap lands 7 further on, so the reported place tells which tap of the burst it was.
        steps.push(...tap(100 + i * 7, 50), ['wait', gap]);
      }
      const lifted = (i: number) => 50 + i * (50 + gap);
      expect(meaningsOf(steps)).toEqual([
        `double(107,107)@${lifted(1)}`,
        ...Array.from(
          { length: count - 2 },
          (_, k) =>
            `more(${100 + (k + 2) * 7},${100 + (k + 2) * 7})@${lifted(k + 2)}`,
        ),
      ]);
    },
  );

  it('says nothing once disposed', () => {
    const timers = new ManualTimers();
    const tapped = jest.fn();
    // One mock stands for all three meanings, so a call to any of them fails the test.
    const meaning = new TouchMeaning(timers, {
      tap: tapped,
      doubleTap: tapped,
      burstTap: tapped,
    });
    meaning.down({ x: 0, y: 0 });
    meaning.up({ x: 0, y: 0 });
    meaning.dispose();
    timers.advance(10_000);
    expect(tapped).not.toHaveBeenCalled();
    expect(timers.waiting()).toEqual([]);
  });
});
