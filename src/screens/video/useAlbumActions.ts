import { useCallback } from 'react';
import { albumView } from '../../api/albumView';
import type { Album } from '../../api/records';
import { useServices, useStores } from '../../stores/AppContext';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { togglePause } from './togglePause';

export interface AlbumActions {
  _handlerClick: () => void;
  _toggleFavor: () => void;
  /** Likes, never unlikes; true when the album is liked or on its way to it. */
  _likeByDoubleTap: () => boolean;
  _shareToMiniProgram: () => void;
}

/**
 * What a touch on the item, its like button or its share button does. Sign-in and share
 * report their failures themselves; the item shows none of them.
 */
export function useAlbumActions(album: Album): AlbumActions {
  const { videoStore, carouselStore, userStore } = useStores();
  const { share, audioFocus } = useServices();

  const _handlerClick = useCallback(
    () => togglePause(videoStore, audioFocus),
    [videoStore, audioFocus],
  );

  /** Whether a like may go out; without a live token, sign-in starts instead. */
  const signedIn = useCallback(() => {
    // A login whose token has expired counts as none.
    userStore.signOutIfExpired();
    if (userStore.loginInfo.token) {
      return true;
    }
    userStore.login().catch(ignoreFailure);
    return false;
  }, [userStore]);

  // The record as its pager's list holds it, so the new favour state lands in that list.
  const _toggleFavor = useCallback(() => {
    if (signedIn()) {
      carouselStore.favorDynamic(album);
    }
  }, [album, carouselStore, signedIn]);

  const _likeByDoubleTap = useCallback(() => {
    if (!signedIn()) {
      return false;
    }
    // Liked once the requests settle, also when an unlike is still on its way.
    carouselStore.wantLiked(album);
    return true;
  }, [album, carouselStore, signedIn]);

  const _shareToMiniProgram = useCallback(() => {
    share.shareMiniProgram(albumView(album).share).catch(ignoreFailure);
  }, [album, share]);

  return {
    _handlerClick,
    _toggleFavor,
    _likeByDoubleTap,
    _shareToMiniProgram,
  };
}
