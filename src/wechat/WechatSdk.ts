import type { WechatAnswer } from './ownAnswer';

/** The mini-program card as the bridge hands it to WeChat. */
export interface MiniProgramCard {
  title: string;
  /** Original id of the mini program the card opens. */
  userName: string;
  /** Page shown by WeChat versions that cannot open mini programs. */
  webpageUrl: string;
  thumbImageUrl: string;
  /** 0: a chat. */
  scene: number;
  path: string;
}

/** The few WeChat Open SDK operations the app uses. */
export interface WechatSdk {
  registerApp(appId: string, value: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  /**
   * Answers once the user has decided in WeChat, with WeChat's answer as it came; a
   * refusal or a cancel rejects.
   */
  sendAuthRequest(scope: string, state: string): Promise<WechatAnswer>;
  shareMiniProgram(card: MiniProgramCard): Promise<unknown>;
}
