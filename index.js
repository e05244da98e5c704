/**
 * @format
 */
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { App } from './src/app/App';
import { wechatBridge } from './src/app/appInstance';

// Register with WeChat first; nobody waits for the outcome.
wechatBridge.wxInit();
AppRegistry.registerComponent(appName, () => App);
