import {
  AppState,
  DeviceEventEmitter,
  NativeModules,
  type AppStateStatus,
} from 'react-native';
import * as WeChat from 'react-native-wechat-lib';
import {
  systemTimers,
  type TimerHandle,
  type Timers,
} from '../platform/Timers';
import { attempt } from '../utils/attempt';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';

/** Mini-program version a card opens: the released one. */
const MINI_PROGRAM_RELEASE = 0;
/** How long an answer may trail the app's return to the foreground. */
export const ANSWER_GRACE_MS = 3000;

type NativeCallback = (error: unknown, sent?: unknown) => void;

/** The library's native module, called directly: its JavaScript drops what `sendReq` says. */
export interface NativeWechat {
  sendAuthRequest(scope: string, state: string, done: NativeCallback): void;
  shareMiniProgram(card: Record<string, unknown>, done: NativeCallback): void;
}

export interface WechatAnswer {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
}

interface Subscription {
  remove(): void;
}

export interface WechatOpenSdkDeps {
  /** Registration and the installed check, through the library as it stands. */
  lib: Pick<typeof WeChat, 'registerApp' | 'isWXAppInstalled'>;
  native: () => NativeWechat | undefined;
  /** WeChat's answers, as the native module emits them. */
  onAnswer(listener: (answer: WechatAnswer) => void): Subscription;
  onAppState(listener: (state: AppStateStatus) => void): Subscription;
  timers: Timers;
}

/** Shaped like the library's own, so callers see the same failure. */
export class WechatError extends Error {
  readonly code: number;

  constructor(errCode: number, errStr: string) {
    super(errStr || String(errCode));
    this.name = 'WechatError';
    this.code = errCode;
  }
}

/**
 * One request to WeChat that always ends: refused at once when WeChat does not take it
 * (`sendReq` false: an old WeChat, a signature mismatch), answered by WeChat's answer of
 * `answerType`, or failed when the user is back in the app and no answer follows. Its
 * listener goes with it, so no later request is answered by it.
 */
function request(
  deps: WechatOpenSdkDeps,
  answerType: string,
  send: (native: NativeWechat, done: NativeCallback) => void,
): Promise<WechatAnswer> {
  return new Promise((resolve, reject) => {
    const native = deps.native();
    if (!native) {
      reject(new Error('WeChat module missing'));
      return;
    }
    let grace: TimerHandle | null = null;
    let wentAway = false;
    const subscriptions: Subscription[] = [];
    const end = (outcome: () => void) => {
      subscriptions.splice(0).forEach(s => s.remove());
      if (grace !== null) {
        deps.timers.clearTimeout(grace);
        grace = null;
      }
      outcome();
    };
    subscriptions.push(
      deps.onAnswer(answer => {
        if (answer?.type !== answerType) {
          return;
        }
        end(() =>
          answer.errCode === 0
            ? resolve(answer)
            : reject(
                new WechatError(
                  Number(answer.errCode),
                  typeof answer.errStr === 'string' ? answer.errStr : '',
                ),
              ),
        );
      }),
      deps.onAppState(state => {
        if (state !== 'active') {
          wentAway = true;
        } else if (wentAway && grace === null) {
          grace = deps.timers.setTimeout(
            () => end(() => reject(new Error('WeChat gave no answer'))),
            ANSWER_GRACE_MS,
          );
        }
      }),
    );
    try {
      send(native, (error, sent) => {
        if (error) {
          end(() =>
            reject(error instanceof Error ? error : new Error(String(error))),
          );
        } else if (sent === false) {
          end(() => reject(new Error('WeChat refused the request')));
        }
      });
    } catch (error) {
      end(() => reject(error));
    }
  });
}

export function createWechatOpenSdk(deps: WechatOpenSdkDeps): WechatSdk {
  // Both native requests dereference the SDK handle that registration makes.
  let registered = false;
  const whenRegistered = <T>(call: () => Promise<T>): Promise<T> =>
    registered ? call() : Promise.reject(new Error('registerApp required.'));

  return {
    async registerApp(appId: string, value: string) {
      const result = await attempt(() => deps.lib.registerApp(appId, value));
      registered = true;
      return result;
    },

    async isWXAppInstalled() {
      return attempt(() => deps.lib.isWXAppInstalled());
    },

    sendAuthRequest(scope: string, state: string) {
      return whenRegistered(() =>
        request(deps, 'SendAuth.Resp', (native, done) =>
          native.sendAuthRequest(scope, state, done),
        ),
      ).then(answer => ({
        ...answer,
        code: typeof answer.code === 'string' ? answer.code : undefined,
      }));
    },

    shareMiniProgram(card: MiniProgramCard) {
      return whenRegistered(() =>
        request(deps, 'SendMessageToWX.Resp', (native, done) =>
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
  native: () => nativeModules.WeChat ?? nativeModules.WechatLib,
  onAnswer: listener => DeviceEventEmitter.addListener('WeChat_Resp', listener),
  onAppState: listener => AppState.addEventListener('change', listener),
  timers: systemTimers,
});
