import { useCallback, type RefObject } from 'react';
import type { VideoRef } from 'react-native-video';
import { useStores } from '../../stores/AppContext';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { useLatest } from '../common/useLatest';
import type { PlaybackHandlers } from './usePlayback';

interface Seeking {
  /** The end of a drag (or of a key's move): seek there, and play if paused. */
  _onSlidingComplete: (value: number) => void;
  /** A key's move by `seconds` from where the video is now. */
  step: (seconds: number) => void;
}

/**
 * Seeks of the slider. A key counts from the player's own position, not from the last
 * progress report, which trails a playing video by up to its report interval.
 */
export function useSeeking(
  playerRef: RefObject<VideoRef | null>,
  position: number,
  duration: number,
  { _onSlidingStart, slidingEnded }: PlaybackHandlers,
): Seeking {
  const { videoStore } = useStores();
  const _onSlidingComplete = useCallback(
    (value: number) => {
      slidingEnded(value);
      if (videoStore.paused) {
        videoStore.setPaused('force');
      }
      // The phone player's seek is asynchronous underneath; a failed one changes nothing.
      Promise.resolve(playerRef.current?.seek(value)).catch(ignoreFailure);
    },
    [slidingEnded, videoStore, playerRef],
  );

  const shown = useLatest(position);
  const step = useCallback(
    (seconds: number) => {
      _onSlidingStart();
      playerPosition(playerRef.current, shown.current).then(now =>
        _onSlidingComplete(Math.max(0, Math.min(duration, now + seconds))),
      );
    },
    [_onSlidingStart, _onSlidingComplete, playerRef, duration, shown],
  );
  return { _onSlidingComplete, step };
}

/** Where the player is; what the item last heard when the player cannot say. */
function playerPosition(
  player: VideoRef | null,
  heard: number,
): Promise<number> {
  return Promise.resolve()
    .then(() => player?.getCurrentPosition())
    .then(
      now => (typeof now === 'number' && Number.isFinite(now) ? now : heard),
      () => heard,
    );
}
