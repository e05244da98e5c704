import { AppConfig } from '../config/AppConfig';
import { appLogs } from '../testing/appLogs';
import { FakeInstallIdSource } from '../testing/FakeInstallIdSource';
import { FakeWechatSdk } from '../testing/FakeWechatSdk';
import { FakePageKeys } from '../testing/FakePageKeys';
import { autoplaySound } from '../platform/autoplaySound';
import { earlyClip } from '../platform/earlyFirstClip';
import { ManualClock } from '../testing/ManualClock';
import { ManualTimers } from '../testing/ManualTimers';
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { settle } from '../testing/settle';
import { album } from '../testing/storeFixtures';
import { log } from '../utils/logger';
import { createApp } from './composition';
import { maskHeldTokens } from './maskHeldTokens';

const FIRST = 'a1b2c3d4e5f60718293a4b5c';
const SECOND = 'ffee99887766554433221100';

it('after a second sign-in, no debug line shows the first token or the codes, whole or in part', async () => {
  const replies: unknown[] = [
    { mid: 7, nick: 'n', token: FIRST, token_expire: 3600 },
    { mid: 7, nick: 'n', token: SECOND, token_expire: 3600 },
    { ret: 0, msg: `token ${FIRST} expired`, data: { t: `?t=${FIRST}` } },
  ];
  const wechatSdk = new FakeWechatSdk();
  wechatSdk.authQueue.push(
    { kind: 'allow', code: '071QwErTyUiOp1' },
    { kind: 'allow', code: '071AsDfGhJkL2' },
  );
  const { stores } = createApp({
    fetch: async () =>
      ({ text: async () => JSON.stringify(replies.shift()) }) as Response,
    keyValueStore: new MemoryTextStore(),
    secureStore: new MemoryTextStore(),
    installIdSource: new FakeInstallIdSource('install-7'),
    clock: new ManualClock(),
    timers: new ManualTimers(),
    // The app's own logger, whose lines the Jest set-up captures.
    logger: log,
    config: { ...AppConfig, apiDomain: 'http://127.0.0.1:9' },
    wechatSdk,
    toast: jest.fn(),
    exitApp: jest.fn(),
    autoplaySound,
    pageKeys: new FakePageKeys(),
    earlyClip,
  });
  const stop = maskHeldTokens(stores.userStore);

  await stores.userStore.login();
  await stores.userStore.login();
  expect(stores.userStore.loginInfo.token).toBe(SECOND);

  stores.carouselStore.favorDynamic(album(3));
  await settle();
  log('echo', FIRST.slice(0, 12), encodeURIComponent(SECOND), '071QwErTyUiOp1');
  stop();

  expect(appLogs.labels()).toContain('点赞接口调用失败');
  const written = appLogs.lines.join('\n');
  for (const secret of [FIRST, SECOND, '071QwErTyUiOp1', '071AsDfGhJkL2']) {
    expect(written).not.toContain(secret.slice(0, 8));
    expect(written).not.toContain(secret.slice(-8));
  }
});
