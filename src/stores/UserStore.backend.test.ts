/// <reference types="node" />
import { reaction } from 'mobx';
import { startBackend, type DevBackend } from '../../dev/backend/server';
import { RequestClient } from '../api/RequestClient';
import { createUserApi } from '../api/UserApi';
import { AppConfig } from '../config/AppConfig';
import { createLogCapture } from '../testing/captureLogs';
import { FakeInstallIdSource } from '../testing/FakeInstallIdSource';
import { FakeWechatSdk } from '../testing/FakeWechatSdk';
import { ManualClock } from '../testing/ManualClock';
import { ManualTimers } from '../testing/ManualTimers';
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { WechatBridge } from '../wechat/WechatBridge';
import { createFeedApi } from '../api/FeedApi';
import type { Album } from '../api/records';
import { CarouselStore } from './CarouselStore';
import { holdAlbum } from './heldAlbum';
import { LOGIN_INFO_KEY } from './loginInfoText';
import { UserStore } from './UserStore';

const T = 1_760_000_000_000;
const INSTALL_ID = 'install-7c1f';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.clearLog());

/** The app's real sign-in road against the development backend, with WeChat faked. */
function setup() {
  const logs = createLogCapture();
  const sdk = new FakeWechatSdk();
  const loginStore = new MemoryTextStore();
  const clock = new ManualClock(T);
  const timers = new ManualTimers();
  /** Reply texts by path, as the client received them. */
  const replies: Array<{ path: string; text: string }> = [];
  let store: UserStore | undefined;
  const client = new RequestClient({
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      replies.push({
        path: new URL(input).pathname,
        text: await response.clone().text(),
      });
      return response;
    },
    apiDomain: backend.url,
    session: () => store!,
    logger: logs.logger,
  });
  store = new UserStore({
    installIdSource: new FakeInstallIdSource(INSTALL_ID),
    loginStore,
    clock,
    timers,
    logger: logs.logger,
    userApi: createUserApi(client),
    wechat: new WechatBridge({ sdk, config: AppConfig, logger: logs.logger }),
  });
  // The feed store as the app wires it: its likes are asked in the session store's session.
  const feed = new CarouselStore({
    feedApi: createFeedApi(client),
    session: store,
    logger: logs.logger,
    timers,
  });
  const bodiesOf = (path: string) =>
    backend.requests
      .filter(r => r.path === path)
      .map(r => JSON.parse(r.body) as Record<string, unknown>);
  const replyOf = (path: string, index = 0) =>
    JSON.parse(replies.filter(r => r.path === path)[index].text);
  return {
    store,
    feed,
    sdk,
    loginStore,
    clock,
    timers,
    logs,
    bodiesOf,
    replyOf,
  };
}

const PATHS_PROFILE = '/account/profile';
type Setup = ReturnType<typeof setup>;

async function signedIn() {
  const s = setup();
  await s.store.login();
  expect(s.store.logined).toBe(true);
  backend.clearLog();
  return s;
}

describe('sign-in against the backend', () => {
  it('posts the code and install id, holds and stores the stamped record, record first', async () => {
    const { store, sdk, loginStore, bodiesOf, replyOf } = setup();
    sdk.auth = { kind: 'allow', code: 'wx-int-code' };
    const tokenWhenSignedIn: string[] = [];
    reaction(
      () => store.logined,
      () => tokenWhenSignedIn.push(store.loginInfo.token),
    );

    await store.login();

    const [body] = bodiesOf('/lite/user/login');
    expect(Object.keys(body)).toEqual(['code', 'uid', 'token', 'proj']);
    expect(body).toEqual({
      code: 'wx-int-code',
      uid: INSTALL_ID,
      token: '',
      proj: 'ma',
    });
    expect(store.instanceId).toBe(INSTALL_ID);

    const reply = replyOf('/lite/user/login');
    expect(typeof reply.token_expire).toBe('number');
    const expected = { ...reply, token_expire: T + 1000 * reply.token_expire };
    expect(store.loginInfo).toEqual(expected);
    expect(store.logined).toBe(true);
    expect(tokenWhenSignedIn).toEqual([reply.token]);
    expect(JSON.parse(loginStore.values.get('loginInfo') ?? '')).toEqual(
      expected,
    );
    expect(store.isValidLoginInfoStr(loginStore.values.get('loginInfo')!)).toBe(
      true,
    );
  });

  it('replaces the record and the stored text at a second sign-in', async () => {
    const { store, loginStore, clock, replyOf } = setup();
    await store.login();
    const first = { ...store.loginInfo };
    clock.time = T + 60_000;

    await store.login();

    const second = replyOf('/lite/user/login', 1);
    expect(second.token).not.toBe(first.token);
    expect(store.logined).toBe(true);
    expect(store.loginInfo).toEqual({
      ...second,
      token_expire: T + 60_000 + 1000 * second.token_expire,
    });
    expect(loginStore.values.get('loginInfo')).toBe(
      JSON.stringify(store.loginInfo),
    );
    expect(loginStore.writes).toHaveLength(2);
  });

  it('changes nothing when the backend refuses the sign-in', async () => {
    const { store, sdk, loginStore } = setup();
    sdk.auth = { kind: 'allow', code: '   ' };

    await store.login();

    expect(store.logined).toBe(false);
    expect(loginStore.writes).toEqual([]);
  });
});

