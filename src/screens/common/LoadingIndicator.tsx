import React from 'react';
import { ActivityIndicator } from 'react-native';
import { COLORS } from '../../config/Colors';

/** What the indicator is drawn over: the black of the pagers, or a white page. */
export type IndicatorGround = 'dark' | 'light';

// Light grey reads on black but all but vanishes on white (1.6:1); dark grey there.
const ARC_COLOR: Record<IndicatorGround, string> = {
  dark: COLORS.LIGHT_GREY,
  light: COLORS.DARK_GREY,
};

/**
 * The app's one sign that something is on its way: the empty feed's, a video's wait and the
 * works grid's first page.
 */
export function LoadingIndicator({
  testID,
  ground = 'dark',
}: {
  testID?: string;
  ground?: IndicatorGround;
}) {
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel="加载中"
      size="large"
      color={ARC_COLOR[ground]}
    />
  );
}
