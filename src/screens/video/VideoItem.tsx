import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { OnLoadData, OnProgressData, VideoRef } from 'react-native-video';
import type { Album, Identifier } from '../../api/records';
import type { PageType } from '../../config/pageTypes';
import { useStores } from '../../stores/StoresContext';
import { log } from '../../utils/logger';
import { useShareService } from '../../wechat/ShareServiceContext';
import { AlbumPlayer } from './AlbumPlayer';
import { currentIndexOf } from './currentRow';
import { AuthorAvatar } from './AuthorAvatar';
import { LikeButton } from './LikeButton';
import { PauseIcon } from './PauseIcon';
import { ProgressRow } from './ProgressRow';
import { ShareButton } from './ShareButton';
import { takesTouch } from './takesTouch';
import { VideoCaption } from './VideoCaption';
import { WINDOW } from './windowSize';
import { displayText, mediaUri } from '../../utils/displayText';

export interface VideoItemProps {
  album: Album;
  index: number;
  tabBarHeight: number;
  pageType: PageType;
}

interface Playback {
  position: number;
  sliderValue: number;
  duration: number;
  followsPlayback: boolean;
}

const START: Playback = {
  position: 0,
  sliderValue: 0,
  duration: 0,
  followsPlayback: true,
};

const ignore = () => undefined;

/** The share card names the profile when there is one, else the album itself. */
export function shareId(album: Album): Identifier {
  const { profile_id } = album;
  return profile_id !== undefined &&
    profile_id !== null &&
    profile_id !== '' &&
    profile_id !== 0
    ? profile_id
    : album.id;
}

/** One album, full screen: the video, its controls, and a tap that pauses every pager. */
export const VideoItem = observer(function VideoItemView({
  album,
  index,
  tabBarHeight,
  pageType,
}: VideoItemProps) {
  const { videoStore, carouselStore, userStore } = useStores();
  const shareService = useShareService();
  const playerRef = useRef<VideoRef>(null);
  const [playback, setPlayback] = useState(START);
  const { position, sliderValue, duration } = playback;

  // A swipe moves the current index for every row; through a computed only the rows
  // that start or stop playing draw again.
  const playing = useMemo(
    () =>
      computed(
        () =>
          currentIndexOf(videoStore, pageType) === index && !videoStore.paused,
      ),
    [videoStore, pageType, index],
  );

  const logged = useRef(false);
  useEffect(() => {
    if (!logged.current) {
      logged.current = true;
      log('=============>video init', album.id);
    }
  }, [album.id]);

  const _onLoad = useCallback((data: OnLoadData) => {
    setPlayback(s => ({ ...s, duration: data.duration }));
  }, []);

  // The slider trails the left label by one report: it takes the position held before.
  const _setProgressHandler = useCallback((data: OnProgressData) => {
    setPlayback(s =>
      s.followsPlayback
        ? {
            ...s,
            sliderValue: Math.floor(s.position),
            position: data.currentTime,
          }
        : s,
    );
  }, []);

  const _handlerClick = useCallback(() => {
    videoStore.setPaused('');
  }, [videoStore]);

  const _toggleFavor = useCallback(() => {
    if (userStore.loginInfo.token) {
      carouselStore.favorDynamic(album);
    } else {
      userStore.login().catch(ignore);
    }
  }, [album, carouselStore, userStore]);

  const _shareToMiniProgram = useCallback(() => {
    shareService
      .shareMiniProgram({
        id: shareId(album),
        mid: album.user?.mid ?? '',
        title: displayText(album.title),
        image: displayText(album.cover_watermark),
      })
      .catch(ignore);
  }, [album, shareService]);

  const _onSlidingStart = useCallback(() => {
    setPlayback(s => ({ ...s, followsPlayback: false }));
  }, []);

  const _onSlidingComplete = useCallback(
    (value: number) => {
      setPlayback(s => ({ ...s, followsPlayback: true, position: value }));
      if (videoStore.paused) {
        videoStore.setPaused('force');
      }
      // The phone player's seek is asynchronous underneath; a failed one changes nothing.
      Promise.resolve(playerRef.current?.seek(value)).catch(ignore);
    },
    [videoStore],
  );

  const itemStyle = useMemo(
    () => [
      styles.item,
      { width: WINDOW.width, height: WINDOW.height - tabBarHeight },
    ],
    [tabBarHeight],
  );

  const videoUri = mediaUri(album.v_url);

  return (
    <View
      testID="video-item"
      style={itemStyle}
      onStartShouldSetResponder={takesTouch}
      onResponderGrant={_handlerClick}
      onResponderTerminationRequest={takesTouch}
    >
      {videoUri ? (
        <AlbumPlayer
          playerRef={playerRef}
          uri={videoUri}
          posterUri={mediaUri(album.url)}
          paused={!playing.get()}
          onLoad={_onLoad}
          onProgress={_setProgressHandler}
        />
      ) : null}
      <PauseIcon />
      <View style={styles.column}>
        <AuthorAvatar album={album} />
        <View style={styles.gap} />
        <LikeButton album={album} onPress={_toggleFavor} />
        <View style={styles.gap} />
        <ShareButton onPress={_shareToMiniProgram} />
      </View>
      <VideoCaption album={album} />
      <ProgressRow
        position={position}
        duration={duration}
        sliderValue={sliderValue}
        onSlidingStart={_onSlidingStart}
        onSlidingComplete={_onSlidingComplete}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  item: { backgroundColor: '#000' },
  column: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    width: 50,
    alignItems: 'center',
  },
  gap: { height: 30 },
});
