import type { VideoStore } from '../../stores/VideoStore';
import type { AudioFocus } from '../../services/AudioFocus';

/** What a tap on the video (or Space in the browser) does to the shared pause flag. */
export function togglePause(
  videoStore: VideoStore,
  audioFocus: AudioFocus,
): void {
  // Halted by a lost audio focus, with no pause icon: the tap is asked to play it.
  if (!audioFocus.held) {
    audioFocus.reclaim();
    if (!videoStore.paused) {
      return;
    }
  }
  videoStore.setPaused('');
}
