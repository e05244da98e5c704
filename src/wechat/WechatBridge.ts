import { idText, readField } from '../api/replyValues';
import type { AppSettings } from '../config/AppConfig';
import type { RandomBytes } from '../platform/RandomSource';
import { randomBytes as systemRandomBytes } from '../platform/randomBytes';
import { attempt } from '../utils/attempt';
import type { Logger } from '../utils/logger';
import { holdSecret } from '../utils/maskSecrets';
import { AUTH_ANSWER, ownAnswer } from './ownAnswer';
import type { ShareCard } from '../api/ShareCard';
import type { ShareService } from './ShareService';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';
import { ignoreFailure } from '../utils/ignoreFailure';

export interface WechatBridgeDeps {
  sdk: WechatSdk;
  config: AppSettings;
  logger: Logger;
  /** Where each authorization request's state gets the part nobody can guess. */
  randomBytes?: RandomBytes;
}

export const WECHAT_NOT_INSTALLED = '请下载微信后进行登陆';
export const AUTH_SCOPE = 'snsapi_userinfo';
/** WeChat chat, as opposed to moments or favourites. */
const SCENE_SESSION = 0;
const SHARE_PAGE =
  '/pages/discover/discoverIndexPage/discoverIndexPage?page=dynamicSharePage&dynamicId=';

// The characters WeChat carries back in a state unchanged, and enough of them for 130 bits.
const STATE_CHARACTERS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const STATE_RANDOM_LENGTH = 22;
// Bytes from this value up would favour the first characters; they are drawn again.
const UNBIASED_BELOW = 256 - (256 % STATE_CHARACTERS.length);
const MAX_DRAWS = 8;

/** A fresh random part of a state, in `STATE_CHARACTERS`; fails when the source gives none. */
function randomStatePart(randomBytes: RandomBytes): string {
  let part = '';
  for (let draw = 0; part.length < STATE_RANDOM_LENGTH; draw++) {
    if (draw === MAX_DRAWS) {
      throw new Error('no random source for the authorization state');
    }
    for (const byte of randomBytes(32)) {
      if (byte < UNBIASED_BELOW && part.length < STATE_RANDOM_LENGTH) {
        part += STATE_CHARACTERS[byte % STATE_CHARACTERS.length];
      }
    }
  }
  return part;
}

/** A path value as it must stand in a query: digits read the same, "&" or "=" cannot add a field. */
const pathValue = (value: unknown): string => encodeURIComponent(idText(value));

/** The app's only way to WeChat: registration, sign-in codes and share cards. Keeps no state. */
export class WechatBridge implements ShareService {
  private readonly deps: WechatBridgeDeps;

  constructor(deps: WechatBridgeDeps) {
    this.deps = deps;
  }

  /** Registers the app once at start-up; nobody looks at the outcome. */
  wxInit(): void {
    const { sdk, config } = this.deps;
    attempt(() =>
      sdk.registerApp(config.wxAppId, config.wxRegisterValue),
    ).catch(ignoreFailure);
  }

  /** A non-empty authorization code, or a failure with the reason. */
  async getLoginCode(): Promise<string> {
    const installed = await attempt(() => this.deps.sdk.isWXAppInstalled());
    if (!installed) {
      throw new Error(WECHAT_NOT_INSTALLED);
    }
    const code = await this.getWxCode();
    if (code === '') {
      throw new Error('no authorization code');
    }
    return code;
  }

  /**
   * The code of one authorization request; "" when the answer holds none. Each request
   * carries a state of its own that nobody can guess, and only the answer carrying it back
   * delivers a code: another app's answer, or a late one to an earlier request, is not ours.
   */
  async getWxCode(): Promise<string> {
    const { sdk, config, logger, randomBytes = systemRandomBytes } = this.deps;
    let answer: unknown;
    try {
      const state = config.wxAuthState + randomStatePart(randomBytes);
      answer = await attempt(() => sdk.sendAuthRequest(AUTH_SCOPE, state));
      const verdict = ownAnswer({ type: AUTH_ANSWER, state }, answer);
      if (verdict !== 'success') {
        throw new Error(
          verdict === 'failure'
            ? 'WeChat refused the authorization'
            : 'answer to another authorization request',
        );
      }
    } catch (error) {
      logger('=============>e', error);
      throw error;
    }
    const code = readField(answer, 'code');
    // Whatever quotes the code later, a reply or an error, no debug line shows it.
    holdSecret(code);
    return typeof code === 'string' ? code : '';
  }

  /** Takes the values as the backend sent them: anything but an id stands as "". */
  getSharePath(id: unknown, mid: unknown): string {
    return SHARE_PAGE + pathValue(id) + '&dynamicMid=' + pathValue(mid);
  }

  /** Hands the card to WeChat and completes at once; the outcome only reaches the console. */
  shareMiniProgram({ title, image, id, mid }: ShareCard): Promise<void> {
    const { sdk, config, logger } = this.deps;
    const card: MiniProgramCard = {
      title,
      userName: config.mpOriginId,
      webpageUrl: config.webUrl,
      thumbImageUrl: image,
      scene: SCENE_SESSION,
      path: this.getSharePath(id, mid),
    };
    attempt(() => sdk.shareMiniProgram(card)).then(
      res => logger('============>res', res),
      error => logger('=========>e', error),
    );
    return Promise.resolve();
  }
}
