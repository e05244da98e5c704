import { useCallback } from 'react';
import type { IComputedValue } from 'mobx';
import type { OnAudioFocusChangedData } from 'react-native-video';
import { useServices } from '../../stores/AppContext';

/**
 * The player's word on the audio focus. Only the row that should play speaks for the app: a
 * paused player loses the focus to the next one that starts, and that is no reason to halt it.
 * A request the system refuses (a call is on) comes as a loss too, so the row asked to play is
 * halted, not frozen, and plays when the focus comes back, to whichever player held it.
 */
export function useAudioFocusReport(
  wanted: IComputedValue<boolean>,
): (data: OnAudioFocusChangedData) => void {
  const { audioFocus } = useServices();
  return useCallback(
    ({ hasAudioFocus }: OnAudioFocusChangedData) => {
      if (hasAudioFocus || wanted.get()) {
        audioFocus.report(hasAudioFocus);
      }
    },
    [wanted, audioFocus],
  );
}
