/*
 * Checks that the SDK wrapper hands its arguments to the library and the library's results back to
 * the caller. Each Once answer serves a single call, and the assertions read only the latest call.
 */
import * as WeChat from 'react-native-wechat-lib';
import { wechatSdk } from './wechatOpenSdk';

// The library is a module mock (jest.setup.js): it cannot load without its native module.
const lib = jest.mocked(WeChat);

const card = {
  title: '春日',
  userName: 'gh_0123456789ab',
  webpageUrl: 'https://www.example.com/',
  thumbImageUrl: 'https://img.example.com/c.jpg',
  scene: 0,
  path: '/pages/x?dynamicId=1&dynamicMid=2',
};

describe('wechatSdk over react-native-wechat-lib', () => {
  it('passes registration, the installed query and the authorization request through', async () => {
    lib.isWXAppInstalled.mockResolvedValueOnce(true);
    lib.sendAuthRequest.mockResolvedValueOnce({ errCode: 0, code: 'c1' });

    await wechatSdk.registerApp('wx0123', 'VALUE');
    await expect(wechatSdk.isWXAppInstalled()).resolves.toBe(true);
    await expect(
      wechatSdk.sendAuthRequest('snsapi_userinfo', 'st01'),
    ).resolves.toEqual({ errCode: 0, code: 'c1' });

    expect(lib.registerApp).toHaveBeenLastCalledWith('wx0123', 'VALUE');
    expect(lib.sendAuthRequest).toHaveBeenLastCalledWith(
      'snsapi_userinfo',
      'st01',
    );
  });

  it('shares the card to the released mini program, on a copy the library may change', async () => {
    await wechatSdk.shareMiniProgram(card);

    // Without any call this is undefined, so the comparison below fails cleanly.
    const sent = lib.shareMiniProgram.mock.lastCall?.[0];
    expect(sent).toEqual({ ...card, miniProgramType: 0 });
    // Equality alone would also pass if the wrapper had added miniProgramType to the caller's own
    // card, since the expected value is spread from it after the call.
    expect(sent).not.toBe(card);
  });

  it('turns a throw inside the library into a rejection', async () => {
    // A synchronous throw, not a rejected promise: only the wrapper's async method turns it into
    // one.
    lib.isWXAppInstalled.mockImplementationOnce(() => {
      throw new TypeError('native module missing');
    });

    await expect(wechatSdk.isWXAppInstalled()).rejects.toThrow(
      'native module missing',
    );
  });
});
