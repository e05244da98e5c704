/// <reference types="node" />
import { AppConfig } from '../config/AppConfig';
import { createLogCapture } from '../testing/captureLogs';
import { FakeWechatSdk, REFUSAL } from '../testing/FakeWechatSdk';
import { WechatBridge } from './WechatBridge';
import { settle } from '../testing/settle';
import { appLogs } from '../testing/appLogs';
import type { RandomBytes } from '../platform/RandomSource';
import { log } from '../utils/logger';
import { MASK } from '../utils/maskSecrets';

/** Bytes 0, 1, 2 … on from where the last call stopped. */
const countingBytes = (): RandomBytes => {
  let next = 0;
  return count => Uint8Array.from({ length: count }, () => next++ % 256);
};

function setup(randomBytes: RandomBytes = countingBytes()) {
  const sdk = new FakeWechatSdk();
  const logs = createLogCapture();
  const bridge = new WechatBridge({
    sdk,
    config: AppConfig,
    logger: logs.logger,
    randomBytes,
  });
  return { sdk, logs, bridge };
}

const SHARE_PAGE =
  '/pages/discover/discoverIndexPage/discoverIndexPage?page=dynamicSharePage&dynamicId=';

describe('getLoginCode', () => {
  it('asks once for snsapi_userinfo with the auth state, answers the code and logs nothing', async () => {
    const { sdk, logs, bridge } = setup();
    sdk.auth = { kind: 'allow', code: 'code-1234' };

    await expect(bridge.getLoginCode()).resolves.toBe('code-1234');

    expect(sdk.authRequests).toEqual([
      {
        scope: 'snsapi_userinfo',
        state: `${AppConfig.wxAuthState}ABCDEFGHIJKLMNOPQRSTUV`,
      },
    ]);
    expect(logs.lines).toEqual([]);
  });

  it('sends each request a state of its own: the configured one, then 22 random letters or digits', async () => {
    const { sdk, bridge } = setup(
      // the platform's own source, as the app runs it
      require('../platform/randomBytes').randomBytes,
    );
    await bridge.getLoginCode();
    await bridge.getLoginCode();
    const [first, second] = sdk.authRequests.map(r => r.state);
    const shape = new RegExp(`^${AppConfig.wxAuthState}[A-Za-z0-9]{22}$`);
    expect(first).toMatch(shape);
    expect(second).toMatch(shape);
    expect(first).not.toBe(second);
  });

  it.each<[string, number[], string]>([
    ['the last characters', [61, 60, 59], '987'],
    ['bytes past 62 wrapping round', [62, 123, 124, 185], 'A9A9'],
    // 248 to 255 would favour the first 8 letters: drawn again
    ['no biased byte', [248, 255, 252, 62, 123], 'A9'],
  ])('maps random bytes to letters evenly: %s', async (_, bytes, starts) => {
    const source: RandomBytes = count =>
      Uint8Array.from({ length: count }, (__, i) => bytes[i] ?? i);
    const { sdk, bridge } = setup(source);
    await bridge.getLoginCode();
    const state = sdk.authRequests[0].state.slice(AppConfig.wxAuthState.length);
    expect(state).toHaveLength(22);
    expect(state.startsWith(starts)).toBe(true);
  });

  it.each<[string, RandomBytes]>([
    [
      'fails',
      () => {
        throw new Error('no SecureRandom');
      },
    ],
    ['gives nothing', () => new Uint8Array(0)],
    ['gives only biased bytes', count => new Uint8Array(count).fill(255)],
  ])('sends no request when the random source %s', async (_, source) => {
    const { sdk, bridge, logs } = setup(source);
    await expect(bridge.getLoginCode()).rejects.toThrow();
    expect(sdk.authRequests).toEqual([]);
    expect(logs.labels()).toEqual(['=============>e']);
  });

  it.each([
    ['another state', 'dzrd2026'],
    ['no state', ''],
  ])('fails when the answer carries %s back', async (_, state) => {
    const { sdk, bridge, logs } = setup();
    sdk.auth = { kind: 'allow', code: 'forged-code', state };
    await expect(bridge.getLoginCode()).rejects.toThrow(
      'answer to another authorization request',
    );
    expect(logs.labels()).toEqual(['=============>e']);
  });

  it('masks the code it was given in every later line, in any field', async () => {
    const { sdk, bridge } = setup();
    sdk.auth = { kind: 'allow', code: '061xYzAbCdEf9' };
    await bridge.getLoginCode();
    log('==========>x', { payload: 'got 061xYzAbCdEf9' });
    expect(appLogs.entries).toEqual([
      { label: '==========>x', values: [{ payload: `got ${MASK}` }] },
    ]);
  });

  const installedFailure = new Error('bridge gone');
  it.each([
    {
      name: 'WeChat not installed',
      arrange: (sdk: FakeWechatSdk) => {
        sdk.installed = false;
      },
      failure: new Error('请下载微信后进行登陆'),
      authRequests: 0,
      lines: [] as string[],
    },
    {
      name: 'the installed query fails',
      arrange: (sdk: FakeWechatSdk) => {
        sdk.installedFailure = installedFailure;
      },
      failure: installedFailure,
      authRequests: 0,
      lines: [],
    },
    {
      name: 'an answer without code',
      arrange: (sdk: FakeWechatSdk) => {
        sdk.auth = { kind: 'noCode' };
      },
      failure: expect.any(Error),
      authRequests: 1,
      lines: [],
    },
    {
      name: 'an empty code',
      arrange: (sdk: FakeWechatSdk) => {
        sdk.auth = { kind: 'allow', code: '' };
      },
      failure: expect.any(Error),
      authRequests: 1,
      lines: [],
    },
    {
      name: 'the user refuses',
      arrange: (sdk: FakeWechatSdk) => {
        sdk.auth = { kind: 'refuse' };
      },
      failure: REFUSAL,
      authRequests: 1,
      lines: ['=============>e ' + JSON.stringify(REFUSAL)],
    },
  ])(
    'fails once when $name',
    async ({ arrange, failure, authRequests, lines }) => {
      const { sdk, logs, bridge } = setup();
      arrange(sdk);

      await expect(bridge.getLoginCode()).rejects.toEqual(failure);

      expect(sdk.installedQueries).toBe(1);
      expect(sdk.authRequests).toHaveLength(authRequests);
      expect(logs.lines).toEqual(lines);
    },
  );

  it('gives each of two overlapping calls its own request', async () => {
    const { sdk, bridge } = setup();
    sdk.authQueue.push(
      { kind: 'allow', code: 'a' },
      { kind: 'allow', code: 'b' },
    );

    await expect(
      Promise.all([bridge.getLoginCode(), bridge.getLoginCode()]),
    ).resolves.toEqual(['a', 'b']);
    expect(sdk.authRequests).toHaveLength(2);
  });
});

