import * as WeChat from 'react-native-wechat-lib';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';

/** Mini-program version a card opens: the released one. */
const MINI_PROGRAM_RELEASE = 0;

// Every call is async so that a missing native method rejects instead of throwing at the caller.
export const wechatSdk: WechatSdk = {
  async registerApp(appId: string, value: string) {
    return WeChat.registerApp(appId, value);
  },

  async isWXAppInstalled() {
    return WeChat.isWXAppInstalled();
  },

  async sendAuthRequest(scope: string, state: string) {
    return WeChat.sendAuthRequest(scope, state);
  },

  async shareMiniProgram(card: MiniProgramCard) {
    // A fresh object: the library fills in defaults on the one it is given.
    return WeChat.shareMiniProgram({
      title: card.title,
      userName: card.userName,
      webpageUrl: card.webpageUrl,
      thumbImageUrl: card.thumbImageUrl,
      scene: card.scene,
      path: card.path,
      miniProgramType: MINI_PROGRAM_RELEASE,
    });
  },
};
