/*
 * Builds the phone's WechatSdk. Registration and the installed check go through the library, while
 * sign-in and share call the native module through WechatRequest, which is given the answer to
 * wait for and a function that makes the call. Both requests depend on a flag that registerApp
 * sets, so registration has to finish first.
 */
import { AppState, DeviceEventEmitter, NativeModules } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';
import { systemTimers } from '../platform/Timers';
import { attempt } from '../utils/attempt';
import { log } from '../utils/logger';
import { AUTH_ANSWER, SHARE_ANSWER } from './ownAnswer';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';
import {
  WechatRequest,
  type NativeWechat,
  type WechatRequestDeps,
} from './WechatRequest';

/** Mini-program version a card opens: the released one. */
const MINI_PROGRAM_RELEASE = 0;

export interface WechatOpenSdkDeps extends WechatRequestDeps {
  /** Registration and the installed check, through the library as it stands. */
  lib: Pick<typeof WeChat, 'registerApp' | 'isWXAppInstalled'>;
}

export function createWechatOpenSdk(deps: WechatOpenSdkDeps): WechatSdk {
  // Both native requests dereference the SDK handle that registration makes.
  let registered = false;
  // Takes a function, so nothing starts before registration, and the caller gets a rejection
  // rather than a throw.
  const whenRegistered = <T>(call: () => Promise<T>): Promise<T> =>
    registered ? call() : Promise.reject(new Error('registerApp required.'));

  return {
    async registerApp(appId: string, value: string) {
      const result = await attempt(() => deps.lib.registerApp(appId, value));
      // A rejection above skips this line, so after a failed first registration requests are still
      // turned away.
      registered = true;
      return result;
    },

    async isWXAppInstalled() {
      return attempt(() => deps.lib.isWXAppInstalled());
    },

    sendAuthRequest(scope: string, state: string) {
      return whenRegistered(() =>
        WechatRequest.send(deps, { type: AUTH_ANSWER, state }, (native, done) =>
          native.sendAuthRequest(scope, state, done),
        ),
      );
    },

    // Copies field by field, so extra properties on the caller's card do not reach the native
    // module.
    shareMiniProgram(card: MiniProgramCard) {
      return whenRegistered(() =>
        WechatRequest.send(deps, { type: SHARE_ANSWER }, (native, done) =>
          native.shareMiniProgram(
            {
              title: card.title,
              userName: card.userName,
              webpageUrl: card.webpageUrl,
              thumbImageUrl: card.thumbImageUrl,
              scene: card.scene,
              path: card.path,
              miniProgramType: MINI_PROGRAM_RELEASE,
            },
            done,
          ),
        ),
      );
    },
  };
}

const nativeModules = NativeModules as Record<string, NativeWechat | undefined>;

export const wechatSdk: WechatSdk = createWechatOpenSdk({
  lib: WeChat,
  // Looked up when called, not at import; undefined when neither name is registered.
  native: () => nativeModules.WeChat ?? nativeModules.WechatLib,
  onAnswer: listener => DeviceEventEmitter.addListener('WeChat_Resp', listener),
  onAppState: listener => AppState.addEventListener('change', listener),
  timers: systemTimers,
  logger: log,
});
