import {
  playbackReducer,
  START,
  type Playback,
  type PlaybackEvent,
} from './playback';

const run = (events: PlaybackEvent[], from: Playback = START) =>
  events.reduce(playbackReducer, from);

const load = (duration: number): PlaybackEvent => ({ type: 'load', duration });
const progress = (time: number): PlaybackEvent => ({ type: 'progress', time });
const slideStart: PlaybackEvent = { type: 'slideStart' };
const slideEnd = (value: number): PlaybackEvent => ({
  type: 'slideEnd',
  value,
});

describe('playbackReducer', () => {
  it.each<[string, PlaybackEvent[], Partial<Playback>]>([
    ['a load takes the length', [load(61.8)], { duration: 61.8 }],
    ['a live stream has no range', [load(Infinity)], { duration: 0 }],
    ['a nonsense length has no range', [load(NaN)], { duration: 0 }],
    [
      'the slider trails the position by one report, in whole seconds',
      [progress(4.2), progress(5.1)],
      { position: 5.1, sliderValue: 4 },
    ],
    [
      'reports while the thumb is held change nothing',
      [progress(4.2), progress(5.1), slideStart, progress(6.3), progress(7.4)],
      { position: 5.1, sliderValue: 4, followsPlayback: false },
    ],
    [
      'the end of a drag takes its value and follows the player again',
      [progress(5.1), slideStart, slideEnd(30.6)],
      { position: 30.6, sliderValue: 0, followsPlayback: true },
    ],
    [
      'the first report after a drag moves the slider to the drag value',
      [slideStart, slideEnd(30.6), progress(31.2)],
      { position: 31.2, sliderValue: 30 },
    ],
    [
      'a report of no time is dropped',
      [progress(4.2), progress(NaN), progress(-1)],
      { position: 4.2, sliderValue: 0 },
    ],
  ])('%s', (_, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('hands back the same state for a report it ignores, so nothing draws again', () => {
    const held = run([slideStart]);
    expect(playbackReducer(held, progress(3))).toBe(held);
  });
});
