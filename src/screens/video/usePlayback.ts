import { useCallback, useReducer } from 'react';
import type { OnLoadData, OnProgressData } from 'react-native-video';
import { playbackReducer, START, type Playback } from './playback';

export interface PlaybackHandlers {
  _onLoad: (data: OnLoadData) => void;
  _setProgressHandler: (data: OnProgressData) => void;
  _onSlidingStart: () => void;
  /** Only the item's own record of the drag's end; the seek is the caller's. */
  slidingEnded: (value: number) => void;
}

/** The item's progress and slider state, driven by the player's and the slider's reports. */
export function usePlayback(): [Playback, PlaybackHandlers] {
  const [playback, dispatch] = useReducer(playbackReducer, START);
  const _onLoad = useCallback(
    (data: OnLoadData) => dispatch({ type: 'load', duration: data.duration }),
    [],
  );
  const _setProgressHandler = useCallback(
    (data: OnProgressData) =>
      dispatch({ type: 'progress', time: data.currentTime }),
    [],
  );
  const _onSlidingStart = useCallback(
    () => dispatch({ type: 'slideStart' }),
    [],
  );
  const slidingEnded = useCallback(
    (value: number) => dispatch({ type: 'slideEnd', value }),
    [],
  );
  return [
    playback,
    { _onLoad, _setProgressHandler, _onSlidingStart, slidingEnded },
  ];
}
