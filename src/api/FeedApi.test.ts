/// <reference types="node" />
import { withDevBackend } from '../../dev/backend/devBackendClient';
import { createFeedApi } from './FeedApi';
import type { Album } from './records';
import { createUserApi } from './UserApi';

const COVER =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!700x1334r/crop/700x1334/interlace/1/format/jpg';
const LIKE_PATH = '/V1/profile/set_profile_favor';
const UNLIKE_PATH = '/profile/unset_profile_favor';

const dev = withDevBackend();
const { session } = dev;
beforeEach(() => {
  session.loginInfo.token = '';
});

function feedApi() {
  const client = dev.client();
  return { feed: createFeedApi(client), user: createUserApi(client) };
}

/** The common fields every body ends with, for the session as it stands. */
const tail = () =>
  `"token":"${session.loginInfo.token}","uid":"install-1","proj":"ma"`;

describe('FeedApi over the development backend', () => {
  it('getAlbumList posts the cover query alone, as text/plain', async () => {
    const reply = await feedApi().feed.getAlbumList();

    expect(dev.backend.requests).toEqual([
      {
        method: 'POST',
        path: '/lite-rec/trends/get_recommend_trends',
        contentType: 'text/plain;charset=UTF-8',
        body: `{"qs":"${COVER}",${tail()}}`,
      },
    ]);
    expect(reply).toMatchObject({ ret: 1, data: { list: expect.any(Array) } });
  });

  const user = {
    mid: 20003,
    nick: 'author',
    hurl: 'h',
    follow: 1,
    follower: 2,
  };
  it.each<[string, Album, string]>([
    [
      'stpl_id when set',
      { id: 100001, stpl_id: 3001, tpl_id: 3002, user },
      '"profile_mid":20003,"id":100001,"log_params":{"proj":"ma","tpl_id":3001}',
    ],
    [
      'tpl_id when stpl_id is 0',
      { id: 100002, stpl_id: 0, tpl_id: 3002, user },
      '"profile_mid":20003,"id":100002,"log_params":{"proj":"ma","tpl_id":3002}',
    ],
    [
      'tpl_id when stpl_id is empty',
      { id: 'a10b9', stpl_id: '', tpl_id: 't-7', user },
      '"profile_mid":20003,"id":"a10b9","log_params":{"proj":"ma","tpl_id":"t-7"}',
    ],
    [
      'tpl_id when stpl_id is absent',
      { id: '100004', tpl_id: 3002, user },
      '"profile_mid":20003,"id":"100004","log_params":{"proj":"ma","tpl_id":3002}',
    ],
    [
      'proj alone when neither is there',
      { id: 100005, user },
      '"profile_mid":20003,"id":100005,"log_params":{"proj":"ma"}',
    ],
    [
      'no profile_mid for an author without mid',
      { id: 100006, stpl_id: 3001, user: { nick: 'no mid' } },
      '"id":100006,"log_params":{"proj":"ma","tpl_id":3001}',
    ],
    [
      'neither profile_mid nor tpl_id where the backend sent null',
      {
        id: 100007,
        stpl_id: null,
        tpl_id: null,
        user: { mid: null },
      } as unknown as Album,
      '"id":100007,"log_params":{"proj":"ma"}',
    ],
    [
      'only the ids the album and its author hold themselves',
      Object.assign(Object.create({ stpl_id: 9, id: 5 }), {
        id: 100008,
        tpl_id: 3002,
        user: Object.assign(Object.create({ mid: 1 }), { nick: 'n' }),
      }),
      '"id":100008,"log_params":{"proj":"ma","tpl_id":3002}',
    ],
  ])('like and unlike send %s', async (_case, album, fields) => {
    session.loginInfo.token = 'not-signed-in';
    const { feed } = feedApi();

    const replies = [
      await feed.likeDynamic(album),
      await feed.unLikeDynamic(album),
    ];

    expect(
      dev.backend.requests.map(r => [r.path, r.contentType, r.body]),
    ).toEqual(
      [LIKE_PATH, UNLIKE_PATH].map(path => [
        path,
        'text/plain;charset=UTF-8',
        `{${fields},${tail()}}`,
      ]),
    );
    // a refusal is still a reply: the caller judges ret
    expect(replies).toEqual([
      expect.objectContaining({ ret: -1 }),
      expect.objectContaining({ ret: -1 }),
    ]);
  });

  it.each([
    ['no user', undefined],
    ['a null user', null],
    ['a user that is text', '20003'],
  ])(
    'an album with %s sends nothing and fails at once',
    async (_case, author) => {
      const album = { id: 100001, user: author } as unknown as Album;
      const { feed } = feedApi();

      await expect(feed.likeDynamic(album)).rejects.toThrow();
      await expect(feed.unLikeDynamic(album)).rejects.toThrow();
      await feed.getAlbumList();

      expect(dev.backend.requests.map(r => r.path)).toEqual([
        '/lite-rec/trends/get_recommend_trends',
      ]);
    },
  );

  it('a signed-in like and unlike of a feed album are accepted, its id sent as received', async () => {
    const { feed, user: userApi } = feedApi();
    const login = (await userApi.getLoginInfo('any-code', 'install-1')) as {
      token: string;
    };
    session.loginInfo.token = login.token;
    // the demo feed holds a few text ids; a batch or two reaches one
    let textId: Album | undefined;
    for (let batch = 0; batch < 7 && !textId; batch++) {
      const reply = (await feed.getAlbumList()) as { data: { list: Album[] } };
      textId = reply.data.list.find(a => typeof a.id === 'string');
    }
    expect(textId).toBeDefined();
    dev.backend.clearLog();

    const liked = await feed.likeDynamic(textId as Album);
    const unliked = await feed.unLikeDynamic(textId as Album);

    expect(liked).toMatchObject({ ret: 1, data: { has_favor: true } });
    expect(unliked).toMatchObject({ ret: 1, data: { has_favor: false } });
    expect(dev.backend.requests.map(r => JSON.parse(r.body).id)).toEqual([
      textId?.id,
      textId?.id,
    ]);
  });
});
