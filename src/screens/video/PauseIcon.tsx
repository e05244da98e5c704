import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useStores } from '../../stores/AppContext';

const playIcon = require('../../assest/video-play.png');

/** Shown on every item while the shared pause flag is set; touches go through to the item. */
export const PauseIcon = observer(function PauseIconView() {
  const { videoStore } = useStores();
  if (!videoStore.paused) {
    return null;
  }
  return <Image testID="pause-icon" source={playIcon} style={styles.icon} />;
});

const styles = StyleSheet.create({
  icon: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 80,
    height: 80,
    marginTop: -40,
    marginLeft: -40,
  },
});
