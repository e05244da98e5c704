/// <reference types="node" />
import { withDevBackend } from '../../dev/backend/devBackendClient';
import { createFeedApi } from './FeedApi';
import { createUserApi } from './UserApi';

/**
 * Written out here instead of imported from `imageQueries`, so a changed constant there fails
 * these tests.
 */
const COVER =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!700x1334r/crop/700x1334/interlace/1/format/jpg';
const AVATAR =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!140x140r/crop/140x140/interlace/1/format/jpg';

const dev = withDevBackend();
const { session } = dev;

/**
 * Both APIs share one client, which lets a test compare their requests in a single log.
 */
function apis() {
  const client = dev.client();
  return { user: createUserApi(client), feed: createFeedApi(client) };
}

/**
 * Bodies stay raw text, so the comparisons check key order as well as values.
 */
const wire = () =>
  dev.backend.requests.map(r => ({
    path: r.path,
    contentType: r.contentType,
    body: r.body,
  }));

interface LoginReply {
  mid: number;
  token: string;
  token_expire: number;
}

// The member calls pass no token to `getAlbumList`, yet its body carries one. It comes from the
// session, so this has to run before them.
beforeAll(async () => {
  // every test but sign-in itself runs as the demo member
  const login = (await apis().user.getLoginInfo(
    'any-code',
    'install-1',
  )) as LoginReply;
  session.loginInfo.token = login.token;
});

describe('UserApi over the development backend', () => {
  // A `uid` the caller passes keeps its second place. In the album list, where the caller passes
  // none, it follows the token.
  it("getLoginInfo sends code then uid in the caller's place, and hands back the bare login record", async () => {
    // The session is shared by the tests in this file, so the token is put back in `finally`.
    // Without that, a failed expectation would leave later tests signed out.
    const signedIn = session.loginInfo.token;
    session.loginInfo.token = '';
    try {
      const reply = await apis().user.getLoginInfo('any-code', 'install-1');

      expect(wire()).toEqual([
        {
          path: '/lite/user/login',
          contentType: 'text/plain;charset=UTF-8',
          body: '{"code":"any-code","uid":"install-1","token":"","proj":"ma"}',
        },
      ]);
      // An exact match at the top level: a `ret` or `data` envelope around the record would fail
      // it.
      expect(reply).toEqual({
        mid: 10001,
        nick: expect.any(String),
        avatar: expect.any(String),
        token: expect.stringMatching(/.+/),
        token_expire: expect.any(Number),
      });
    } finally {
      session.loginInfo.token = signedIn;
    }
  });

  it('getUserInfo sends one token, first, then visited_mid and the avatar query', async () => {
    const token = session.loginInfo.token;

    const reply = await apis().user.getUserInfo(token, 10001);

    const [request] = wire();
    expect(request).toEqual({
      path: '/account/profile',
      contentType: 'text/plain;charset=UTF-8',
      body: `{"token":"${token}","visited_mid":10001,"avatar_qs":"${AVATAR}","uid":"install-1","proj":"ma"}`,
    });
    // The token is both an argument and part of the session, so a second copy could slip into the
    // body.
    expect(request.body.match(/"token"/g)).toHaveLength(1);
    expect(reply).toMatchObject({ ret: 1, data: { mid: 10001 } });
  });

  it('getAlbumList sends limit and start_t before the cover query, and pages by the last t', async () => {
    const { user } = apis();
    const token = session.loginInfo.token;

    const first = (await user.getAlbumList(10, -1)) as {
      ret: number;
      data: { list: Array<{ t: number }>; next_t: number };
    };
    // The `t` of the last work is the cursor for the next page; -1 asks for the first.
    const lastT = first.data.list[first.data.list.length - 1].t;
    await user.getAlbumList(10, lastT);

    expect(first).toMatchObject({
      ret: 1,
      data: { next_t: expect.any(Number) },
    });
    expect(first.data.list).toHaveLength(10);
    expect(wire()).toEqual(
      [-1, lastT].map(startT => ({
        path: '/album/list',
        contentType: 'text/plain;charset=UTF-8',
        body: `{"limit":10,"start_t":${startT},"qs":"${COVER}","token":"${token}","uid":"install-1","proj":"ma"}`,
      })),
    );
  });

  it('both getAlbumList operations carry the same cover query', async () => {
    const { user, feed } = apis();

    await user.getAlbumList(10, -1);
    await feed.getAlbumList();

    const queries = dev.backend.requests.map(r => JSON.parse(r.body).qs);
    expect(queries).toEqual([COVER, COVER]);
  });

  // A refusal is a resolved reply with `ret` -1, not a rejection, so callers must look at `ret`
  // themselves.
  it('a refused reply completes normally', async () => {
    const signedIn = session.loginInfo.token;
    session.loginInfo.token = '';
    try {
      await expect(apis().user.getUserInfo('', 10001)).resolves.toMatchObject({
        ret: -1,
      });
    } finally {
      session.loginInfo.token = signedIn;
    }
  });
});
