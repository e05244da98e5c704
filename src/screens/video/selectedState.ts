import type { AccessibilityProps } from 'react-native';

/** How a control that is on or off tells a screen reader which. */
export const selectedState = (selected: boolean): AccessibilityProps => ({
  accessibilityState: { selected },
});
