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
import { log, type Logger } from '../utils/logger';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';

/** Mini-program version a card opens: the released one. */
const MINI_PROGRAM_RELEASE = 0;
/** How long an answer may trail the app's return to the foreground. */
export const ANSWER_GRACE_MS = 3000;
/** WeChat takes the app's place within this, or it is not going to. */
export const LEAVE_WITHIN_MS = 5000;
/** However the user comes and goes, no request waits longer for its answer. */
export const REQUEST_LIMIT_MS = 3 * 60_000;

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
  state?: unknown;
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
  logger: Logger;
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

/** Which of the answers WeChat sends ends a request. */
interface AwaitedAnswer {
  type: string;
  /** Whether an answer of `type` is the one to this request, not to another or forged. */
  isOurs(answer: WechatAnswer): boolean;
}

/**
 * One request to WeChat that always ends: refused at once when WeChat does not take it
 * (`sendReq` false: an old WeChat, a signature mismatch), answered by its own answer, or
 * failed when WeChat never opens, when the user is back in the app and no answer follows,
 * or at the latest after `REQUEST_LIMIT_MS`. Its listeners go with it, so no later request
 * is answered by it.
 */
function request(
  deps: WechatOpenSdkDeps,
  awaited: AwaitedAnswer,
  send: (native: NativeWechat, done: NativeCallback) => void,
): Promise<WechatAnswer> {
  return new Promise((resolve, reject) => {
    const native = deps.native();
    if (!native) {
      reject(new Error('WeChat module missing'));
      return;
    }
    const { timers } = deps;
    const subscriptions: Subscription[] = [];
    let grace: TimerHandle | null = null;
    let leave: TimerHandle | null = null;
    let limit: TimerHandle | null = null;
    let wentAway = false;
    const clear = (handle: TimerHandle | null): null => {
      if (handle !== null) {
        timers.clearTimeout(handle);
      }
      return null;
    };
    const end = (outcome: () => void) => {
      subscriptions.splice(0).forEach(s => s.remove());
      grace = clear(grace);
      leave = clear(leave);
      limit = clear(limit);
      outcome();
    };
    const fail = (reason: string) => () => end(() => reject(new Error(reason)));

    subscriptions.push(
      deps.onAnswer(answer => {
        if (answer?.type !== awaited.type) {
          return;
        }
        if (!awaited.isOurs(answer)) {
          deps.logger('==========>wechat answer dropped', awaited.type);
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
        // Each departure cancels the grace; each return starts it anew.
        grace = clear(grace);
        if (state !== 'active') {
          wentAway = true;
          leave = clear(leave);
        } else if (wentAway) {
          grace = timers.setTimeout(
            fail('WeChat gave no answer'),
            ANSWER_GRACE_MS,
          );
        }
      }),
    );
    leave = timers.setTimeout(fail('WeChat did not open'), LEAVE_WITHIN_MS);
    limit = timers.setTimeout(
      fail('WeChat gave no answer in time'),
      REQUEST_LIMIT_MS,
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
        request(
          deps,
          { type: 'SendAuth.Resp', isOurs: answer => answer.state === state },
          (native, done) => native.sendAuthRequest(scope, state, done),
        ),
      ).then(answer => ({
        ...answer,
        code: typeof answer.code === 'string' ? answer.code : undefined,
        // Only the answer carrying this state ends the request.
        state,
      }));
    },

    shareMiniProgram(card: MiniProgramCard) {
      return whenRegistered(() =>
        request(
          deps,
          // WeChat's own requests (ShowMessageFromWX) come under this type too, without a
          // result code: only a share answer carries one.
          {
            type: 'SendMessageToWX.Resp',
            isOurs: answer => typeof answer.errCode === 'number',
          },
          (native, done) =>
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
  logger: log,
});
