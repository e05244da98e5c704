import type { AppStateStatus } from 'react-native';
import type { TimerHandle, Timers } from '../platform/Timers';
import type { Logger } from '../utils/logger';
import { ownAnswer, type AwaitedAnswer, type WechatAnswer } from './ownAnswer';

/** How long an answer may trail the app's return to the foreground. */
export const ANSWER_GRACE_MS = 3000;
/** WeChat takes the app's place within this of the request being sent, or it is not going to. */
export const LEAVE_WITHIN_MS = 5000;
/** However the user comes and goes, no request waits longer for its answer. */
export const REQUEST_LIMIT_MS = 3 * 60_000;

export type NativeCallback = (error: unknown, sent?: unknown) => void;

/** The library's native module, called directly: its JavaScript drops what `sendReq` says. */
export interface NativeWechat {
  sendAuthRequest(scope: string, state: string, done: NativeCallback): void;
  shareMiniProgram(card: Record<string, unknown>, done: NativeCallback): void;
}

export interface Subscription {
  remove(): void;
}

/** What a request listens to while it waits. */
export interface WechatRequestDeps {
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
type Wait = 'grace' | 'leave' | 'limit';

export class WechatRequest {
  private readonly subscriptions: Subscription[] = [];
  /**
   * What the request waits out, each failing it when it runs out: `grace` from each return
   * to the app (the answer may trail it), `leave` from the send (WeChat takes the app's
   * place within it), `limit` from the start.
   */
  private readonly waits = new Map<Wait, TimerHandle>();
  private wentAway = false;
  private ended = false;

  static send(
    deps: WechatRequestDeps,
    awaited: AwaitedAnswer,
    send: (native: NativeWechat, done: NativeCallback) => void,
  ): Promise<WechatAnswer> {
    return new Promise((resolve, reject) => {
      const native = deps.native();
      if (!native) {
        reject(new Error('WeChat module missing'));
        return;
      }
      new WechatRequest(deps, awaited, resolve, reject).start(native, send);
    });
  }

  private constructor(
    private readonly deps: WechatRequestDeps,
    private readonly awaited: AwaitedAnswer,
    private readonly resolve: (answer: WechatAnswer) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  private start(
    native: NativeWechat,
    send: (native: NativeWechat, done: NativeCallback) => void,
  ): void {
    this.subscriptions.push(
      this.deps.onAnswer(answer => this.answered(answer)),
      this.deps.onAppState(state => this.appStateChanged(state)),
    );
    this.wait('limit', REQUEST_LIMIT_MS, 'WeChat gave no answer in time');
    try {
      send(native, (error, sent) => this.sent(error, sent));
    } catch (error) {
      this.end(() => this.reject(error));
    }
  }

  private answered(answer: WechatAnswer): void {
    const { awaited, deps } = this;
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
    this.end(() =>
      verdict === 'success'
        ? this.resolve(answer)
        : this.reject(
            new WechatError(
              Number(answer.errCode),
              typeof answer.errStr === 'string' ? answer.errStr : '',
            ),
          ),
    );
  }

  private appStateChanged(state: AppStateStatus): void {
    // Each departure cancels the grace; each return starts it anew.
    this.stopWaiting('grace');
    if (state !== 'active') {
      this.wentAway = true;
      this.stopWaiting('leave');
    } else if (this.wentAway) {
      this.wait('grace', ANSWER_GRACE_MS, 'WeChat gave no answer');
    }
  }

  private sent(error: unknown, sent: unknown): void {
    if (error) {
      this.end(() =>
        this.reject(error instanceof Error ? error : new Error(String(error))),
      );
    } else if (sent === false) {
      this.end(() => this.reject(new Error('WeChat refused the request')));
    } else if (!this.ended && !this.wentAway) {
      // Sent only now: a share loads its thumbnail first, for as long as that takes.
      this.wait('leave', LEAVE_WITHIN_MS, 'WeChat did not open');
    }
  }

  private wait(wait: Wait, ms: number, failure: string): void {
    this.waits.set(
      wait,
      this.deps.timers.setTimeout(
        () => this.end(() => this.reject(new Error(failure))),
        ms,
      ),
    );
  }

  private stopWaiting(wait: Wait): void {
    const handle = this.waits.get(wait);
    if (handle !== undefined) {
      this.deps.timers.clearTimeout(handle);
      this.waits.delete(wait);
    }
  }

  private end(outcome: () => void): void {
    this.ended = true;
    this.subscriptions.splice(0).forEach(s => s.remove());
    this.waits.forEach(handle => this.deps.timers.clearTimeout(handle));
    this.waits.clear();
    outcome();
  }
}
