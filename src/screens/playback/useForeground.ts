import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  appStateForeground,
  type ForegroundSource,
} from '../../services/foreground';
import { useServices } from '../../stores/AppContext';

export const ForegroundContext =
  createContext<ForegroundSource>(appStateForeground);

export function useForeground(): boolean {
  const source = useContext(ForegroundContext);
  const { audioFocus } = useServices();
  const foreground = useSyncExternalStore(
    source.subscribe,
    source.isForeground,
    source.isForeground,
  );
  // Back in front after a lasting loss of the audio focus: the user came back to watch.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current) {
      audioFocus.reclaim();
    }
    wasForeground.current = foreground;
  }, [foreground, audioFocus]);
  return foreground;
}
