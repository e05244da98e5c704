import type { Album, Favor } from '../api/records';
import { AppConfig } from '../config/AppConfig';
import { UserStore } from '../stores/UserStore';
import { WechatBridge } from '../wechat/WechatBridge';
import { createLogCapture } from './captureLogs';
import { FakeUserApi } from './createTestStores';
import { FakeInstallIdSource } from './FakeInstallIdSource';
import { FakeWechatSdk } from './FakeWechatSdk';
import { ManualClock } from './ManualClock';
import { ManualTimers } from './ManualTimers';
import { MemoryTextStore } from './MemoryTextStore';

/** A feed album by member 20001, with a favor record when one is given. */
export const album = (id: Album['id'], favor?: Favor): Album => ({
  id,
  title: `album ${id}`,
  user: { mid: 20001, nick: 'author' },
  ...(favor && { favor }),
});

/** The clock of `setupUserStore` starts here. */
export const NOW = 1_750_000_000_000;
/** The code WeChat hands `setupUserStore`'s sign-ins. */
export const CODE = 'wxcode-8b2e71';

/**
 * A session store over fakes: WeChat installed and allowing with `CODE`, install id
 * `install-42`, and `stored` as the login text when given.
 */
export function setupUserStore(stored?: string) {
  const userApi = new FakeUserApi();
  const sdk = new FakeWechatSdk();
  sdk.auth = { kind: 'allow', code: CODE };
  const logs = createLogCapture();
  const wechat = new WechatBridge({
    sdk,
    config: AppConfig,
    logger: logs.logger,
  });
  const installIdSource = new FakeInstallIdSource('install-42');
  const loginStore = new MemoryTextStore(
    stored === undefined ? {} : { loginInfo: stored },
  );
  const clock = new ManualClock(NOW);
  const timers = new ManualTimers();
  const store = new UserStore({
    installIdSource,
    loginStore,
    clock,
    timers,
    logger: logs.logger,
    userApi,
    wechat,
  });
  return {
    store,
    userApi,
    sdk,
    logs,
    installIdSource,
    loginStore,
    clock,
    timers,
  };
}

/** The member `setupUserStore`'s profile requests are usually answered with. */
export const profile = {
  mid: 7,
  nick: '小明',
  follow: 3,
  follower: 9,
  hurl: 'h.jpg',
};

const work = (t: number, extra: Partial<Album> = {}): Album => ({
  id: `w${t}`,
  t,
  title: `作品${t}`,
  ...extra,
});

/** A works reply holding one work per cursor in `ts`. */
export const page = (ts: number[], next_t = 0) => ({
  ret: 1,
  data: { list: ts.map(t => work(t)), next_t },
});

/** `count` cursors counting down from `from`, as the works list runs. */
export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from - i);

/** The token of `signedInUserStore`'s member 7, who stays signed in for an hour. */
const SIGNED_IN_TOKEN = 'tok-7';

/**
 * `setupUserStore` with member 7 signed in and the install id known, as the home screen
 * leaves them after a restart.
 */
export async function signedInUserStore() {
  const s = setupUserStore(
    JSON.stringify({
      mid: 7,
      nick: '小明',
      avatar: '',
      token: SIGNED_IN_TOKEN,
      token_expire: NOW + 3_600_000,
    }),
  );
  await Promise.all([
    s.store.getUserInfoFromStorage(),
    s.store.getInstanceId(),
  ]);
  return s;
}
