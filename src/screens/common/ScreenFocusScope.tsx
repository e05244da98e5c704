import React, { type ReactElement, type ReactNode } from 'react';

/**
 * On the phone a screen out of view is detached by the native screens library, so neither
 * a keyboard nor a screen reader reaches it: nothing to do here.
 */
export function ScreenFocusScope({
  children,
}: {
  children: ReactNode;
}): ReactElement {
  return <>{children}</>;
}

/** A screen's `layout`: the navigator calls it as a function, so it only builds the element. */
export function focusScopeLayout({
  children,
}: {
  children: ReactNode;
}): ReactElement {
  return <ScreenFocusScope>{children}</ScreenFocusScope>;
}
