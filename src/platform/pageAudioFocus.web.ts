/** What a page dispatches on `window` to tell the app its audio focus changed. */
export const AUDIO_FOCUS_EVENT = 'audiofocuschange';

/**
 * A browser has no audio focus to lose. So that the pause on a loss can be seen in the
 * browser build (its tests do this), the page may stand in for the system:
 * `window.dispatchEvent(new CustomEvent('audiofocuschange', { detail: { hasAudioFocus: false } }))`.
 */
export function followPageAudioFocus(
  report: (hasAudioFocus: boolean) => void,
): void {
  window.addEventListener(AUDIO_FOCUS_EVENT, event => {
    const detail: unknown = (event as CustomEvent).detail;
    if (
      typeof detail === 'object' &&
      detail !== null &&
      typeof (detail as { hasAudioFocus?: unknown }).hasAudioFocus === 'boolean'
    ) {
      report((detail as { hasAudioFocus: boolean }).hasAudioFocus);
    }
  });
}
