import { COVER_QUERY } from './imageQueries';
import type { Album } from './records';
import type { RequestClient } from './RequestClient';
import { isSetId, readAuthor, readField, readId } from './replyValues';

function favorBody(album: Album) {
  // `user` is outside input: anything but a record means the author is unknown.
  const user = readAuthor(album);
  if (!user) {
    throw new Error('album has no author');
  }
  const stplId = readField(album, 'stpl_id');
  return {
    profile_mid: readId(readField(user, 'mid')),
    id: readId(readField(album, 'id')),
    log_params: {
      proj: 'ma',
      tpl_id: isSetId(stplId) ? stplId : readId(readField(album, 'tpl_id')),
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
