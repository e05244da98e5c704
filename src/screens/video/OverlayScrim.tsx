import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { gradientStyle } from './gradientStyle';

/**
 * Dark shades behind the white side column and caption, so they stay readable over the
 * lightest footage: behind every white icon and text at least half black (4:1 and more over a
 * white frame), and behind the like slot four fifths, where the liked heart's pink needs it.
 * Both fade out, so dark footage looks as it did. They take no touches.
 */
export const OverlayScrim = memo(function OverlayScrimView() {
  return (
    <>
      <View testID="caption-scrim" style={[styles.shade, styles.bottom]} />
      <View testID="column-scrim" style={[styles.shade, styles.column]} />
    </>
  );
});

// The caption sits 40 to 76 above the item's bottom: the shade holds over it and fades above.
const BOTTOM_SHADE = gradientStyle(
  'linear-gradient(to top, rgba(0, 0, 0, 0.6) 0%, rgba(0, 0, 0, 0.55) 45%, rgba(0, 0, 0, 0) 100%)',
);

// Centred on the like slot, which is the column's middle (45 from the right edge, 190 above the
// bottom): the heart lies within a fifth of the radii, the count within a third, the share icon
// within a half; the caption's shade adds to it over the share label.
const COLUMN_SHADE = gradientStyle(
  'radial-gradient(ellipse farthest-side at 77.5% 50%, rgba(0, 0, 0, 0.8) 0%, rgba(0, 0, 0, 0.8) 22%, rgba(0, 0, 0, 0.5) 50%, rgba(0, 0, 0, 0.25) 75%, rgba(0, 0, 0, 0) 100%)',
);

const styles = StyleSheet.create({
  shade: { position: 'absolute', pointerEvents: 'none' },
  bottom: { left: 0, right: 0, bottom: 0, height: 200, ...BOTTOM_SHADE },
  // 200 wide with the centre at 77.5%: 45 from the right; 380 high from the bottom: 190 up.
  column: { right: 0, bottom: 0, width: 200, height: 380, ...COLUMN_SHADE },
});
