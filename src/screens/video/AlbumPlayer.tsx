import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Video, {
  type OnAudioFocusChangedData,
  type OnBufferData,
  type OnLoadData,
  type OnProgressData,
  type VideoRef,
} from 'react-native-video';
import type { EarlyClipClaim } from '../../platform/EarlyClip';
import { useServices } from '../../stores/AppContext';
import { LoadingIndicator } from '../common/LoadingIndicator';
import type { PlayerRecovery } from './PlayerRecovery';
import { PLAYER_PROPS, resumedSource } from './playerSettings';

interface Props {
  playerRef: RefObject<VideoRef | null>;
  uri: string;
  posterUri?: string;
  /** Whether this row's video runs; only then does it keep the screen awake. */
  playing: boolean;
  recovery: PlayerRecovery;
  onLoad: (data: OnLoadData) => void;
  onProgress: (data: OnProgressData) => void;
  onAudioFocusChanged: (data: OnAudioFocusChangedData) => void;
}

function useMuted(): boolean {
  const { autoplaySound } = useServices();
  return !useSyncExternalStore(
    autoplaySound.subscribe,
    autoplaySound.allowed,
    autoplaySound.allowed,
  );
}

const neverHolding = () => false;
const noChanges = () => () => {};

/** Whether the page's early copy of the clip is still what the user sees and hears. */
function useHeldByCopy(claim: EarlyClipClaim | undefined): boolean {
  return useSyncExternalStore(
    claim?.subscribe ?? noChanges,
    claim?.holding ?? neverHolding,
    claim?.holding ?? neverHolding,
  );
}

/**
 * The row's player: a fresh one for each attempt the recovery makes, under the poster until
 * that attempt draws a frame. Kept apart so the item's progress updates do not draw it again.
 */
export const AlbumPlayer = memo(
  observer(function AlbumPlayerView({
    playerRef,
    uri,
    posterUri,
    playing,
    recovery,
    onLoad,
    onProgress,
    onAudioFocusChanged,
  }: Props) {
    const { earlyClip } = useServices();
    const { attempt } = recovery;
    // Taken when an attempt starts: a new load goes on from where the last one got to.
    const source = useMemo(
      () => resumedSource(uri, attempt === 0 ? 0 : recovery.resumeAt),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once per attempt, not per report
      [uri, attempt],
    );
    // The first load takes over from the page's early copy of the clip, if there is one:
    // paused and silent while the copy plays, which sets it going when it hands over.
    const claim = useMemo(
      () => (attempt === 0 ? earlyClip.claim(uri) : undefined),
      [earlyClip, uri, attempt],
    );
    const held = useHeldByCopy(claim);
    useEffect(() => {
      if (!claim) {
        return;
      }
      if (playing && playerRef.current) {
        claim.takeOver(playerRef.current);
      } else {
        claim.release();
      }
    }, [claim, playing, playerRef]);
    useEffect(() => () => claim?.release(), [claim]);
    const muted = useMuted() || held;
    const onBuffer = useCallback(
      ({ isBuffering }: OnBufferData) => recovery.buffering(isBuffering),
      [recovery],
    );
    const progress = useCallback(
      (data: OnProgressData) => {
        recovery.progress(data.currentTime);
        onProgress(data);
      },
      [recovery, onProgress],
    );
    return (
      <>
        <Video
          key={attempt}
          ref={playerRef}
          testID="video-player"
          style={StyleSheet.absoluteFill}
          source={source}
          paused={!playing || held}
          muted={muted}
          {...PLAYER_PROPS}
          preventsDisplaySleepDuringVideoPlayback={playing}
          onLoad={onLoad}
          onProgress={progress}
          onBuffer={onBuffer}
          onError={recovery.failed}
          onReadyForDisplay={recovery.readyForDisplay}
          onAudioFocusChanged={onAudioFocusChanged}
        />
        {posterUri ? <Poster uri={posterUri} recovery={recovery} /> : null}
        <WaitIndicator recovery={recovery} />
      </>
    );
  }),
);

const Poster = observer(function PosterView({
  uri,
  recovery,
}: {
  uri: string;
  recovery: PlayerRecovery;
}) {
  const source = useMemo(() => ({ uri }), [uri]);
  if (recovery.frameShown) {
    return null;
  }
  return (
    <Image
      testID="video-poster"
      source={source}
      style={styles.poster}
      resizeMode="contain"
    />
  );
});

const WaitIndicator = observer(function WaitIndicatorView({
  recovery,
}: {
  recovery: PlayerRecovery;
}) {
  if (!recovery.longWait) {
    return null;
  }
  return (
    <View style={styles.wait} pointerEvents="none">
      <LoadingIndicator testID="video-wait" />
    </View>
  );
});

const styles = StyleSheet.create({
  poster: { ...StyleSheet.absoluteFill, resizeMode: 'contain' },
  wait: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