describe('getSharePath', () => {
  it.each([
    [123, 456, `${SHARE_PAGE}123&dynamicMid=456`],
    ['a1b2', '456', `${SHARE_PAGE}a1b2&dynamicMid=456`],
    // values are encoded, so an id cannot add a field of its own
    ['x&y=1', 7, `${SHARE_PAGE}x%26y%3D1&dynamicMid=7`],
    ['1&dynamicMid=999', 7, `${SHARE_PAGE}1%26dynamicMid%3D999&dynamicMid=7`],
    [{ toString: 1 }, [5], `${SHARE_PAGE}&dynamicMid=`],
    [123, '', `${SHARE_PAGE}123&dynamicMid=`],
    [123, undefined, `${SHARE_PAGE}123&dynamicMid=`],
    [123, null, `${SHARE_PAGE}123&dynamicMid=`],
  ])('album %p, member %p', (id, mid, path) => {
    expect(setup().bridge.getSharePath(id, mid)).toBe(path);
  });
});

describe('shareMiniProgram', () => {
  const card = {
    title: '春日',
    image: 'https://img.example.com/c.jpg',
    id: 123,
    mid: 456,
  };

  it('hands WeChat exactly the mini-program card', async () => {
    const { sdk, bridge } = setup();

    await bridge.shareMiniProgram(card);

    expect(sdk.shares).toEqual([
      {
        title: '春日',
        userName: AppConfig.mpOriginId,
        webpageUrl: AppConfig.webUrl,
        thumbImageUrl: 'https://img.example.com/c.jpg',
        scene: 0,
        path: `${SHARE_PAGE}123&dynamicMid=456`,
      },
    ]);
    expect(Object.keys(sdk.shares[0]).sort()).toEqual([
      'path',
      'scene',
      'thumbImageUrl',
      'title',
      'userName',
      'webpageUrl',
    ]);
  });

  it.each([
    ['succeeds', null, '============>res {"errCode":0}'],
    ['fails', new Error('share failed'), '=========>e Error: share failed'],
  ])(
    'completes before WeChat answers when the share %s, and only logs the outcome',
    async (_case, failure, line) => {
      const { sdk, logs, bridge } = setup();
      sdk.holdShares = true;
      sdk.shareFailure = failure;
      let completed = false;

      bridge.shareMiniProgram(card).then(() => {
        completed = true;
      });
      await settle();

      expect(completed).toBe(true);
      expect(sdk.shares).toHaveLength(1);
      expect(logs.lines).toEqual([]);

      sdk.settleShares();
      await settle();
      expect(logs.lines).toEqual([line]);
    },
  );
});

describe('wxInit', () => {
  it('registers with the app id, then the register value, without waiting', () => {
    const { sdk, bridge } = setup();

    expect(bridge.wxInit()).toBeUndefined();

    expect(sdk.registrations).toEqual([
      [AppConfig.wxAppId, AppConfig.wxRegisterValue],
    ]);
  });

  it('leaves no unhandled rejection when registration fails', async () => {
    const realProcess = process.getBuiltinModule('process');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    realProcess.on('unhandledRejection', onUnhandled);
    try {
      const { sdk, logs, bridge } = setup();
      sdk.registerFailure = new Error('register failed');

      bridge.wxInit();
      await settle();

      expect(sdk.registrations).toHaveLength(1);
      expect(unhandled).toEqual([]);
      expect(logs.lines).toEqual([]);
    } finally {
      realProcess.off('unhandledRejection', onUnhandled);
    }
  });
});