describe('profile and works against the backend', () => {
  it('loads the profile of the signed-in member with its token', async () => {
    const { store, bodiesOf, replyOf } = await signedIn();

    await store.getUserInfo();

    const [body] = bodiesOf('/account/profile');
    expect(body).toMatchObject({
      token: store.loginInfo.token,
      visited_mid: store.loginInfo.mid,
    });
    expect(store.userInfo).toEqual(replyOf('/account/profile').data);
    expect(store.userInfo.mid).toBe(store.loginInfo.mid);
  });

  it('pages 10 + 10 + 3 works, each cursor the last t held, then asks no more', async () => {
    const { store, bodiesOf } = await signedIn();
    await store.getUserInfo();

    await store.getAlbumList();
    await store.getAlbumList();
    await store.getAlbumList();
    await store.getAlbumList();

    const { list, hasNext } = store.albumList;
    expect(list).toHaveLength(23);
    expect(hasNext).toBe(false);
    expect(store.next_t).toBe(list[22].t);
    expect(bodiesOf('/album/list').map(b => [b.limit, b.start_t])).toEqual([
      [10, -1],
      [10, list[9].t],
      [10, list[19].t],
    ]);
    expect(new Set(list.map(w => w.id)).size).toBe(23);
    expect(list.every(w => w.user?.mid === store.userInfo.mid)).toBe(true);
  });

  it.each(['html500', 'drop'] as const)(
    'asks for the same page again after a %s fault',
    async kind => {
      const { store, bodiesOf } = await signedIn();
      await store.getAlbumList();
      const held = store.albumList;

      backend.failNext(1, kind);
      await expect(store.getAlbumList()).rejects.toBeDefined();
      expect(store.albumList).toBe(held);
      expect(store.next_t).toBe(held.list[9].t);

      await store.getAlbumList();
      const cursors = bodiesOf('/album/list').map(b => b.start_t);
      expect(cursors).toEqual([-1, held.list[9].t, held.list[9].t]);
      expect(store.albumList.list).toHaveLength(20);
    },
  );
});

describe('a session the backend refuses', () => {
  // A token this backend never signed, as one it has stopped taking.
  const REFUSED = 'dev1.7.9999999999.00.0000';

  /** A restart that restores a stored login the clock still holds but the backend refuses. */
  async function restoredRefused() {
    const s = setup();
    await s.loginStore.setItem(
      LOGIN_INFO_KEY,
      JSON.stringify({
        mid: 7,
        nick: '',
        avatar: '',
        token: REFUSED,
        token_expire: T + 3_600_000,
      }),
    );
    await s.store.getUserInfoFromStorage();
    expect(s.store.logined).toBe(true);
    await s.store.getInstanceId();
    return s;
  }

  /** Polls until the store has taken in what the backend sent. */
  async function until(done: () => boolean) {
    for (let i = 0; !done(); i++) {
      if (i > 1000) {
        throw new Error('the awaited change never came');
      }
      await new Promise(resolve => setTimeout(resolve, 5));
    }
  }

  async function feedAlbum(
    feed: CarouselStore,
    liked: boolean,
  ): Promise<Album> {
    await feed.loadMoreData();
    const album = feed.albumList.find(a => a.favor) as Album;
    album.favor = { has_favor: liked, total: 5 };
    return album;
  }

  const tokensSent = () =>
    backend.requests.map(r => [r.path, JSON.parse(r.body).token]);

  it.each([
    ['the profile', [PATHS_PROFILE], (s: Setup) => s.store.getUserInfo()],
    ['the works page', ['/album/list'], (s: Setup) => s.store.getAlbumList()],
    [
      'a like',
      ['/V1/profile/set_profile_favor', PATHS_PROFILE],
      (s: Setup, album: Album) => s.feed.favorDynamic(album),
    ],
    [
      'an unlike',
      ['/profile/unset_profile_favor', PATHS_PROFILE],
      (s: Setup, album: Album) => {
        album.favor = { has_favor: true, total: 5 };
        s.feed.favorDynamic(album);
      },
    ],
  ])(
    'refusing %s ends the session; nothing leaves with the old token after it',
    async (_case, refusedPaths, ask) => {
      const s = await restoredRefused();
      const album = await feedAlbum(s.feed, false);
      backend.clearLog();
      await Promise.resolve(ask(s, album)).catch(() => undefined);
      await until(() => !s.store.logined);

      expect(s.store.loginInfo.token).toBe('');
      expect(s.store.userInfo.mid).toBe(0);
      expect(s.logs.labels()).toContain('===========> session refused');
      await until(() => !s.loginStore.values.has(LOGIN_INFO_KEY));
      // nothing is asked again: no retry waits
      s.store.startRecovery(() => true);
      expect(s.timers.waiting()).toEqual([]);

      // what the app asks next goes without the refused token, or not at all
      await s.store.getUserInfo();
      await s.store.getAlbumList();
      await s.feed.loadMoreData();
      const withToken = tokensSent().filter(([, token]) => token === REFUSED);
      expect(withToken.map(([path]) => path)).toEqual(refusedPaths);
      expect(tokensSent().at(-1)).toEqual([
        '/lite-rec/trends/get_recommend_trends',
        '',
      ]);
    },
  );

  it('a like refused for the album keeps the session', async () => {
    const s = await signedIn();
    // an album the backend does not have: refused in the session's own shape
    const album = holdAlbum({
      id: 'no-such-album',
      favor: { has_favor: false, total: 5 },
      user: { mid: 20001 },
    });

    s.feed.favorDynamic(album);
    await until(() => s.logs.labels().includes('点赞接口调用失败'));
    await until(() => backend.requests.some(r => r.path === PATHS_PROFILE));
    await until(() => s.store.userInfo.mid !== 0);

    expect(s.store.logined).toBe(true);
    expect(s.loginStore.values.has(LOGIN_INFO_KEY)).toBe(true);
  });
});
