import React from 'react';
import { ActivityIndicator } from 'react-native';
import { COLORS } from '../../config/Colors';

/** The app's one sign that something is on its way: the empty feed's, and a video's wait. */
export function LoadingIndicator({ testID }: { testID?: string }) {
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel="加载中"
      size="large"
      color={COLORS.LIGHT_GREY}
    />
  );
}
