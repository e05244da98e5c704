import type { HttpFetch } from '../api/RequestClient';

/** The backend operations a fake answers, each with the fields its request carries. */
export interface FakeOperations {
  getAlbumList(): Promise<unknown>;
  likeDynamic(fields: Record<string, unknown>): Promise<unknown>;
  unLikeDynamic(fields: Record<string, unknown>): Promise<unknown>;
  getLoginInfo(code: string, uid: string): Promise<unknown>;
  getUserInfo(token: string, mid: number): Promise<unknown>;
  getMemberAlbums(limit: number, start_t: number): Promise<unknown>;
}

function answer(
  ops: FakeOperations,
  path: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  switch (path) {
    case '/lite-rec/trends/get_recommend_trends':
      return ops.getAlbumList();
    case '/V1/profile/set_profile_favor':
      return ops.likeDynamic(body);
    case '/profile/unset_profile_favor':
      return ops.unLikeDynamic(body);
    case '/lite/user/login':
      return ops.getLoginInfo(String(body.code), String(body.uid));
    case '/account/profile':
      return ops.getUserInfo(String(body.token), Number(body.visited_mid));
    case '/album/list':
      return ops.getMemberAlbums(Number(body.limit), Number(body.start_t));
    default:
      return Promise.reject(new Error(`no fake answers ${path}`));
  }
}

/**
 * The app's fetch over fake operations: each request goes to the operation its path names,
 * and what that gives back is the reply body, as JSON text. A rejection is a failed request.
 */
export function fakeBackendFetch(ops: FakeOperations): HttpFetch {
  return async (url, init) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<
      string,
      unknown
    >;
    const reply = await answer(ops, new URL(url).pathname, body);
    const text = JSON.stringify(reply) ?? '';
    return {
      status: 200,
      ok: true,
      url,
      redirected: false,
      type: 'basic',
      headers: new Headers(),
      text: async () => text,
    } as unknown as Response;
  };
}
