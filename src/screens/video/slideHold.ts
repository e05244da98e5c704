import type { ViewStyle } from 'react-native';

/**
 * A drag that begins on the slider stays the slider's until the finger lifts, whichever way it
 * goes. On the phone the seek bar itself claims the drag only once the finger has moved
 * sideways past the touch slop (it sits in a scrolling list); a grant handler that answers
 * true has the UI kit tell the views above it not to intercept from the moment it is granted.
 */
export const SLIDER_HOLDS_DRAG = { onResponderGrant: (): boolean => true };

/** The band under the slider: nothing to add on the phone, where the list scrolls natively. */
export const BAND_HOLDS_DRAG: ViewStyle = {};
