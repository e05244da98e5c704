import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../common/LoadingIndicator';

// Clear of the progress band along the row's bottom edge.
const ABOVE_PROGRESS_BAND = 48;
// The light spinner all but vanishes over light footage: a dark disc keeps it legible.
const DISC = 'rgba(0, 0, 0, 0.45)';

/**
 * Drawn over the bottom of the pager's last row while the next batch is on its way: the
 * reason a swipe there does nothing yet. Touches pass through to the row.
 */
export function LastRowLoading({
  shown,
  pagerBottom = 0,
}: {
  shown: boolean;
  /** How far above its container's bottom edge the pager ends. */
  pagerBottom?: number;
}) {
  if (!shown) {
    return null;
  }
  return (
    <View
      testID="last-row-loading"
      style={[styles.band, { bottom: pagerBottom + ABOVE_PROGRESS_BAND }]}
    >
      <View style={styles.disc}>
        <LoadingIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  disc: { padding: 6, borderRadius: 32, backgroundColor: DISC },
});
