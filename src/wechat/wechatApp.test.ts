import type { AppStateStatus } from 'react-native';
import { createLogCapture } from '../testing/captureLogs';
import { ManualTimers } from '../testing/ManualTimers';
import { createWechatOpenSdk } from './wechatApp';
import {
  ANSWER_GRACE_MS,
  LEAVE_WITHIN_MS,
  REQUEST_LIMIT_MS,
  type NativeWechat,
} from './WechatRequest';
import type { WechatAnswer } from './ownAnswer';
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
  const logs = createLogCapture();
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
    logger: logs.logger,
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
    logs,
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
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: 'st01' });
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
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'fresh', state: 'st01' });
    await settle();
    expect(second.value).toMatchObject({ code: 'fresh' });
  });

  it.each([
    [
      'a user who refuses',
      {
        type: 'SendAuth.Resp',
        errCode: -4,
        errStr: '用户拒绝授权',
        state: 'st01',
      },
    ],
    [
      'a user who cancels',
      { type: 'SendAuth.Resp', errCode: -2, state: 'st01' },
    ],
  ])('%s ends the sign-in as a failure', async (_, resp) => {
    const { sdk, last, answer, logs } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const auth = sdk.sendAuthRequest('snsapi_userinfo', 'st01');
    last().done(null, true);
    answer(resp);
    await expect(auth).rejects.toMatchObject({ name: 'WechatError' });
    expect(logs.entries).toEqual([
      {
        label: '==========>wechat failure',
        values: ['SendAuth.Resp', { errCode: resp.errCode, state: 'its own' }],
      },
    ]);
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

describe('the WeChat adapter takes only its own answer', () => {
  const STATE = 'dzrd2026Xq7LmP0aZ';

  async function waitingSignIn() {
    const t = setup();
    await t.sdk.registerApp('wx0123', 'VALUE');
    const auth = settled(t.sdk.sendAuthRequest('snsapi_userinfo', STATE));
    t.last().done(null, true);
    t.appState('background');
    return { ...t, auth };
  }

  it.each<[string, WechatAnswer]>([
    ['another state', { state: 'dzrd2026Attacker0000' }],
    ['the configured state alone', { state: 'dzrd2026' }],
    ['a longer state', { state: `${STATE}0` }],
    ['the state in other case', { state: STATE.toUpperCase() }],
    ['a state that is no text', { state: { toString: () => STATE } }],
  ])('an answer with %s is dropped with a line', async (_, forged) => {
    const { answer, auth, logs } = await waitingSignIn();
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'forged', ...forged });
    answer({ type: 'SendAuth.Resp', errCode: -2, ...forged }); // a late cancel
    await settle();
    expect(auth.done).toBe(false);
    expect(logs.lines).toEqual([
      '==========>wechat answer dropped SendAuth.Resp',
      '==========>wechat answer dropped SendAuth.Resp',
    ]);

    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: STATE });
    await settle();
    expect(auth.value).toEqual(
      expect.objectContaining({ code: 'c1', state: STATE }),
    );
  });

  it.each<[string, WechatAnswer]>([
    ['a cancel with no state field', { errCode: -2 }],
    ['a denial with a null state', { errCode: -4, state: null }],
    ['a denial with an empty state', { errCode: -4, state: '' }],
  ])(
    '%s ends the waiting sign-in at once, as WeChat’s failure',
    async (_, failure) => {
      const { answer, auth, listening, timers, logs } = await waitingSignIn();
      answer({ type: 'SendAuth.Resp', ...failure });
      await settle();
      expect(auth.error).toMatchObject({
        name: 'WechatError',
        code: failure.errCode,
      });
      expect(listening()).toBe(0);
      expect(timers.waiting()).toEqual([]);
      expect(logs.entries).toEqual([
        {
          label: '==========>wechat failure',
          values: [
            'SendAuth.Resp',
            { errCode: failure.errCode, state: 'none' },
          ],
        },
      ]);
    },
  );

  it('a success without a state delivers no code: it is dropped and the sign-in waits on', async () => {
    const { answer, auth, logs } = await waitingSignIn();
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'stateless' });
    answer({ type: 'SendAuth.Resp', errCode: 0, code: 'empty', state: '' });
    await settle();
    expect(auth.done).toBe(false);
    expect(logs.labels()).toEqual([
      '==========>wechat answer dropped',
      '==========>wechat answer dropped',
    ]);
  });

  it('a request WeChat sends (no result code) does not end a share; the share’s answer does', async () => {
    const { sdk, last, answer, logs } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = settled(sdk.shareMiniProgram(card));
    last().done(null, true);
    answer({
      type: 'SendMessageToWX.Resp',
      openId: 'o1',
      lang: 'zh_CN',
      country: '{}',
    } as WechatAnswer);
    await settle();
    expect(share.done).toBe(false);
    expect(logs.labels()).toEqual(['==========>wechat answer dropped']);

    answer({ type: 'SendMessageToWX.Resp', errCode: -2 });
    await settle();
    expect(share.error).toMatchObject({ name: 'WechatError', code: -2 });
  });
});

