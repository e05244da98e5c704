/**
 * @format
 */
// Start-up (WeChat registration, then the root view) is wired in src/app.
import { AppRegistry, View } from 'react-native';
import { name as appName } from './app.json';

AppRegistry.registerComponent(appName, () => View);
