import { useLayoutEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useForeground } from '../playback/useForeground';
import type { PagerModel } from '../playback/PagerModel';
import { pagerMayPlay } from '../playback/whichVideoPlays';

/**
 * Drawn beside the list, so a focus change draws again only the row that plays: a player
 * runs only while its screen is in view and the app in front.
 */
export function PagerActivityWatch({ model }: { model: PagerModel }) {
  const focused = useIsFocused();
  const foreground = useForeground();
  useLayoutEffect(() => {
    model.setActive(pagerMayPlay(focused, foreground));
  }, [model, focused, foreground]);
  return null;
}
