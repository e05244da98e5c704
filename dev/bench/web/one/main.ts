// The floor: React Native Web and one player over the first album's video, whose address the
// bench passes as ?src=. Nothing is fetched before the video.
import { createElement as h } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import Video from 'react-native-video';

const uri = new URLSearchParams(window.location.search).get('src') ?? '';

function OneVideo() {
  return h(
    View,
    { style: { flex: 1 } },
    h(Video, {
      source: { uri },
      style: StyleSheet.absoluteFill,
      muted: true,
      repeat: true,
      resizeMode: 'contain',
    }),
  );
}

AppRegistry.registerComponent('one', () => OneVideo);
AppRegistry.runApplication('one', {
  rootTag: document.getElementById('root'),
});
