/**
 * @format
 */
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { App } from './src/app/App';
import { start } from './src/app/appInstance';

// Register with WeChat and start reading the consent flag; nobody waits for either.
start();
AppRegistry.registerComponent(appName, () => App);
