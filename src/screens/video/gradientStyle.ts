import type { ViewStyle } from 'react-native';

/** A CSS gradient as a view's background: the phone's UI kit still names the style experimental. */
export const gradientStyle = (gradient: string): ViewStyle => ({
  experimental_backgroundImage: gradient,
});
