import type { FeedApi } from '../api/FeedApi';
import type { UserApi } from '../api/UserApi';
import { AppConfig } from '../config/AppConfig';
import type { AppServices } from '../stores/AppContext';
import type { AppStores } from '../stores/AppStores';
import { ConsentFlag } from '../stores/ConsentFlag';
import { CarouselStore } from '../stores/CarouselStore';
import { PrivacyStore } from '../stores/PrivacyStore';
import { UserStore } from '../stores/UserStore';
import { VideoStore } from '../stores/VideoStore';
import { log } from '../utils/logger';
import { WechatBridge } from '../wechat/WechatBridge';
import { appLogs } from './appLogs';
import type { LogCapture } from './captureLogs';
import { FakeInstallIdSource } from './FakeInstallIdSource';
import { FakeWechatSdk } from './FakeWechatSdk';
import { ManualClock } from './ManualClock';
import { ManualTimers } from './ManualTimers';
import { AudioFocus } from '../screens/pager/audioFocus';
import { MemoryTextStore } from './MemoryTextStore';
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
export class FakeFeedApi
  implements Pick<FeedApi, 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic'>
{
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
export class FakeUserApi
  implements Pick<UserApi, 'getLoginInfo' | 'getUserInfo' | 'getAlbumList'>
{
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
}

/** A whole store set over in-memory fakes, for screen tests. */
export function createTestStores(): TestStores {
  // One capture for stores and screens alike: the app-wide logger, captured per test.
  const logs = appLogs;
  const feedApi = new FakeFeedApi();
  const userApi = new FakeUserApi();
  const wechatSdk = new FakeWechatSdk();
  const wechatBridge = new WechatBridge({
    sdk: wechatSdk,
    config: AppConfig,
    logger: log,
  });
  const keyValueStore = new MemoryTextStore();
  const secureStore = new MemoryTextStore();
  const installIdSource = new FakeInstallIdSource();
  const clock = new ManualClock();
  const timers = new ManualTimers();
  const services: TestServices = {
    share: wechatBridge,
    consentFlag: new ConsentFlag(keyValueStore),
    exitApp: jest.fn<void, []>(),
    toast: jest.fn<void, [string]>(),
    // The app-wide logger, captured for every test by the Jest set-up.
    logger: log,
    timers,
    audioFocus: new AudioFocus(),
    // The phone's rule: sound from the start.
    autoplaySound,
    pageKeys: new FakePageKeys(),
  };
  return {
    carouselStore: new CarouselStore({ feedApi, logger: log, timers }),
    userStore: new UserStore({
      installIdSource,
      loginStore: secureStore,
      clock,
      timers,
      logger: log,
      userApi,
      wechat: wechatBridge,
    }),
    videoStore: new VideoStore(),
    privacyStore: new PrivacyStore({ keyValueStore, logger: log }),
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
    services,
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
