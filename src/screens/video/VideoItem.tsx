import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type {
  OnAudioFocusChangedData,
  OnProgressData,
  VideoRef,
} from 'react-native-video';
import type { Album } from '../../api/records';
import { albumView } from '../../api/albumView';
import type { PageType } from '../../config/pageTypes';
import { useServices, useStores } from '../../stores/AppContext';
import { useOnceOnMount } from '../common/useOnceOnMount';
import { currentIndexOf } from '../pager/currentRow';
import { usePagerActivity } from '../pager/PagerModel';
import { AlbumPlayer } from './AlbumPlayer';
import { AuthorAvatar } from './AuthorAvatar';
import { ItemFrame } from './ItemFrame';
import { LikeButton } from './LikeButton';
import { PauseIcon } from './PauseIcon';
import { PlayerRecovery } from './PlayerRecovery';
import { ProgressRow } from './ProgressRow';
import { ShareButton } from './ShareButton';
import { useAlbumActions } from './useAlbumActions';
import { usePlayback } from './usePlayback';
import { VideoCaption } from './VideoCaption';
import { useSeeking } from './useSeeking';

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
  const { videoStore } = useStores();
  const { logger, timers, audioFocus } = useServices();
  const activity = usePagerActivity();
  const playerRef = useRef<VideoRef>(null);
  const [playback, handlers] = usePlayback();
  const { _setProgressHandler } = handlers;
  const actions = useAlbumActions(album);
  // The one read of the album: drawn again only when its like state or author is replaced.
  const view = albumView(album);

  // A swipe moves the current index for every row, and a focus change reaches every row of
  // a pager; through a computed only the rows that start or stop playing draw again.
  const wanted = useMemo(
    () =>
      computed(
        () =>
          currentIndexOf(videoStore, pageType) === index &&
          !videoStore.paused &&
          activity.active,
      ),
    [videoStore, pageType, index, activity],
  );
  const playing = useMemo(
    () => computed(() => wanted.get() && audioFocus.held),
    [wanted, audioFocus],
  );

  const [recovery] = useState(() => new PlayerRecovery(timers));
  useEffect(
    () =>
      reaction(() => playing.get(), recovery.setWanted, {
        fireImmediately: true,
      }),
    [playing, recovery],
  );
  useEffect(() => recovery.dispose, [recovery]);

  // Only the row that plays speaks for the app: a paused player loses the focus to the
  // next one that starts, and that is no reason to halt it.
  const onAudioFocusChanged = useCallback(
    ({ hasAudioFocus }: OnAudioFocusChangedData) => {
      if (hasAudioFocus || wanted.get()) {
        audioFocus.report(hasAudioFocus);
      }
    },
    [wanted, audioFocus],
  );

  useOnceOnMount(() => logger('=============>video init', view.id));

  const { _onSlidingComplete, step } = useSeeking(
    playerRef,
    playback.position,
    playback.duration,
    handlers,
  );

  const onProgress = useCallback(
    (data: OnProgressData) => {
      _setProgressHandler(data);
      if (data.currentTime > 0) {
        activity.played();
      }
    },
    [_setProgressHandler, activity],
  );

  return (
    <ItemFrame
      label={`@${view.nick} ${view.title}`.trim()}
      liked={view.liked}
      tabBarHeight={tabBarHeight}
      actions={actions}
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
