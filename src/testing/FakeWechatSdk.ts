import { AUTH_ANSWER, type WechatAnswer } from '../wechat/ownAnswer';
import type { MiniProgramCard, WechatSdk } from '../wechat/WechatSdk';

/** What the user does with an authorization request. */
export type AuthOutcome =
  /** `state`: what the answer carries back in place of the request's own. */
  | { kind: 'allow'; code?: string; state?: string }
  /** An answer with no `code` field. */
  | { kind: 'noCode' }
  | { kind: 'refuse' }
  | { kind: 'fail'; error: unknown };

export const REFUSAL = { errCode: -4, errStr: '用户拒绝授权' };

interface Held {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** WeChat as a test wants it; records every call. Defaults: installed, user allows. */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  /** Makes the installed query itself fail. */
  installedFailure: unknown = null;
  /** Used for requests once `authQueue` is empty. */
  auth: AuthOutcome = { kind: 'allow' };
  /** Outcomes for the next requests, in order. */
  readonly authQueue: AuthOutcome[] = [];
  registerFailure: unknown = null;
  shareFailure: unknown = null;
  shareAnswer: unknown = { errCode: 0 };
  /** Shares stay pending until `settleShares` runs. */
  holdShares = false;

  readonly registrations: Array<[string, string]> = [];
  installedQueries = 0;
  readonly authRequests: Array<{ scope: string; state: string }> = [];
  readonly shares: MiniProgramCard[] = [];
  private readonly heldShares: Held[] = [];
  private codes = 0;

  async registerApp(appId: string, value: string): Promise<unknown> {
    this.registrations.push([appId, value]);
    if (this.registerFailure !== null) {
      throw this.registerFailure;
    }
    return true;
  }

  async isWXAppInstalled(): Promise<boolean> {
    this.installedQueries += 1;
    if (this.installedFailure !== null) {
      throw this.installedFailure;
    }
    return this.installed;
  }

  async sendAuthRequest(scope: string, state: string): Promise<WechatAnswer> {
    this.authRequests.push({ scope, state });
    const outcome = this.authQueue.shift() ?? this.auth;
    switch (outcome.kind) {
      case 'allow':
        this.codes += 1;
        return {
          type: AUTH_ANSWER,
          errCode: 0,
          code: outcome.code ?? `wx-code-${this.codes}`,
          state: outcome.state ?? state,
        };
      case 'noCode':
        return { type: AUTH_ANSWER, errCode: 0, state };
      case 'refuse':
        throw { ...REFUSAL };
      case 'fail':
        throw outcome.error;
    }
  }

  shareMiniProgram(card: MiniProgramCard): Promise<unknown> {
    this.shares.push(card);
    if (this.holdShares) {
      return new Promise((resolve, reject) =>
        this.heldShares.push({ resolve, reject }),
      );
    }
    return this.shareFailure !== null
      ? Promise.reject(this.shareFailure)
      : Promise.resolve(this.shareAnswer);
  }

  /** Answers every held share: with `shareFailure` when set, else `shareAnswer`. */
  settleShares(): void {
    for (const held of this.heldShares.splice(0)) {
      if (this.shareFailure !== null) {
        held.reject(this.shareFailure);
      } else {
        held.resolve(this.shareAnswer);
      }
    }
  }
}
