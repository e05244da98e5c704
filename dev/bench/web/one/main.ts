// The floor: React Native Web and one player over the first album's video, whose address the
// bench passes as ?src= (and ?sound to play with sound). Nothing is fetched before the video.
import { createElement as h } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import Video from 'react-native-video';

const query = new URLSearchParams(window.location.search);
const uri = query.get('src') ?? '';
const withSound = query.has('sound');

function OneVideo() {
  return h(
    View,
    { style: { flex: 1 } },
    h(Video, {
      source: { uri },
      style: StyleSheet.absoluteFill,
      muted: !withSound,
      repeat: true,
      resizeMode: 'contain',
    }),
  );
}

AppRegistry.registerComponent('one', () => OneVideo);
AppRegistry.runApplication('one', {
  rootTag: document.getElementById('root'),
});
