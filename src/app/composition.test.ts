/*
 * Builds the app from fakes at its outer edges and checks the wiring between the real parts: which
 * store, client or bridge receives which adapter, and what starts when. `createApp` must do
 * nothing outside; `startApp` registers with WeChat and reads the consent flag. Requests and
 * replies pass through one fake `fetch`, so a test queues its replies before the call that uses
 * them. Clock and timers move only by hand, which lets expiry and time-outs be reached exactly.
 */
import { AppConfig } from '../config/AppConfig';
import { FakeInstallIdSource } from '../testing/FakeInstallIdSource';
import { FakeWechatSdk } from '../testing/FakeWechatSdk';
import { FakePageKeys } from '../testing/FakePageKeys';
import { autoplaySound } from '../platform/autoplaySound';
import { earlyClip } from '../platform/earlyFirstClip';
import { ManualClock } from '../testing/ManualClock';
import { ManualTimers } from '../testing/ManualTimers';
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { createLogCapture } from '../testing/captureLogs';
import { REQUEST_TIMEOUT_MS } from '../api/RequestClient';
import { createApp, startApp, type AppAdapters } from './composition';
import { settle } from '../testing/settle';

/**
 * Each call gives fresh fakes with their own request log and reply queue, so nothing carries over
 * between tests.
 */
function countingAdapters() {
  const requests: Array<{ url: string; body: unknown }> = [];
  const replies: string[] = [];
  // The body is parsed before the request is recorded: one without a JSON body makes the call
  // reject and leaves no entry.
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, body: JSON.parse(String(init?.body)) });
    // Queued replies are used first in, first out. With none left, the answer is a success with an
    // empty list, so feed requests need no set-up.
    const text = replies.shift() ?? '{"ret":1,"data":{"list":[]}}';
    return { text: async () => text } as Response;
  });
  // `satisfies` checks that no adapter is missing yet keeps the fakes' own types, so tests can
  // still reach `writes`, `calls` or `clock.time`.
  const adapters = {
    fetch,
    keyValueStore: new MemoryTextStore(),
    secureStore: new MemoryTextStore(),
    installIdSource: new FakeInstallIdSource('install-7'),
    clock: new ManualClock(),
    timers: new ManualTimers(),
    logger: createLogCapture().logger,
    config: { ...AppConfig, apiDomain: 'http://127.0.0.1:9' },
    wechatSdk: new FakeWechatSdk(),
    toast: jest.fn(),
    exitApp: jest.fn(),
    autoplaySound,
    pageKeys: new FakePageKeys(),
    earlyClip,
  } satisfies AppAdapters;
  return { adapters, requests, replies };
}

