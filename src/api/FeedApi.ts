import { COVER_QUERY } from './imageQueries';
import type { Album, Identifier } from './records';
import type { RequestClient } from './RequestClient';
import { isRecord } from './replyShapes';

/** A JSON null from the backend means the field is not there. */
const present = <T>(value: T | null | undefined): T | undefined =>
  value === null ? undefined : value;

const isSet = (value: Identifier | null | undefined): value is Identifier =>
  value !== undefined && value !== null && value !== 0 && value !== '';

function favorBody(album: Album) {
  // `user` is outside input: anything but a record means the author is unknown.
  const user: unknown = album.user;
  if (!isRecord(user)) {
    throw new Error('album has no author');
  }
  return {
    profile_mid: present(user.mid),
    id: album.id,
    log_params: {
      proj: 'ma',
      tpl_id: isSet(album.stpl_id) ? album.stpl_id : present(album.tpl_id),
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
