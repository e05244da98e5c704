import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { OnProgressData, VideoRef } from 'react-native-video';
import type { Album } from '../../api/records';
import { albumView } from '../../api/albumView';
import type { PageType } from '../../config/pageTypes';
import { useServices } from '../../stores/AppContext';
import { useOnceOnMount } from '../common/useOnceOnMount';
import { usePagerActivity } from '../playback/PagerModel';
import { useRowPlays } from '../playback/whichVideoPlays';
import { AlbumPlayer } from './AlbumPlayer';
import { AuthorAvatar } from './AuthorAvatar';
import { ItemFrame } from './ItemFrame';
import { LikeButton } from './LikeButton';
import { LikeHeart } from './LikeHeart';
import { OverlayScrim } from './OverlayScrim';
import { PauseIcon } from './PauseIcon';
import { usePlayerRecovery } from './PlayerRecovery';
import { ProgressRow } from './ProgressRow';
import { ShareButton } from './ShareButton';
import { useAlbumActions } from './useAlbumActions';
import { useAudioFocusReport } from './useAudioFocusReport';
import { useItemTouches } from './useItemTouches';
import { usePlayback } from './usePlayback';
import { useSeeking } from './useSeeking';
import { VideoCaption } from './VideoCaption';

export interface VideoItemProps {
  album: Album;
  index: number;
  tabBarHeight: number;
  pageType: PageType;
}

/** One album, full screen: the video, its controls, and a tap that pauses every pager. */
export const VideoItem = observer(function VideoItemView({
  album,
  index,
  tabBarHeight,
  pageType,
}: VideoItemProps) {
  const { logger } = useServices();
  const activity = usePagerActivity();
  const playerRef = useRef<VideoRef>(null);
  const [playback, handlers] = usePlayback();
  const { _setProgressHandler } = handlers;
  const actions = useAlbumActions(album);
  // The one read of the album: drawn again only when its like state or author is replaced.
  const view = albumView(album);
  const { wanted, playing } = useRowPlays(pageType, index);
  const recovery = usePlayerRecovery(playing);
  const onAudioFocusChanged = useAudioFocusReport(wanted);
  const { responder, hearts, heartDone } = useItemTouches({
    tap: actions._handlerClick,
    doubleTap: actions._likeByDoubleTap,
  });
  const { _onSlidingComplete, step } = useSeeking(
    playerRef,
    playback.position,
    playback.duration,
    handlers,
  );

  useOnceOnMount(() => logger('=============>video init', view.id));

  const onProgress = useCallback(
    (data: OnProgressData) => {
      _setProgressHandler(data);
      if (data.currentTime > 0) {
        activity.played(index);
      }
    },
    [_setProgressHandler, activity, index],
  );

  return (
    <ItemFrame
      label={`@${view.nick} ${view.title}`.trim()}
      liked={view.liked}
      tabBarHeight={tabBarHeight}
      actions={actions}
      responder={responder}
    >
      {view.videoUri ? (
        <AlbumPlayer
          playerRef={playerRef}
          uri={view.videoUri}
          posterUri={view.posterUri}
          playing={playing.get()}
          recovery={recovery}
          onLoad={handlers._onLoad}
          onProgress={onProgress}
          onAudioFocusChanged={onAudioFocusChanged}
        />
      ) : null}
      <OverlayScrim />
      <PauseIcon />
      <View style={styles.column}>
        <AuthorAvatar uri={view.avatarUri} />
        <View style={styles.gap} />
        <LikeButton
          liked={view.liked}
          likeCount={view.likeCount}
          onPress={actions._toggleFavor}
        />
        <View style={styles.gap} />
        <ShareButton onPress={actions._shareToMiniProgram} />
      </View>
      <VideoCaption nick={view.nick} title={view.title} />
      <ProgressRow
        position={playback.position}
        duration={playback.duration}
        sliderValue={playback.sliderValue}
        onSlidingStart={handlers._onSlidingStart}
        onSlidingComplete={_onSlidingComplete}
        onStep={step}
      />
      {hearts.map(spot => (
        <LikeHeart key={spot.id} spot={spot} onDone={heartDone} />
      ))}
    </ItemFrame>
  );
});

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    width: 50,
    alignItems: 'center',
  },
  gap: { height: 30 },
});
