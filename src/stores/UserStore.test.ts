import { reaction } from 'mobx';
import { createLogCapture } from '../testing/captureLogs';
import { FakeUserApi } from '../testing/createTestStores';
import { FakeInstallIdSource } from '../testing/FakeInstallIdSource';
import { ManualClock } from '../testing/ManualClock';
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { UserStore } from './UserStore';

const NOW = 1_750_000_000_000;
const TOKEN = 'secret-token-abc';

function setup(stored?: string) {
  const loginStore = new MemoryTextStore(
    stored === undefined ? {} : { loginInfo: stored },
  );
  const clock = new ManualClock(NOW);
  const logs = createLogCapture();
  const installIdSource = new FakeInstallIdSource('install-42');
  const store = new UserStore({
    installIdSource,
    loginStore,
    clock,
    logger: logs.logger,
    userApi: new FakeUserApi(),
    wechat: { getLoginCode: async () => 'code-1' },
  });
  return { store, loginStore, clock, logs, installIdSource };
}

const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    mid: 7,
    nick: '小明',
    avatar: 'a.jpg',
    token: TOKEN,
    token_expire: NOW + 1,
    ...fields,
  });

describe('isValidLoginInfoStr', () => {
  it.each([
    ['expiry one millisecond ahead', record({}), true],
    ['expiry equal to now', record({ token_expire: NOW }), false],
    ['expired', record({ token_expire: NOW - 1000 }), false],
    ['mid 0', record({ mid: 0 }), false],
    ['mid empty', record({ mid: '' }), false],
    [
      'mid missing',
      JSON.stringify({ token: TOKEN, token_expire: NOW + 1 }),
      false,
    ],
    ['empty token', record({ token: '' }), false],
    ['token not a text', record({ token: 12 }), false],
    ['expiry not a number', record({ token_expire: 'later' }), false],
    ['empty text', '', false],
    ['"null"', 'null', false],
    ['"[]"', '[]', false],
    ['"{"', '{', false],
    ['a number', '42', false],
    ['an object without fields', '{}', false],
  ])('%s → %s', (_case, text, valid) => {
    expect(setup().store.isValidLoginInfoStr(text)).toBe(valid);
  });
});

describe('getUserInfoFromStorage', () => {
  it('restores a valid record as stored and signs in, logging only the label', async () => {
    const text = record({ token_expire: NOW + 60_000 });
    const { store, logs } = setup(text);
    const seenAtSignIn: string[] = [];
    reaction(
      () => store.logined,
      () => seenAtSignIn.push(store.loginInfo.token),
    );

    await store.getUserInfoFromStorage();

    expect(store.logined).toBe(true);
    expect(store.loginInfo).toEqual(JSON.parse(text));
    expect(seenAtSignIn).toEqual([TOKEN]);
    expect(store.userInfo.mid).toBe(0);
    expect(logs.lines).toEqual(['===========> loginInfoStr']);
  });

  it.each([
    ['nothing stored', undefined],
    ['expired', record({ token_expire: NOW })],
    ['mid 0', record({ mid: 0 })],
    ['empty token', record({ token: '' })],
    ['empty text', ''],
    ['"null"', 'null'],
    ['"[]"', '[]'],
    ['"{"', '{'],
    ['a number', '3'],
    ['an empty object', '{}'],
  ])(
    'stays signed out, silently, and keeps the text: %s',
    async (_case, stored) => {
      const { store, loginStore, logs } = setup(stored);

      await expect(store.getUserInfoFromStorage()).resolves.toBeUndefined();

      expect(store.logined).toBe(false);
      expect(store.loginInfo.token).toBe('');
      expect(loginStore.removals).toEqual([]);
      expect(loginStore.values.get('loginInfo')).toBe(stored);
      expect(logs.lines).toEqual([]);
    },
  );

  it('stays signed out when the read fails', async () => {
    const { store, loginStore } = setup(record({}));
    loginStore.failReads = true;

    await expect(store.getUserInfoFromStorage()).resolves.toBeUndefined();
    expect(store.logined).toBe(false);
  });
});

describe('getInstanceId', () => {
  it('keeps the answer, and keeps the old value when the service fails', async () => {
    const { store, installIdSource } = setup();
    await store.getInstanceId();
    expect(store.instanceId).toBe('install-42');

    installIdSource.failure = new Error('no id');
    await expect(store.getInstanceId()).rejects.toThrow('no id');
    expect(store.instanceId).toBe('install-42');
  });
});
