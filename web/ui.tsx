import React from 'react';
import { AppRegistry } from 'react-native';
import { name as appName } from '../app.json';
import { AppRoot } from '../src/app/AppRoot';
import type { AppParts } from '../src/stores/AppContext';

/** Draws the screens over the page's one app, in place of the splash. */
export function showScreens(app: AppParts): void {
  AppRegistry.registerComponent(appName, () => () => <AppRoot app={app} />);
  AppRegistry.runApplication(appName, {
    rootTag: document.getElementById('root'),
  });
}
