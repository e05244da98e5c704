import React, { memo, useMemo, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import Video, {
  type OnLoadData,
  type OnProgressData,
  type VideoRef,
} from 'react-native-video';
import { PLAYER_MUTED } from '../../config/buildTarget';

interface Props {
  playerRef: RefObject<VideoRef | null>;
  uri: string;
  posterUri?: string;
  paused: boolean;
  onLoad: (data: OnLoadData) => void;
  onProgress: (data: OnProgressData) => void;
}

/** Kept apart so the item's progress updates do not re-render the player view. */
export const AlbumPlayer = memo(function AlbumPlayerView({
  playerRef,
  uri,
  posterUri,
  paused,
  onLoad,
  onProgress,
}: Props) {
  const source = useMemo(() => ({ uri }), [uri]);
  const poster = useMemo(
    () =>
      posterUri
        ? { source: { uri: posterUri }, resizeMode: 'contain' as const }
        : undefined,
    [posterUri],
  );
  return (
    <Video
      ref={playerRef}
      testID="video-player"
      style={StyleSheet.absoluteFill}
      source={source}
      poster={poster}
      paused={paused}
      muted={PLAYER_MUTED}
      repeat
      resizeMode="contain"
      onLoad={onLoad}
      onProgress={onProgress}
    />
  );
});
