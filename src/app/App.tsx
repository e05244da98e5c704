import React from 'react';
import { AppRoot } from './AppRoot';
import { app as realApp } from './appInstance';

export { AppRoot, type AppRootProps } from './AppRoot';

/** The root view registered with the platform. */
export function App() {
  return <AppRoot app={realApp} />;
}
