import { COVER_QUERY } from './imageQueries';
import type { Album, Identifier } from './records';
import type { RequestClient } from './RequestClient';

const isSet = (value: Identifier | undefined): value is Identifier =>
  value !== undefined && value !== null && value !== 0 && value !== '';

function favorBody(album: Album) {
  if (!album.user) {
    throw new Error('album has no author');
  }
  return {
    profile_mid: album.user.mid,
    id: album.id,
    log_params: {
      proj: 'ma',
      tpl_id: isSet(album.stpl_id) ? album.stpl_id : album.tpl_id,
    },
  };
}

/** Recommended feed, like and unlike. Replies come back as received. */
export function createFeedApi(client: RequestClient) {
  return {
    getAlbumList: (): Promise<unknown> =>
      client.post('/lite-rec/trends/get_recommend_trends', { qs: COVER_QUERY }),

    likeDynamic: async (album: Album): Promise<unknown> =>
      client.post('/V1/profile/set_profile_favor', favorBody(album)),

    unLikeDynamic: async (album: Album): Promise<unknown> =>
      client.post('/profile/unset_profile_favor', favorBody(album)),
  };
}

export type FeedApi = ReturnType<typeof createFeedApi>;