describe('createApp', () => {
  it('builds the four stores at their defaults and starts nothing outside', () => {
    const { adapters } = countingAdapters();
    const { stores } = createApp(adapters);

    // Compared as an ordered list, so adding, renaming or reordering a store fails here.
    expect(Object.keys(stores)).toEqual([
      'carouselStore',
      'userStore',
      'videoStore',
      'privacyStore',
    ]);
    expect(stores.carouselStore.albumList).toEqual([]);
    expect(stores.userStore.logined).toBe(false);
    expect(stores.videoStore.currentIndexFromC).toBe(0);
    expect(stores.privacyStore.privacyModalStatus).toBe('init');

    expect(adapters.fetch).not.toHaveBeenCalled();
    for (const storage of [adapters.keyValueStore, adapters.secureStore]) {
      expect(storage.reads).toBe(0);
      expect(storage.writes).toEqual([]);
      expect(storage.removals).toEqual([]);
    }
    expect(adapters.installIdSource.calls).toBe(0);
    expect(adapters.wechatSdk.registrations).toEqual([]);
    expect(adapters.wechatSdk.installedQueries).toBe(0);
  });

  it('sends feed requests to the configured backend as the session store that the set holds', async () => {
    const { adapters, requests } = countingAdapters();
    const { stores } = createApp(adapters);

    // The call is not awaited; `settle` lets the install id query and the request behind it finish
    // before anything is checked.
    stores.carouselStore.loadMoreData();
    await settle();

    // The client asked the set's own session store for the install id.
    expect(adapters.installIdSource.calls).toBe(1);
    expect(stores.userStore.instanceId).toBe('install-7');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(
      'http://127.0.0.1:9/lite-rec/trends/get_recommend_trends',
    );
    // Nobody is signed in, so the request goes out under the install id with an empty token.
    expect(requests[0].body).toMatchObject({ uid: 'install-7', token: '' });
  });

  it('signs in through the bridge and the user operations, keeping the record in the secure store', async () => {
    const { adapters, requests, replies } = countingAdapters();
    const { stores } = createApp(adapters);
    replies.push('{"token":"tok-1","mid":42,"token_expire":3600}');

    await stores.userStore.login();

    expect(adapters.wechatSdk.authRequests).toHaveLength(1);
    expect(requests.map(r => r.url)).toEqual([
      'http://127.0.0.1:9/lite/user/login',
    ]);
    expect(requests[0].body).toMatchObject({
      code: 'wx-code-1',
      uid: 'install-7',
    });
    expect(stores.userStore.logined).toBe(true);
    await settle();
    // Checked after `settle`, so the sign-in is not required to wait for its record to be written.
    // The key must reach the secure store and the plain store must stay untouched.
    expect(adapters.secureStore.writes.map(w => w.key)).toEqual(['loginInfo']);
    expect(adapters.keyValueStore.writes).toEqual([]);
  });

  it('sends no token that has expired: the session ends as the request is built', async () => {
    const { adapters, requests, replies } = countingAdapters();
    const { stores } = createApp(adapters);
    replies.push('{"token":"tok-1","mid":42,"token_expire":3600}');
    await stores.userStore.login();

    stores.carouselStore.loadMoreData();
    await settle();
    // The step is 3600 × 1000, the reply's `token_expire` taken as seconds. Reaching the end of
    // that span is already enough for the token to be dropped.
    adapters.clock.time += 3_600_000;
    stores.carouselStore.loadMoreData();
    await settle();

    // The first request is the sign-in itself and is cut off. The two feed requests remain, one
    // before the clock moved and one after.
    expect(
      requests.slice(1).map(r => (r.body as { token: string }).token),
    ).toEqual(['tok-1', '']);
    // No timer was advanced, so it is building the request that notices the expiry and ends the
    // session.
    expect(stores.userStore.logined).toBe(false);
  });

  it('gives the bridge the WeChat settings', () => {
    const { adapters } = countingAdapters();
    const { wechatBridge } = createApp(adapters);
    wechatBridge.wxInit();
    expect(adapters.wechatSdk.registrations).toEqual([
      [AppConfig.wxAppId, AppConfig.wxRegisterValue],
    ]);
  });

  it('hands screens one services record: the bridge shares, the consent flag goes to the plain store', async () => {
    const { adapters } = countingAdapters();
    const { services, wechatBridge } = createApp(adapters);
    // Identity, not likeness: screens must share through the same bridge that start-up registers.
    expect(services.share).toBe(wechatBridge);
    await services.consentFlag.write('1');
    expect(adapters.keyValueStore.values.get('@privacy_modal_show_key')).toBe(
      '1',
    );
    expect(adapters.secureStore.writes).toEqual([]);
    services.toast('请先同意用户协议和隐私政策');
    services.exitApp();
    expect(adapters.toast).toHaveBeenCalledWith('请先同意用户协议和隐私政策');
    expect(adapters.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['given on an earlier start', 'showed', 1],
    ['never given', undefined, 0],
  ])(
    'at start, with consent %s, the first feed batch is asked %i time(s) before any screen, and once in all after agreeing',
    async (_, flag, batches) => {
      const { adapters, requests } = countingAdapters();
      if (flag) {
        await adapters.keyValueStore.setItem('@privacy_modal_show_key', flag);
      }
      // Built after the flag is stored, as on a phone where an earlier start left it.
      const app = createApp(adapters);
      startApp(app);
      // Checked before `settle`, so registration must happen within `startApp` itself and not wait
      // for the flag.
      expect(adapters.wechatSdk.registrations).toHaveLength(1);
      await settle();
      expect(adapters.keyValueStore.reads).toBe(1);
      expect(requests).toHaveLength(batches);

      // The gate, drawn later, takes the same answer and reads nothing again.
      await expect(app.services.consentFlag.read()).resolves.toBe(flag ?? null);
      expect(adapters.keyValueStore.reads).toBe(1);
      // Agreeing in the gate asks for the first batch unless the start has: once in all.
      await app.services.consentFlag.write('showed');
      await settle();
      // With consent stored the start made the one request and agreeing adds none; without it the
      // start made none and agreeing adds one.
      expect(requests).toHaveLength(1);
      // Agreeing again, on a later visit to the gate, asks nothing more.
      await app.services.consentFlag.write('showed');
      await settle();
      expect(requests).toHaveLength(1);
    },
  );
});

describe('an install id that never comes', () => {
  it('fails the feed request and the sign-in at the time-out, and a later sign-in goes through', async () => {
    // The source below reads this variable at each call, so setting it later makes the same source
    // begin to answer.
    const { adapters, requests, replies } = countingAdapters();
    let id: string | null = null;
    const { stores } = createApp({
      ...adapters,
      installIdSource: {
        getInstanceId: () =>
          id === null
            ? new Promise<string>(() => undefined)
            : Promise.resolve(id),
      },
    });
    stores.carouselStore.loadMoreData();
    const firstLogin = stores.userStore.login();
    // A second sign-in begun while the first is still pending; it must end as well, not hang.
    const joined = stores.userStore.login();
    // Lets each operation get as far as setting its time limit before the timers are advanced.
    await settle();
    adapters.timers.advance(REQUEST_TIMEOUT_MS);
    // Both sign-ins must resolve: a time-out shows in `logined` staying false, not as a rejection.
    await firstLogin;
    await joined;
    expect(stores.userStore.logined).toBe(false);
    // The install id goes into the request body, so without it nothing may reach `fetch`.
    expect(requests).toEqual([]);

    // The first query's promise never settles. The next sign-in goes through only if the source is
    // asked again and that promise is not reused.
    id = 'install-8';
    replies.push('{"token":"tok-8","mid":8,"token_expire":3600}');
    await stores.userStore.login();
    expect(stores.userStore.logined).toBe(true);
    // Exactly one request: the feed load and the sign-ins that timed out must not be sent late
    // once an id is available.
    expect(requests.map(r => r.body)).toEqual([
      expect.objectContaining({ uid: 'install-8' }),
    ]);
  });
});
