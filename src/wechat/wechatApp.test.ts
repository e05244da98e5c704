import type { AppStateStatus } from 'react-native';
import { ManualTimers } from '../testing/ManualTimers';
import {
  ANSWER_GRACE_MS,
  createWechatOpenSdk,
  type NativeWechat,
  type WechatAnswer,
} from './wechatApp';
import { settle } from '../testing/settle';

const card = {
  title: '春日',
  userName: 'gh_0123456789ab',
  webpageUrl: 'https://www.example.com/',
  thumbImageUrl: 'https://img.example.com/c.jpg',
  scene: 0,
  path: '/pages/x?dynamicId=1&dynamicMid=2',
};

type Done = (error: unknown, sent?: unknown) => void;

/** The native module and its event streams as a test drives them. */
function setup() {
  const answerListeners = new Set<(a: WechatAnswer) => void>();
  const stateListeners = new Set<(s: AppStateStatus) => void>();
  const calls: Array<{ method: string; args: unknown[]; done: Done }> = [];
  const native: NativeWechat = {
    sendAuthRequest: (scope, state, done) =>
      calls.push({ method: 'sendAuthRequest', args: [scope, state], done }),
    shareMiniProgram: (data, done) =>
      calls.push({ method: 'shareMiniProgram', args: [data], done }),
  };
  const lib = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
  };
  const timers = new ManualTimers();
  const sdk = createWechatOpenSdk({
    lib,
    native: () => native,
    onAnswer: listener => {
      answerListeners.add(listener);
      return { remove: () => answerListeners.delete(listener) };
    },
    onAppState: listener => {
      stateListeners.add(listener);
      return { remove: () => stateListeners.delete(listener) };
    },
    timers,
  });
  const answer = (a: WechatAnswer) => [...answerListeners].forEach(l => l(a));
  const appState = (s: AppStateStatus) =>
    [...stateListeners].forEach(l => l(s));
  const last = () => calls[calls.length - 1];
  return {
    sdk,
    native,
    lib,
    calls,
    last,
    answer,
    appState,
    timers,
    listening: () => answerListeners.size + stateListeners.size,
  };
}

const settled = <T>(promise: Promise<T>) => {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    value => Object.assign(state, { value, done: true }),
    error => Object.assign(state, { error, done: true }),
  );
  return state;
};

describe('the WeChat adapter', () => {
  it('passes registration and the installed query to the library', async () => {
    const { sdk, lib } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    await expect(sdk.isWXAppInstalled()).resolves.toBe(true);
    expect(lib.registerApp).toHaveBeenLastCalledWith('wx0123', 'VALUE');
  });

  it('asks nothing of the native module before registration', async () => {
    const { sdk, calls } = setup();
    await expect(sdk.sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow(
      'registerApp required.',
    );
    await expect(sdk.shareMiniProgram(card)).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it("answers a sign-in with WeChat's answer, then listens no more", async () => {
    const { sdk, last, answer, listening } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const auth = sdk.sendAuthRequest('snsapi_userinfo', 'st01');
    expect(last().args).toEqual(['snsapi_userinfo', 'st01']);
    last().done(null, true);
    answer({ type: 'SendMessageToWX.Resp', errCode: 0 }); // not ours
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'c1' });
    await expect(auth).resolves.toMatchObject({ code: 'c1' });
    expect(listening()).toBe(0);
  });

  it('a refusal by WeChat ends as a failure at once; its stale answer reaches no later sign-in', async () => {
    const { sdk, last, answer, listening } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const first = sdk.sendAuthRequest('snsapi_userinfo', 'st01');
    last().done(null, false);
    await expect(first).rejects.toThrow('WeChat refused the request');
    expect(listening()).toBe(0);

    const second = settled(sdk.sendAuthRequest('snsapi_userinfo', 'st01'));
    last().done(null, true);
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'fresh' });
    await settle();
    expect(second.value).toMatchObject({ code: 'fresh' });
  });

  it.each([
    [
      'a user who refuses',
      { type: 'SendAuth.Resp', errCode: -4, errStr: '用户拒绝授权' },
    ],
    ['a user who cancels', { type: 'SendAuth.Resp', errCode: -2 }],
  ])('%s ends the sign-in as a failure', async (_, resp) => {
    const { sdk, last, answer } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const auth = sdk.sendAuthRequest('snsapi_userinfo', 'st01');
    last().done(null, true);
    answer(resp);
    await expect(auth).rejects.toMatchObject({ name: 'WechatError' });
  });

  it('back in the app with no answer, the request fails after a short grace', async () => {
    const { sdk, last, appState, timers, listening } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const auth = settled(sdk.sendAuthRequest('snsapi_userinfo', 'st01'));
    last().done(null, true);
    appState('active'); // still here: WeChat has not opened yet
    expect(timers.waiting()).toEqual([]);
    appState('background');
    appState('active');
    timers.advance(ANSWER_GRACE_MS - 1);
    await settle();
    expect(auth.done).toBe(false);
    timers.advance(1);
    await settle();
    expect(auth.error).toEqual(new Error('WeChat gave no answer'));
    expect(listening()).toBe(0);
  });

  it('a native module that reports an error or throws fails the request', async () => {
    const { sdk, last, native } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const reported = sdk.shareMiniProgram(card);
    last().done('not registered');
    await expect(reported).rejects.toThrow('not registered');

    native.shareMiniProgram = () => {
      throw new TypeError('boom');
    };
    await expect(sdk.shareMiniProgram(card)).rejects.toThrow('boom');
  });

  it('shares the card to the released mini program and ends with WeChat’s answer', async () => {
    const { sdk, last, answer } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = sdk.shareMiniProgram(card);
    expect(last().args[0]).toEqual({ ...card, miniProgramType: 0 });
    last().done(null, true);
    answer({ type: 'SendMessageToWX.Resp', errCode: 0 });
    await expect(share).resolves.toMatchObject({ errCode: 0 });
  });
});
