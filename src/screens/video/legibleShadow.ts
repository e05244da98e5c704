import type { TextStyle } from 'react-native';

/** A soft dark edge that keeps white text readable over light footage. */
export const LEGIBLE_TEXT_SHADOW: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};
