import { AppConfig } from '../config/AppConfig';
import type { AppParts } from '../stores/AppContext';
import { asyncStorageTextStore } from '../platform/asyncStorageTextStore';
import { autoplaySound } from '../platform/autoplaySound';
import { systemClock } from '../platform/Clock';
import type { EarlyClip } from '../platform/EarlyClip';
import { systemTimers } from '../platform/Timers';
import { installIdSource } from '../platform/installId';
import { exitApp } from '../platform/exitApp';
import { pageKeys } from '../platform/keyboardKeys';
import { followPageAudioFocus } from '../platform/pageAudioFocus';
import { secureTextStore } from '../platform/secureTextStore';
import { showShortToast } from '../platform/toast';
import { log } from '../utils/logger';
import { wechatSdk } from '../wechat/wechatApp';
import { createApp, startApp } from './composition';
import { maskHeldTokens } from './maskHeldTokens';

export interface BuiltApp {
  app: AppParts;
  /** Called once by the entry, before the root view is registered. */
  start(): void;
}

/**
 * The process's one store set, services and bridge over this platform's adapters. The
 * entry says whether a copy of the first clip may play before the screens run.
 */
export function buildApp(earlyClip: EarlyClip): BuiltApp {
  const composed = createApp({
    // Bound: browsers refuse a fetch called as a method of another object.
    fetch: (input, init) => fetch(input, init),
    keyValueStore: asyncStorageTextStore,
    secureStore: secureTextStore,
    installIdSource: installIdSource,
    clock: systemClock,
    timers: systemTimers,
    logger: log,
    config: AppConfig,
    wechatSdk,
    toast: showShortToast,
    exitApp,
    autoplaySound,
    pageKeys,
    earlyClip,
  });
  maskHeldTokens(composed.stores.userStore);
  return {
    app: { stores: composed.stores, services: composed.services },
    start: () => {
      followPageAudioFocus(composed.services.audioFocus.report);
      startApp(composed);
    },
  };
}
