import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useInertRef } from './useInertRef';

/**
 * In the browser a tab or a stack screen out of view stays in the page, under the one in
 * view: made inert, it leaves the focus order (and the screen readers' view) while it keeps
 * its layout and scroll position for when it comes back.
 */
export function ScreenFocusScope({
  children,
}: {
  children: ReactNode;
}): ReactElement {
  const ref = useInertRef(!useIsFocused());
  return (
    <View ref={ref} style={styles.scope}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
});

/** A screen's `layout`: the navigator calls it as a function, so it only builds the element. */
export function focusScopeLayout({
  children,
}: {
  children: ReactNode;
}): ReactElement {
  return <ScreenFocusScope>{children}</ScreenFocusScope>;
}
