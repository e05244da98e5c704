import React from 'react';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * What the header's back control is called. The browser's back button would read the previous
 * route's name ("Home, back"): it is drawn here with its label given outright.
 */
export const BACK_BUTTON_OPTIONS: NativeStackNavigationOptions = {
  headerBackTitle: '返回',
  headerLeft: props =>
    props.canGoBack ? (
      <HeaderBackButton {...props} accessibilityLabel="返回" />
    ) : null,
};
