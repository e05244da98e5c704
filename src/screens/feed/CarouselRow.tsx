import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { PAGE_TYPES } from '../../config/pageTypes';
import { useNearCurrentRow } from '../video/currentRow';
import { VideoItem } from '../video/VideoItem';
import { mediaUri } from '../../utils/displayText';

interface Props {
  album: Album;
  index: number;
  tabBarHeight: number;
  pageHeight: number;
}

/**
 * A player only for the row in view and its two neighbours. The list keeps its first row
 * drawn for a quick way back to the top; far from it that row is a black page without a
 * player, so no more than three players exist however long the feed grows.
 */
export const CarouselRow = observer(function CarouselRowView({
  album,
  index,
  tabBarHeight,
  pageHeight,
}: Props) {
  const near = useNearCurrentRow(index, PAGE_TYPES.CAROUSEL_PAGE);
  if (!mediaUri(album.v_url)) {
    return null;
  }
  if (!near) {
    return <View style={[styles.far, { height: pageHeight }]} />;
  }
  return (
    <VideoItem
      album={album}
      index={index}
      tabBarHeight={tabBarHeight}
      pageType={PAGE_TYPES.CAROUSEL_PAGE}
    />
  );
});

const styles = StyleSheet.create({
  far: { backgroundColor: '#000' },
});
