import { AppConfig } from '../config/AppConfig';
import { asyncStorageTextStore } from '../platform/asyncStorageTextStore';
import { systemClock } from '../platform/Clock';
import { systemTimers } from '../platform/Timers';
import { deviceInstanceId } from '../platform/deviceInstanceId';
import { secureTextStore } from '../platform/secureTextStore';
import { log, setSecretSource } from '../utils/logger';
import { wechatSdk } from '../wechat/wechatApp';
import { createAppStores } from './composition';

// The process's one store set and bridge, built when this module is first imported.
const app = createAppStores({
  // Bound: browsers refuse a fetch called as a method of another object.
  fetch: (input, init) => fetch(input, init),
  keyValueStore: asyncStorageTextStore,
  secureStore: secureTextStore,
  deviceInfo: deviceInstanceId,
  clock: systemClock,
  timers: systemTimers,
  logger: log,
  config: AppConfig,
  wechatSdk,
});

// Any text holding the token of the moment is masked in debug lines.
setSecretSource(() => app.stores.userStore.loginInfo.token);

export const appStores = app.stores;
export const wechatBridge = app.wechatBridge;
