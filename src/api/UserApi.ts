import { AVATAR_QUERY, COVER_QUERY } from './imageQueries';
import type { RequestClient } from './RequestClient';

/** Sign-in, profile and the member's own works. Replies come back as received. */
export function createUserApi(client: RequestClient) {
  return {
    /** The reply is no envelope: its top level is the login record. */
    getLoginInfo: (code: string, uid: string): Promise<unknown> =>
      client.post('/lite/user/login', { code, uid }),

    getUserInfo: (token: string, mid: number): Promise<unknown> =>
      client.post('/account/profile', {
        token,
        visited_mid: mid,
        avatar_qs: AVATAR_QUERY,
      }),

    getAlbumList: (limit: number, start_t: number): Promise<unknown> =>
      client.post('/album/list', { limit, start_t, qs: COVER_QUERY }),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;
