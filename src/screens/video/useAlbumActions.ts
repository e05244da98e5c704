import { useCallback } from 'react';
import { albumView } from '../../api/albumView';
import type { Album } from '../../api/records';
import { useServices, useStores } from '../../stores/AppContext';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { togglePause } from './togglePause';

export interface AlbumActions {
  _handlerClick: () => void;
  _toggleFavor: () => void;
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

  // The record as its pager's list holds it, so the new favour state lands in that list.
  const _toggleFavor = useCallback(() => {
    // A login whose token has expired counts as none.
    userStore.signOutIfExpired();
    if (userStore.loginInfo.token) {
      carouselStore.favorDynamic(album);
    } else {
      userStore.login().catch(ignoreFailure);
    }
  }, [album, carouselStore, userStore]);

  const _shareToMiniProgram = useCallback(() => {
    share.shareMiniProgram(albumView(album).share).catch(ignoreFailure);
  }, [album, share]);

  return { _handlerClick, _toggleFavor, _shareToMiniProgram };
}
