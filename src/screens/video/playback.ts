/** What the item shows of its video's progress, and whether it follows the player. */
export interface Playback {
  /** Seconds, with fractions: the last progress report or the end of a drag. */
  position: number;
  /** What the slider shows, in whole seconds. */
  sliderValue: number;
  duration: number;
  /** Cleared while the thumb is held, so reports do not pull it away from the finger. */
  followsPlayback: boolean;
}

export type PlaybackEvent =
  | { type: 'load'; duration: number }
  | { type: 'progress'; time: number }
  | { type: 'slideStart' }
  | { type: 'slideEnd'; value: number };

export const START: Playback = {
  position: 0,
  sliderValue: 0,
  duration: 0,
  followsPlayback: true,
};

const isTime = (value: number) => Number.isFinite(value) && value >= 0;

export function playbackReducer(
  state: Playback,
  event: PlaybackEvent,
): Playback {
  switch (event.type) {
    case 'load':
      // A live stream has no end: no range rather than an endless slider.
      return {
        ...state,
        duration: isTime(event.duration) ? event.duration : 0,
      };
    case 'progress':
      if (!state.followsPlayback || !isTime(event.time)) {
        return state;
      }
      // The slider trails the left label by one report: it takes the position held before.
      return {
        ...state,
        sliderValue: Math.floor(state.position),
        position: event.time,
      };
    case 'slideStart':
      return { ...state, followsPlayback: false };
    case 'slideEnd':
      return { ...state, followsPlayback: true, position: event.value };
  }
}