describe('every WeChat request ends', () => {
  async function sentSignIn() {
    const t = setup();
    await t.sdk.registerApp('wx0123', 'VALUE');
    const auth = settled(t.sdk.sendAuthRequest('snsapi_userinfo', 'st01'));
    t.last().done(null, true);
    return { ...t, auth };
  }

  const ended = async (
    t: Awaited<ReturnType<typeof sentSignIn>>,
    error: string,
  ) => {
    await settle();
    expect(t.auth.error).toEqual(new Error(error));
    expect(t.listening()).toBe(0);
    expect(t.timers.waiting()).toEqual([]);
  };

  it('fails when the app never leaves the foreground: WeChat did not open', async () => {
    const t = await sentSignIn();
    t.appState('active');
    t.timers.advance(LEAVE_WITHIN_MS - 1);
    await settle();
    expect(t.auth.done).toBe(false);
    t.timers.advance(1);
    await ended(t, 'WeChat did not open');
  });

  it('fails a short grace after the user is back without an answer', async () => {
    const t = await sentSignIn();
    t.timers.advance(1000);
    t.appState('background');
    t.timers.advance(60_000);
    t.appState('active');
    t.timers.advance(ANSWER_GRACE_MS - 1);
    await settle();
    expect(t.auth.done).toBe(false);
    t.timers.advance(1);
    await ended(t, 'WeChat gave no answer');
  });

  it('each return starts the grace anew and each departure cancels it', async () => {
    const t = await sentSignIn();
    t.appState('background');
    t.appState('active');
    t.timers.advance(1000);
    t.appState('background');
    t.timers.advance(5000);
    await settle();
    expect(t.auth.done).toBe(false);
    t.appState('active');
    t.timers.advance(ANSWER_GRACE_MS - 1);
    t.appState('background');
    t.appState('active');
    t.timers.advance(ANSWER_GRACE_MS - 1);
    await settle();
    expect(t.auth.done).toBe(false);

    t.answer({ type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: 'st01' });
    await settle();
    expect(t.auth.value).toMatchObject({ code: 'c1' });
    expect(t.timers.waiting()).toEqual([]);
  });

  it('fails at the limit however long the user stays away', async () => {
    const t = await sentSignIn();
    t.appState('background');
    t.timers.advance(REQUEST_LIMIT_MS - 1);
    await settle();
    expect(t.auth.done).toBe(false);
    t.timers.advance(1);
    await ended(t, 'WeChat gave no answer in time');
  });

  it('gives WeChat its time to open from the moment the share is sent, after the thumbnail has loaded', async () => {
    const { sdk, last, timers } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = settled(sdk.shareMiniProgram(card));
    // The native module loads the cover before it sends; it reports the send after.
    timers.advance(3 * LEAVE_WITHIN_MS);
    await settle();
    expect(share.done).toBe(false);
    last().done(null, true);
    timers.advance(LEAVE_WITHIN_MS - 1);
    await settle();
    expect(share.done).toBe(false);
    timers.advance(1);
    await settle();
    expect(share.error).toEqual(new Error('WeChat did not open'));
    expect(timers.waiting()).toEqual([]);
  });

  it('a share whose send is never reported ends at the limit', async () => {
    const { sdk, timers, listening } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = settled(sdk.shareMiniProgram(card));
    timers.advance(REQUEST_LIMIT_MS);
    await settle();
    expect(share.error).toEqual(new Error('WeChat gave no answer in time'));
    expect(listening()).toBe(0);
  });

  it('a share reported sent after WeChat has already taken the screen waits for the answer', async () => {
    const { sdk, last, timers, appState, answer } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = settled(sdk.shareMiniProgram(card));
    appState('background');
    last().done(null, true);
    timers.advance(60_000);
    answer({ type: 'SendMessageToWX.Resp', errCode: 0 });
    await settle();
    expect(share.value).toMatchObject({ errCode: 0 });
  });

  it('a share that WeChat never opens for fails the same way', async () => {
    const { sdk, last, timers } = setup();
    await sdk.registerApp('wx0123', 'VALUE');
    const share = settled(sdk.shareMiniProgram(card));
    last().done(null, true);
    timers.advance(LEAVE_WITHIN_MS);
    await settle();
    expect(share.error).toEqual(new Error('WeChat did not open'));
  });
});
