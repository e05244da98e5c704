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
    timers: new ManualTimers(),
    logger: logs.logger,
    userApi: createUserApi(client),
    wechat: new WechatBridge({ sdk, config: AppConfig, logger: logs.logger }),
  });
  const bodiesOf = (path: string) =>
    backend.requests
      .filter(r => r.path === path)
      .map(r => JSON.parse(r.body) as Record<string, unknown>);
  const replyOf = (path: string, index = 0) =>
    JSON.parse(replies.filter(r => r.path === path)[index].text);
  return { store, sdk, loginStore, clock, logs, bodiesOf, replyOf };
}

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
