import { createFeedApi } from '../api/FeedApi';
import {
  REQUEST_TIMEOUT_MS,
  RequestClient,
  type HttpFetch,
} from '../api/RequestClient';
import { createUserApi } from '../api/UserApi';
import type { AppSettings } from '../config/AppConfig';
import type { Clock } from '../platform/Clock';
import { boundedInstallIdSource } from '../utils/boundedInstallIdSource';
import type { InstallIdSource } from '../platform/InstallIdSource';
import type { TextStore } from '../platform/TextStore';
import type { Timers } from '../platform/Timers';
import type { AppParts, AppServices } from '../stores/AppContext';
import type { AppStores } from '../stores/AppStores';
import { AudioFocus } from '../services/AudioFocus';
import { CarouselStore } from '../stores/CarouselStore';
import { ConsentFlag } from '../stores/ConsentFlag';
import { PrivacyStore } from '../stores/PrivacyStore';
import { UserStore } from '../stores/UserStore';
import { VideoStore } from '../stores/VideoStore';
import type { Logger } from '../utils/logger';
import { WechatBridge } from '../wechat/WechatBridge';
import type { WechatSdk } from '../wechat/WechatSdk';
import { ignoreFailure } from '../utils/ignoreFailure';

/** Everything outside the app that the stores reach. */
export interface AppAdapters {
  fetch: HttpFetch;
  /** Plain key-value texts: the consent record. */
  keyValueStore: TextStore;
  /** The login record, which carries the access token. */
  secureStore: TextStore;
  installIdSource: InstallIdSource;
  clock: Clock;
  timers: Timers;
  logger: Logger;
  config: AppSettings;
  wechatSdk: WechatSdk;
  toast: AppServices['toast'];
  exitApp: AppServices['exitApp'];
  autoplaySound: AppServices['autoplaySound'];
  pageKeys: AppServices['pageKeys'];
  earlyClip: AppServices['earlyClip'];
}

export interface AppComposition extends AppParts {
  wechatBridge: WechatBridge;
}

/**
 * Wires the adapters into the one store set and the one services record that screens
 * reach. Starts nothing: no request, no storage access.
 */
export function createApp(adapters: AppAdapters): AppComposition {
  const {
    fetch,
    keyValueStore,
    secureStore,
    installIdSource,
    clock,
    timers,
    logger,
    config,
    wechatSdk,
  } = adapters;
  const wechatBridge = new WechatBridge({ sdk: wechatSdk, config, logger });
  // The client reads the session at the moment it builds each body.
  let userStore: UserStore | null = null;
  const client = new RequestClient({
    fetch,
    apiDomain: config.apiDomain,
    session: () => {
      if (!userStore) {
        throw new Error('request before the store set was built');
      }
      // A token that has expired is not sent: the session ends instead.
      userStore.signOutIfExpired();
      return userStore;
    },
    logger,
    timers,
  });
  const feedApi = createFeedApi(client);
  userStore = new UserStore({
    installIdSource: boundedInstallIdSource(
      installIdSource,
      timers,
      REQUEST_TIMEOUT_MS,
    ),
    loginStore: secureStore,
    clock,
    timers,
    logger,
    userApi: createUserApi(client),
    wechat: wechatBridge,
  });
  const stores: AppStores = {
    carouselStore: new CarouselStore({
      feedApi,
      session: userStore,
      logger,
      timers,
    }),
    userStore,
    videoStore: new VideoStore(),
    privacyStore: new PrivacyStore({ keyValueStore, logger }),
  };
  const services: AppServices = {
    share: wechatBridge,
    consentFlag: new ConsentFlag(keyValueStore),
    exitApp: adapters.exitApp,
    toast: adapters.toast,
    logger,
    timers,
    audioFocus: new AudioFocus(),
    autoplaySound: adapters.autoplaySound,
    pageKeys: adapters.pageKeys,
    earlyClip: adapters.earlyClip,
  };
  return { stores, services, wechatBridge };
}

/**
 * What the app does once its code is loaded: it registers with WeChat, and reads the consent
 * flag at once, so that with consent given the first feed batch is on its way while the
 * first screens are still being built, and asks for it the moment consent is given in the
 * gate. Nothing is asked of the backend before consent is known.
 */
export function startApp({
  stores,
  services,
  wechatBridge,
}: AppComposition): void {
  wechatBridge.wxInit();
  // Consent found by this read, or given later in the gate: the first batch is asked here only.
  services.consentFlag.whenGiven(() => stores.carouselStore.loadFirstBatch());
  // The gate reads the same answer and deals with a failed read.
  services.consentFlag.read().catch(ignoreFailure);
}
