import type { FeedApi } from '../api/FeedApi';
import type { UserApi } from '../api/UserApi';
import { runInAction } from 'mobx';
import { AppConfig } from '../config/AppConfig';
import type { AppServices } from '../stores/AppContext';
import type { AppStores } from '../stores/AppStores';
import { log } from '../utils/logger';
import type { WechatBridge } from '../wechat/WechatBridge';
import { createApp } from '../app/composition';
import { fakeBackendFetch } from './fakeBackendFetch';
import { appLogs } from './appLogs';
import type { LogCapture } from './captureLogs';
import { FakeInstallIdSource } from './FakeInstallIdSource';
import { FakeWechatSdk } from './FakeWechatSdk';
import { ManualClock } from './ManualClock';
import { ManualTimers } from './ManualTimers';
import { MemoryTextStore } from './MemoryTextStore';
import { FakeEarlyClip } from './FakeEarlyClip';
import { FakePageKeys } from './FakePageKeys';
import { autoplaySound } from '../platform/autoplaySound';
import { LOGIN_INFO_KEY } from '../stores/loginInfoText';

/** A reply a test queues: a value answers at once, a function answers when it says. */
type Reply = unknown | (() => Promise<unknown>);

/** The next call's answer from the front of `queue`; with nothing queued, the call stays pending. */
function answerFrom(queue: Reply[]): Promise<unknown> {
  const next = queue.shift();
  if (typeof next === 'function') {
    return (next as () => Promise<unknown>)();
  }
  return next === undefined
    ? new Promise<unknown>(() => undefined)
    : Promise.resolve(next);
}

/** Feed operations that answer from a queue the test fills; unanswered calls stay pending. */
export class FakeFeedApi implements Pick<
  FeedApi,
  'getAlbumList' | 'likeDynamic' | 'unLikeDynamic'
> {
  readonly calls: Array<{
    op: 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic';
    album?: unknown;
  }> = [];
  /** Replies for the next calls, in order, whatever the operation. */
  readonly replies: Reply[] = [];

  private answer(
    op: 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic',
    album?: unknown,
  ) {
    this.calls.push({ op, album });
    return answerFrom(this.replies);
  }

  getAlbumList = () => this.answer('getAlbumList');
  likeDynamic = (album: unknown) => this.answer('likeDynamic', album);
  unLikeDynamic = (album: unknown) => this.answer('unLikeDynamic', album);
}

type UserOp = 'getLoginInfo' | 'getUserInfo' | 'getAlbumList';

/**
 * Sign-in, profile and works operations answering from one queue per operation; a function
 * lets a test answer later or fail. Unanswered calls stay pending.
 */
export class FakeUserApi implements Pick<
  UserApi,
  'getLoginInfo' | 'getUserInfo' | 'getAlbumList'
> {
  readonly calls: Array<{ op: UserOp; args: unknown[] }> = [];
  readonly replies: Record<UserOp, Reply[]> = {
    getLoginInfo: [],
    getUserInfo: [],
    getAlbumList: [],
  };

  private answer(op: UserOp, args: unknown[]): Promise<unknown> {
    this.calls.push({ op, args });
    return answerFrom(this.replies[op]);
  }

  callsOf(op: UserOp): unknown[][] {
    return this.calls.filter(c => c.op === op).map(c => c.args);
  }

  getLoginInfo = (code: string, uid: string) =>
    this.answer('getLoginInfo', [code, uid]);
  getUserInfo = (token: string, mid: number) =>
    this.answer('getUserInfo', [token, mid]);
  getAlbumList = (limit: number, start_t: number) =>
    this.answer('getAlbumList', [limit, start_t]);
}

export interface TestStores extends AppStores {
  feedApi: FakeFeedApi;
  userApi: FakeUserApi;
  /** WeChat behind `wechatBridge`; installed and allowing by default. */
  wechatSdk: FakeWechatSdk;
  /** The share service of `services`, over `wechatSdk`. */
  wechatBridge: WechatBridge;
  keyValueStore: MemoryTextStore;
  secureStore: MemoryTextStore;
  installIdSource: FakeInstallIdSource;
  clock: ManualClock;
  /**
   * The one set of timers, as in the app: the stores' retries and the players' waits fire
   * only when the test moves them on.
   */
  timers: ManualTimers;
  /** Every line the stores and the screens write, through the app-wide logger (appLogs). */
  logs: LogCapture;
  services: TestServices;
}

/** The services record screens reach, over the same fakes. */
export interface TestServices extends AppServices {
  toast: jest.Mock<void, [string]>;
  exitApp: jest.Mock<void, []>;
  /** The same timers as the stores'. */
  timers: ManualTimers;
  pageKeys: FakePageKeys;
  earlyClip: FakeEarlyClip;
}

/** A whole store set over in-memory fakes, for screen tests, built as the app builds it. */
export function createTestStores(): TestStores {
  // One capture for stores and screens alike: the app-wide logger, captured per test.
  const logs = appLogs;
  const feedApi = new FakeFeedApi();
  const userApi = new FakeUserApi();
  const wechatSdk = new FakeWechatSdk();
  const keyValueStore = new MemoryTextStore();
  const secureStore = new MemoryTextStore();
  const installIdSource = new FakeInstallIdSource();
  const clock = new ManualClock();
  const timers = new ManualTimers();
  const { stores, services, wechatBridge } = createApp({
    fetch: fakeBackendFetch({
      getAlbumList: feedApi.getAlbumList,
      likeDynamic: feedApi.likeDynamic,
      unLikeDynamic: feedApi.unLikeDynamic,
      getLoginInfo: userApi.getLoginInfo,
      getUserInfo: userApi.getUserInfo,
      getMemberAlbums: userApi.getAlbumList,
    }),
    keyValueStore,
    secureStore,
    installIdSource,
    clock,
    timers,
    logger: log,
    config: AppConfig,
    wechatSdk,
    exitApp: jest.fn<void, []>(),
    toast: jest.fn<void, [string]>(),
    // The phone's rule: sound from the start.
    autoplaySound,
    pageKeys: new FakePageKeys(),
    earlyClip: new FakeEarlyClip(),
  });
  // As once the app has read its install id: a request then leaves in the same turn as the
  // call that makes it, so a test can count it at once. Tests of the query itself still see
  // every call the screens make to `installIdSource`.
  runInAction(() => {
    stores.userStore.instanceId = installIdSource.id;
  });
  return {
    ...stores,
    feedApi,
    userApi,
    wechatSdk,
    wechatBridge,
    keyValueStore,
    secureStore,
    installIdSource,
    clock,
    timers,
    logs,
    services: services as TestServices,
  };
}

/** Signs the member 7 in the way a restart does: from a valid stored login text. */
export async function createSignedInTestStores(): Promise<TestStores> {
  const stores = createTestStores();
  const record = {
    mid: 7,
    nick: '小林',
    avatar: '',
    token: 'tok-7',
    token_expire: stores.clock.now() + 3_600_000,
  };
  await stores.secureStore.setItem(LOGIN_INFO_KEY, JSON.stringify(record));
  await stores.userStore.getUserInfoFromStorage();
  return stores;
}
