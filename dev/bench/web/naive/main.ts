// What a first try at the feed looks like: no consent gate, stores or navigation.
import { AppRegistry } from 'react-native';
import { NaiveFeed } from '../naiveFeed';

AppRegistry.registerComponent('naive', () => NaiveFeed);
AppRegistry.runApplication('naive', {
  rootTag: document.getElementById('root'),
});
