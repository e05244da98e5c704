import { AppRegistry } from 'react-native';
import { name as appName } from '../app.json';
// The same start-up as on the phone: WeChat registration, then the root view.
import '../index.js';

AppRegistry.runApplication(appName, {
  rootTag: document.getElementById('root'),
});
