import type { AccessibilityProps } from 'react-native';

/**
 * How a control that is on or off tells a screen reader which. The browser build reads no
 * `accessibilityState`, and a button may not be `aria-selected`: it is a pressed toggle.
 */
export const selectedState = (selected: boolean): AccessibilityProps =>
  ({ 'aria-pressed': selected }) as AccessibilityProps;
