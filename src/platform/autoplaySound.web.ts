import type { AutoplayRule } from './AutoplayRule';

// The input events that give a page its user activation.
const GESTURES = [
  'keydown',
  'mousedown',
  'pointerdown',
  'pointerup',
  'touchend',
];

interface ActivationNavigator {
  userActivation?: { hasBeenActive: boolean };
  /** Where the browser can say so (Firefox): whether media may start with sound now. */
  getAutoplayPolicy?: (type: 'mediaelement') => string;
}

let gestureSeen = false;
const listeners = new Set<() => void>();

/** The browser's own word where it gives one; otherwise a gesture seen by the page. */
function soundAllowed(): boolean {
  const browser = navigator as ActivationNavigator;
  if (browser.getAutoplayPolicy?.('mediaelement') === 'allowed') {
    return true;
  }
  const activation = browser.userActivation;
  return activation ? activation.hasBeenActive : gestureSeen;
}

function onGesture(): void {
  gestureSeen = true;
  // The activation may land after the listeners of the event that gives it have run.
  setTimeout(() => {
    if (soundAllowed()) {
      GESTURES.forEach(name =>
        window.removeEventListener(name, onGesture, true),
      );
      listeners.forEach(listener => listener());
    }
  }, 0);
}

if (typeof window !== 'undefined' && !soundAllowed()) {
  GESTURES.forEach(name => window.addEventListener(name, onGesture, true));
}

/**
 * Browsers refuse to start a video with sound on a page the user has not yet touched: until
 * then the players start muted, and from the first gesture (the consent tap, any tap) on
 * they play with sound.
 */
export const autoplaySound: AutoplayRule = {
  allowed: soundAllowed,
  subscribe: onChange => {
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
    };
  },
};
