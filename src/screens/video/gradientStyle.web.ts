import type { ViewStyle } from 'react-native';

/** A CSS gradient as a view's background: the browser's own property. */
export const gradientStyle = (gradient: string): ViewStyle =>
  ({ backgroundImage: gradient }) as ViewStyle;
