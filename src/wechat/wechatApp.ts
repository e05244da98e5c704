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
import {
  AUTH_ANSWER,
  ownAnswer,
  SHARE_ANSWER,
  type AwaitedAnswer,
  type WechatAnswer,
} from './ownAnswer';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';

/** Mini-program version a card opens: the released one. */
const MINI_PROGRAM_RELEASE = 0;
/** How long an answer may trail the app's return to the foreground. */
export const ANSWER_GRACE_MS = 3000;
/** WeChat takes the app's place within this of the request being sent, or it is not going to. */
export const LEAVE_WITHIN_MS = 5000;
/** However the user comes and goes, no request waits longer for its answer. */
export const REQUEST_LIMIT_MS = 3 * 60_000;

type NativeCallback = (error: unknown, sent?: unknown) => void;

/** The library's native module, called directly: its JavaScript drops what `sendReq` says. */
export interface NativeWechat {
  sendAuthRequest(scope: string, state: string, done: NativeCallback): void;
  shareMiniProgram(card: Record<string, unknown>, done: NativeCallback): void;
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

/**
 * One request to WeChat that always ends: refused at once when WeChat does not take it
 * (`sendReq` false: an old WeChat, a signature mismatch), answered by its own answer, or
 * failed when WeChat does not open once the request is sent, when the user is back in the
 * app and no answer follows, or at the latest after `REQUEST_LIMIT_MS`. Its listeners go
 * with it, so no later request is answered by it.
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
    let ended = false;
    const clear = (handle: TimerHandle | null): null => {
      if (handle !== null) {
        timers.clearTimeout(handle);
      }
      return null;
    };
    const end = (outcome: () => void) => {
      ended = true;
      subscriptions.splice(0).forEach(s => s.remove());
      grace = clear(grace);
      leave = clear(leave);
      limit = clear(limit);
      outcome();
    };
    const fail = (reason: string) => () => end(() => reject(new Error(reason)));

    subscriptions.push(
      deps.onAnswer(answer => {
        const verdict = ownAnswer(awaited, answer);
        if (verdict === 'unrelated') {
          return;
        }
        if (verdict === 'foreign') {
          deps.logger('==========>wechat answer dropped', awaited.type);
          return;
        }
        if (verdict === 'failure') {
          // Whether WeChat sends the state back with a cancel or a denial is only seen on a
          // phone; a failure carries no code.
          deps.logger('==========>wechat failure', awaited.type, {
            errCode: answer.errCode,
            state:
              'state' in awaited && answer.state === awaited.state
                ? 'its own'
                : 'none',
          });
        }
        end(() =>
          verdict === 'success'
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
        } else if (!ended && !wentAway) {
          // Sent only now: a share loads its thumbnail first, for as long as that takes.
          leave = timers.setTimeout(
            fail('WeChat did not open'),
            LEAVE_WITHIN_MS,
          );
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
        request(deps, { type: AUTH_ANSWER, state }, (native, done) =>
          native.sendAuthRequest(scope, state, done),
        ),
      );
    },

    shareMiniProgram(card: MiniProgramCard) {
      return whenRegistered(() =>
        request(deps, { type: SHARE_ANSWER }, (native, done) =>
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
