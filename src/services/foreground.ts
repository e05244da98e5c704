import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front of the user, and word when that changes. */
export interface ForegroundSource {
  isForeground(): boolean;
  subscribe(onChange: () => void): () => void;
}

// Anything else (a state not known yet, for one) counts as in front, so the first video
// is not held back waiting for an event that may never come.
const AWAY: readonly (AppStateStatus | null | undefined)[] = [
  'background',
  'inactive',
];

/**
 * The platform's app state. In the browser build it follows the page's visibility: a tab
 * in the background, or a minimised window, reads as "background".
 */
export const appStateForeground: ForegroundSource = {
  isForeground: () => !AWAY.includes(AppState.currentState),
  subscribe: onChange => {
    const subscription = AppState.addEventListener('change', onChange);
    // The browser build hands back nothing where the page cannot tell its visibility.
    return () => subscription?.remove();
  },
};
