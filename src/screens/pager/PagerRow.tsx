import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { hasVideo } from '../../api/albumView';
import type { PageType } from '../../config/pageTypes';
import { VideoItem } from '../video/VideoItem';
import { useHoldsPlayer } from '../playback/PagerModel';
import { COLORS } from '../../config/Colors';
import { RowFocusScope } from './RowFocusScope';

export interface PagerRowProps {
  album: Album;
  index: number;
  pageType: PageType;
  pageHeight: number;
  /** Whether a row without a video keeps a blank page, or takes no space. */
  blankWithoutVideo: boolean;
}

/**
 * A player only for the rows the pager names. The list keeps its first row drawn for a
 * quick way back to the top; far from it that row is a black page without a player, so the
 * players are the current row's and its neighbours' however long the list grows.
 */
export const PagerRow = observer(function PagerRowView({
  album,
  index,
  pageType,
  pageHeight,
  blankWithoutVideo,
}: PagerRowProps) {
  const holdsPlayer = useHoldsPlayer(index);
  const window = useWindowDimensions();
  if (!hasVideo(album)) {
    return blankWithoutVideo ? <BlackPage height={pageHeight} /> : null;
  }
  if (!holdsPlayer) {
    return <BlackPage height={pageHeight} />;
  }
  // The item is the window less the height it is told to leave free: whatever of the
  // window is not this page (tab bar, system bars).
  return (
    <RowFocusScope pageType={pageType} index={index}>
      <VideoItem
        album={album}
        index={index}
        tabBarHeight={window.height - pageHeight}
        pageType={pageType}
      />
    </RowFocusScope>
  );
});

export function BlackPage({ height }: { height: number }) {
  return <View style={[styles.black, { height }]} />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: COLORS.BLACK },
});
