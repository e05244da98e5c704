import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives the window another size, as a rotation or a resized browser window does, and hands
 * back the way to the size it had.
 */
export function resizeWindow(width: number, height: number): () => void {
  const before = {
    window: Dimensions.get('window'),
    screen: Dimensions.get('screen'),
  };
  const set = (dims: typeof before) => act(() => Dimensions.set(dims));
  set({
    window: { ...before.window, width, height },
    screen: { ...before.screen, width, height },
  });
  return () => set(before);
}
