import { reaction } from 'mobx';
import { settle } from '../testing/settle';
import {
  CODE,
  NOW,
  page,
  profile,
  range,
  setupUserStore as setup,
  signedInUserStore as signedIn,
} from '../testing/storeFixtures';

const TOKEN = 'secret-token-abc';
const LIFETIME_S = 3600;
type Setup = ReturnType<typeof setup>;

const loginReply = (fields: Record<string, unknown> = {}) => ({
  mid: 7,
  nick: '小明',
  avatar: 'https://a.example.com/7.jpg',
  token: TOKEN,
  token_expire: LIFETIME_S,
  ...fields,
});

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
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

describe('login', () => {
  it('stamps the expiry when the reply arrives, stores the record and logs labels only', async () => {
    const { store, userApi, loginStore, clock, logs } = setup();
    const answer = deferred();
    userApi.replies.getLoginInfo.push(() => answer.promise);

    const done = store.login();
    await settle();
    clock.time = NOW + 2500;
    answer.resolve(loginReply({ extra: 'kept' }));
    await done;

    const expected = {
      ...loginReply({ extra: 'kept' }),
      token_expire: NOW + 2500 + 1000 * LIFETIME_S,
    };
    expect(store.logined).toBe(true);
    expect(store.loginInfo).toEqual(expected);
    expect(userApi.callsOf('getLoginInfo')).toEqual([[CODE, 'install-42']]);
    expect(loginStore.writes).toEqual([
      { key: 'loginInfo', value: JSON.stringify(expected) },
    ]);
    expect(logs.lines).toEqual([
      '==============>method',
      '============>instanceId install-42',
      '============>code',
      '=============>this.loginInfo',
    ]);
  });

  it.each([undefined, null, '3600', Number.NaN])(
    'signs in for this run only when token_expire is %p',
    async tokenExpire => {
      const { store, userApi, loginStore } = setup();
      userApi.replies.getLoginInfo.push(
        loginReply({ token_expire: tokenExpire }),
      );

      await store.login();

      expect(store.logined).toBe(true);
      expect(store.loginInfo.token).toBe(TOKEN);
      const stored = loginStore.values.get('loginInfo') ?? '';
      expect(store.isValidLoginInfoStr(stored)).toBe(false);
    },
  );

  it('keeps the sign-in when the stored write fails', async () => {
    const { store, userApi, loginStore, logs } = setup();
    loginStore.failWrites = true;
    userApi.replies.getLoginInfo.push(loginReply());

    await store.login();
    await settle();

    expect(store.logined).toBe(true);
    expect(store.loginInfo.token).toBe(TOKEN);
    expect(logs.labels()).not.toContain('=================>error');
  });
});

// Every way a sign-in attempt can end without a login record.
const failedSignIns: Array<[string, (s: Setup) => void]> = [
  [
    'WeChat not installed',
    s => {
      s.sdk.installed = false;
    },
  ],
  [
    'the user refuses',
    s => {
      s.sdk.auth = { kind: 'refuse' };
    },
  ],
  [
    'no code in the answer',
    s => {
      s.sdk.auth = { kind: 'noCode' };
    },
  ],
  [
    'the install id fails',
    s => {
      s.installIdSource.failure = new Error('no id');
    },
  ],
  [
    'the request fails',
    s =>
      s.userApi.replies.getLoginInfo.push(() =>
        Promise.reject(new TypeError('Network request failed')),
      ),
  ],
  [
    // The parse error quotes a short text whole.
    'the reply is no JSON and holds the token',
    s =>
      s.userApi.replies.getLoginInfo.push(() =>
        Promise.resolve().then(() => JSON.parse(`<p>${TOKEN}`)),
      ),
  ],
  ...(
    [
      ['null', null],
      ['a text', 'ok'],
      ['a list', [loginReply()]],
      ['an envelope', { ret: 1, data: loginReply() }],
      ['no token', loginReply({ token: undefined })],
      ['an empty token', loginReply({ token: '' })],
      ['a token that is no text', loginReply({ token: 12345 })],
      ['no mid', loginReply({ mid: undefined })],
      ['mid 0', loginReply({ mid: 0 })],
    ] as Array<[string, unknown]>
  ).map(([name, reply]): [string, (s: Setup) => void] => [
    `the reply is ${name}`,
    s => s.userApi.replies.getLoginInfo.push(reply),
  ]),
];

describe('a failed sign-in', () => {
  it.each(failedSignIns)(
    '%s: changes nothing, stores nothing, logs the failure and the closing line',
    async (_case, arrange) => {
      const s = setup();
      arrange(s);

      await expect(s.store.login()).resolves.toBeUndefined();

      expect(s.store.logined).toBe(false);
      expect(s.store.loginInfo.token).toBe('');
      expect(s.loginStore.writes).toEqual([]);
      const labels = s.logs.labels();
      expect(labels).toContain('============>wx login error');
      expect(labels).not.toContain('=================>error');
      expect(labels[labels.length - 1]).toBe('=============>this.loginInfo');
    },
  );

  it('keeps the earlier record and stored text of a signed-in user', async () => {
    const { store, userApi, loginStore } = setup();
    userApi.replies.getLoginInfo.push(loginReply(), { ret: -1 });
    await store.login();
    const held = { ...store.loginInfo };
    const storedText = loginStore.values.get('loginInfo');

    await store.login();

    expect(store.logined).toBe(true);
    expect(store.loginInfo).toEqual(held);
    expect(loginStore.values.get('loginInfo')).toBe(storedText);
    expect(loginStore.writes).toHaveLength(1);
  });

  it('never writes the token, the code or the stored text on any path', async () => {
    const lines: string[] = [];
    const storedTexts: string[] = [];
    const paths: Array<[string, (s: Setup) => void]> = [
      ['success', s => s.userApi.replies.getLoginInfo.push(loginReply())],
      ...failedSignIns,
    ];
    for (const [, arrange] of paths) {
      const s = setup();
      arrange(s);
      await s.store.login();
      lines.push(...s.logs.lines);
      storedTexts.push(...s.loginStore.writes.map(w => w.value));
    }

    expect(storedTexts).toHaveLength(1);
    expect(lines.length).toBeGreaterThan(paths.length);
    for (const secret of [TOKEN, CODE, ...storedTexts]) {
      expect(lines.filter(line => line.includes(secret))).toEqual([]);
    }
  });
});

describe('overlapping sign-ins', () => {
  it('a second login while one is under way joins it: one WeChat request, one record', async () => {
    const { store, userApi, sdk, loginStore } = setup();
    const answer = deferred();
    userApi.replies.getLoginInfo.push(() => answer.promise);
    const attempts = Promise.all([store.login(), store.login()]);
    await settle();
    expect(sdk.authRequests).toHaveLength(1);
    expect(userApi.callsOf('getLoginInfo')).toHaveLength(1);

    answer.resolve(loginReply({ token: 'tok-only' }));
    await attempts;
    expect(store.loginInfo.token).toBe('tok-only');
    expect(loginStore.writes).toHaveLength(1);

    // once it has ended, the next login is a fresh attempt
    userApi.replies.getLoginInfo.push(loginReply({ token: 'tok-next' }));
    await store.login();
    expect(sdk.authRequests).toHaveLength(2);
    expect(store.loginInfo.token).toBe('tok-next');
  });

  it('writes of the login text land in order, so the last sign-in wins in the store too', async () => {
    const { store, userApi, loginStore } = setup();
    // The secure store finishes its writes in the order the test picks.
    const held: Array<{ run: () => void }> = [];
    const write = loginStore.setItem.bind(loginStore);
    loginStore.setItem = (key, value) =>
      new Promise<void>(resolve =>
        held.push({ run: () => write(key, value).then(resolve) }),
      );
    userApi.replies.getLoginInfo.push(
      loginReply({ token: 'tok-1' }),
      loginReply({ token: 'tok-2' }),
    );
    await store.login();
    await store.login();
    await settle();
    // the second write waits for the first, however slow the store is
    expect(held).toHaveLength(1);
    held[0].run();
    await settle();
    expect(held).toHaveLength(2);
    held[1].run();
    await settle();

    expect(store.loginInfo.token).toBe('tok-2');
    expect(loginStore.writes.map(w => JSON.parse(w.value).token)).toEqual([
      'tok-1',
      'tok-2',
    ]);
    expect(loginStore.values.get('loginInfo')).toBe(
      JSON.stringify(store.loginInfo),
    );
  });

  it('a restore that finishes after a sign-in keeps the newer record', async () => {
    const { store, userApi, loginStore, clock } = setup();
    const stored = JSON.stringify({
      ...loginReply({ token: 'tok-old' }),
      token_expire: clock.now() + 60_000,
    });
    loginStore.values.set('loginInfo', stored);
    const read = deferred<string | null>();
    loginStore.getItem = () => read.promise;

    const restoring = store.getUserInfoFromStorage();
    userApi.replies.getLoginInfo.push(loginReply({ token: 'tok-new' }));
    await store.login();
    read.resolve(stored);
    await restoring;

    expect(store.loginInfo.token).toBe('tok-new');
    expect(store.logined).toBe(true);
  });

  it('sets the record before the signed-in flag', async () => {
    const { store, userApi } = setup();
    const seen: string[] = [];
    reaction(
      () => store.logined,
      () => seen.push(store.loginInfo.token),
    );
    userApi.replies.getLoginInfo.push(loginReply());

    await store.login();

    expect(seen).toEqual([TOKEN]);
  });
});

describe('getUserInfo', () => {
  async function loaded() {
    const s = await signedIn();
    s.userApi.replies.getUserInfo.push({ ret: 1, data: profile });
    await s.store.getUserInfo();
    return s;
  }

  it.each([
    ['no data', { ret: 1 }],
    ['data null', { ret: 1, data: null }],
    ['data a list', { ret: 1, data: [profile] }],
    ['data a text', { ret: 1, data: 'x' }],
    ['a reply that is null', null],
    ['a reply that is a text', '<html>'],
  ])(
    'fails and keeps the profile when the reply has %s',
    async (_case, reply) => {
      const { store, userApi } = await loaded();
      userApi.replies.getUserInfo.push(reply);

      await expect(store.getUserInfo()).rejects.toThrow();

      expect(store.userInfo).toEqual(profile);
    },
  );

  it('takes the data of a reply whose ret is not 1', async () => {
    const { store, userApi } = await loaded();
    userApi.replies.getUserInfo.push({ ret: -1, data: { mid: 8, nick: '乙' } });

    await store.getUserInfo();

    expect(store.userInfo).toEqual({
      mid: 8,
      nick: '乙',
      follow: 0,
      follower: 0,
      hurl: '',
    });
  });

  it('fails with the request and keeps the profile', async () => {
    const { store, userApi } = await loaded();
    userApi.replies.getUserInfo.push(() => Promise.reject(new Error('down')));

    await expect(store.getUserInfo()).rejects.toThrow('down');
    expect(store.userInfo).toEqual(profile);
  });
});

describe('getAlbumList', () => {
  it('takes the reply next_t for an empty first page, then sends nothing more', async () => {
    const { store, userApi } = await signedIn();
    userApi.replies.getAlbumList.push(page([], 1_690_000_000));

    await store.getAlbumList();
    await store.getAlbumList();

    expect(store.albumList).toEqual({ hasNext: false, list: [] });
    expect(store.next_t).toBe(1_690_000_000);
    expect(userApi.callsOf('getAlbumList')).toEqual([[10, -1]]);
  });

  it('pages on from the last work held, whatever next_t the reply gives', async () => {
    const { store, userApi } = await signedIn();
    userApi.replies.getAlbumList.push(page(range(500, 10), 999), page([480]));

    await store.getAlbumList();
    expect(store.next_t).toBe(491);
    await store.getAlbumList();

    expect(userApi.callsOf('getAlbumList')).toEqual([
      [10, -1],
      [10, 491],
    ]);
    expect(store.albumList.list.map(w => w.t)).toEqual([
      ...range(500, 10),
      480,
    ]);
    expect(store.albumList.hasNext).toBe(false);
    expect(store.next_t).toBe(480);
  });

  it.each([
    ['no data', { ret: 1 }],
    ['no list', { ret: 1, data: { next_t: 5 } }],
    ['a list that is no list', { ret: 1, data: { list: 'x', next_t: 5 } }],
    ['a reply that is null', null],
  ])(
    'fails on a reply with %s and asks for the same page again',
    async (_case, reply) => {
      const { store, userApi } = await signedIn();
      userApi.replies.getAlbumList.push(page(range(500, 10)), reply);
      await store.getAlbumList();
      const before = { albumList: store.albumList, next_t: store.next_t };

      await expect(store.getAlbumList()).rejects.toThrow();

      expect(store.albumList).toBe(before.albumList);
      expect(store.next_t).toBe(before.next_t);
      store.getAlbumList();
      expect(userApi.callsOf('getAlbumList').map(c => c[1])).toEqual([
        -1, 491, 491,
      ]);
    },
  );

  it('sends nothing while a works request is under way', async () => {
    const { store, userApi } = await signedIn();
    const answer = deferred();
    userApi.replies.getAlbumList.push(() => answer.promise, page([1]));

    const first = store.getAlbumList();
    await store.getAlbumList();
    expect(userApi.callsOf('getAlbumList')).toHaveLength(1);

    answer.resolve(page(range(500, 10)));
    await first;
    await store.getAlbumList();
    expect(userApi.callsOf('getAlbumList')).toEqual([
      [10, -1],
      [10, 491],
    ]);
    expect(store.albumList.list).toHaveLength(11);
  });

  it('frees the next request after a failed one', async () => {
    const { store, userApi } = await signedIn();
    userApi.replies.getAlbumList.push(
      () => Promise.reject(new Error('down')),
      page([3]),
    );

    await expect(store.getAlbumList()).rejects.toThrow('down');
    await store.getAlbumList();

    expect(userApi.callsOf('getAlbumList')).toEqual([
      [10, -1],
      [10, -1],
    ]);
    expect(store.albumList.list).toHaveLength(1);
  });
});

describe('profile and works arriving in any order', () => {
  it('works that came first tell their readers of the author when the profile lands', async () => {
    const { store, userApi } = await signedIn();
    userApi.replies.getAlbumList.push(page([500, 499]));
    await store.getAlbumList();
    const nicks: string[][] = [];
    const stop = reaction(
      () => store.albumList.list.map(w => String(w.user?.nick)),
      names => nicks.push(names),
    );
    userApi.replies.getUserInfo.push({ ret: 1, data: profile });
    await store.getUserInfo();
    stop();
    expect(nicks).toEqual([['小明', '小明']]);
  });
});

describe('getUserInfo while one is under way', () => {
  it('joins it: one request, one profile', async () => {
    const { store, userApi } = await signedIn();
    const answer = deferred();
    userApi.replies.getUserInfo.push(() => answer.promise);

    const both = Promise.all([store.getUserInfo(), store.getUserInfo()]);
    answer.resolve({ ret: 1, data: profile });
    await both;

    expect(userApi.callsOf('getUserInfo')).toHaveLength(1);
    expect(store.userInfo).toEqual(profile);
  });
});

const down = () => Promise.reject(new TypeError('Network request failed'));

describe('recovery while the works page is in view', () => {
  async function watched(atEnd: () => boolean = () => true) {
    const s = await signedIn();
    const stop = s.store.startRecovery(atEnd);
    const cursors = () => s.userApi.callsOf('getAlbumList').map(c => c[1]);
    const nextWait = () => {
      expect(s.timers.waiting()).toHaveLength(1);
      return s.timers.waiting()[0];
    };
    return { ...s, stop, cursors, nextWait };
  }

  it('asks for a failed profile after 1, 2, 4 s, one request at a time, until it comes', async () => {
    const { store, userApi, timers, nextWait } = await watched();
    userApi.replies.getUserInfo.push(down, down, down, {
      ret: 1,
      data: profile,
    });
    await expect(store.getUserInfo()).rejects.toThrow();
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const wait = nextWait();
      waits.push(wait);
      timers.advance(wait - 1);
      expect(userApi.callsOf('getUserInfo')).toHaveLength(i + 1);
      timers.advance(1);
      await settle();
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(userApi.callsOf('getUserInfo')).toHaveLength(4);
    expect(store.userInfo).toEqual(profile);
    expect(timers.waiting()).toEqual([]);
  });

  it('asks for the same works page again while the grid is at its end, then pages on', async () => {
    const { store, userApi, timers, cursors, nextWait } = await watched();
    userApi.replies.getAlbumList.push(
      page(range(500, 10)),
      down,
      { ret: 1 },
      page(range(490, 10)),
    );
    await store.getAlbumList();
    await expect(store.getAlbumList()).rejects.toThrow();
    expect(nextWait()).toBe(1000);
    timers.advance(1000);
    await settle();
    // a reply without a page counts as a failure too
    expect(nextWait()).toBe(2000);
    timers.advance(2000);
    await settle();

    expect(cursors()).toEqual([-1, 491, 491, 491]);
    expect(store.albumList.list).toHaveLength(20);
    expect(store.next_t).toBe(481);
    expect(timers.waiting()).toEqual([]);
  });

  it('waits while the grid is away from its end, and never sends a page that is under way', async () => {
    let atEnd = false;
    const { store, userApi, timers, cursors } = await watched(() => atEnd);
    const late = deferred();
    userApi.replies.getAlbumList.push(down, () => late.promise, down);

    await expect(store.getAlbumList()).rejects.toThrow();
    expect(timers.waiting()).toEqual([]);

    // The user scrolls to the end: that asks at once; the retry of its failure finds a
    // request under way and sends nothing.
    atEnd = true;
    const asked = store.getAlbumList();
    expect(cursors()).toEqual([-1, -1]);
    await store.getAlbumList();
    late.reject(new Error('down'));
    await expect(asked).rejects.toThrow();
    expect(timers.waiting()).toEqual([2000]);
    const again = store.getAlbumList();
    timers.advance(2000);
    expect(cursors()).toEqual([-1, -1, -1]);
    await expect(again).rejects.toThrow();

    // Away from the end when the retry falls due: nothing is sent.
    atEnd = false;
    timers.advance(60_000);
    await settle();
    expect(cursors()).toEqual([-1, -1, -1]);
  });

  it('asks nothing once the last page is in', async () => {
    const { store, userApi, timers } = await watched();
    userApi.replies.getAlbumList.push(page([5, 4]));
    await store.getAlbumList();
    expect(store.albumList.hasNext).toBe(false);
    timers.advance(60_000);
    expect(userApi.callsOf('getAlbumList')).toHaveLength(1);
  });

  it('stops when the page is left, and picks up when it is shown again', async () => {
    const { store, userApi, timers, stop } = await watched();
    userApi.replies.getUserInfo.push(down);
    userApi.replies.getAlbumList.push(down);
    await expect(store.getUserInfo()).rejects.toThrow();
    await expect(store.getAlbumList()).rejects.toThrow();
    expect(timers.waiting()).toEqual([1000, 1000]);

    stop();
    expect(timers.waiting()).toEqual([]);
    timers.advance(60_000);
    expect(userApi.calls).toHaveLength(2);

    userApi.replies.getUserInfo.push({ ret: 1, data: profile });
    userApi.replies.getAlbumList.push(page([9]));
    store.startRecovery(() => true);
    timers.advance(1000);
    await settle();
    expect(userApi.calls.map(c => c.op)).toEqual([
      'getUserInfo',
      'getAlbumList',
      'getUserInfo',
      'getAlbumList',
    ]);
    expect(store.userInfo).toEqual(profile);
    expect(store.albumList.list).toHaveLength(1);
  });

  it('without the page in view a failure is not asked again', async () => {
    const { store, userApi, timers } = await signedIn();
    userApi.replies.getUserInfo.push(down);
    userApi.replies.getAlbumList.push(down);
    await expect(store.getUserInfo()).rejects.toThrow();
    await expect(store.getAlbumList()).rejects.toThrow();
    expect(timers.waiting()).toEqual([]);
  });
});

describe('a session that ends while the app runs', () => {
  async function loggedIn(lifetimeS = LIFETIME_S) {
    const s = setup();
    s.userApi.replies.getLoginInfo.push(
      loginReply({ token_expire: lifetimeS }),
    );
    await s.store.login();
    return s;
  }
  const expiry = NOW + 1000 * LIFETIME_S;

  it.each([
    ['one millisecond before the expiry', expiry - 1, true],
    ['at the expiry', expiry, false],
    ['long after it', expiry + 86_400_000, false],
  ])('%s the login holds: %s', async (_case, now, holds) => {
    const { store, clock, loginStore, logs } = await loggedIn();
    const storedText = loginStore.values.get('loginInfo');
    clock.time = now;

    expect(store.signOutIfExpired()).toBe(!holds);

    expect(store.logined).toBe(holds);
    if (holds) {
      expect(store.loginInfo.token).toBe(TOKEN);
    } else {
      expect(store.loginInfo).toEqual({
        mid: 0,
        nick: '',
        avatar: '',
        token: '',
        token_expire: 0,
      });
      expect(logs.lines[logs.lines.length - 1]).toBe(
        '===========> token expired',
      );
      expect(logs.lines.filter(line => line.includes(TOKEN))).toEqual([]);
    }
    expect(loginStore.values.get('loginInfo')).toBe(storedText);
    expect(loginStore.removals).toEqual([]);
  });

  it('a login restored at start ends the same way', async () => {
    const { store, clock } = setup(record({ token_expire: NOW + 5000 }));
    await store.getUserInfoFromStorage();
    clock.time = NOW + 5000;
    expect(store.signOutIfExpired()).toBe(true);
    expect(store.logined).toBe(false);
  });

  it('a lifetime negative enough to end before 1970 has ended', async () => {
    const { store } = await loggedIn(-2e9);
    expect(store.loginInfo.token_expire).toBeLessThan(0);
    expect(store.signOutIfExpired()).toBe(true);
    expect(store.logined).toBe(false);
  });

  it('a token that came without a lifetime holds for the run', async () => {
    const { store, clock } = await loggedIn(Number.NaN);
    clock.time = NOW + 365 * 86_400_000;
    expect(store.signOutIfExpired()).toBe(false);
    expect(store.logined).toBe(true);
  });

  it.each(['getUserInfo', 'getAlbumList'] as const)(
    '%s sends nothing with an expired token, and signs out',
    async op => {
      const { store, clock, userApi } = await loggedIn();
      clock.time = expiry;

      await store[op]();

      expect(store.logined).toBe(false);
      expect(userApi.callsOf(op)).toEqual([]);
    },
  );

  it('what was asked for the member before lands nowhere once another has signed in, and waits for nothing', async () => {
    const { store, clock, userApi } = await loggedIn();
    const oldProfile = deferred();
    const oldWorks = deferred();
    userApi.replies.getUserInfo.push(() => oldProfile.promise, {
      ret: 1,
      data: { ...profile, mid: 8, nick: '乙' },
    });
    userApi.replies.getAlbumList.push(() => oldWorks.promise, page([300]));
    const oldLoads = Promise.all([store.getUserInfo(), store.getAlbumList()]);
    clock.time = expiry;
    store.signOutIfExpired();
    userApi.replies.getLoginInfo.push(loginReply({ mid: 8 }));
    await store.login();

    // The new member's loads go out at once, from the first page.
    await Promise.all([store.getUserInfo(), store.getAlbumList()]);
    oldProfile.resolve({ ret: 1, data: profile });
    oldWorks.resolve(page(range(500, 10)));
    await oldLoads;

    expect(userApi.callsOf('getUserInfo').map(c => c[1])).toEqual([7, 8]);
    expect(userApi.callsOf('getAlbumList').map(c => c[1])).toEqual([-1, -1]);
    expect(store.userInfo.nick).toBe('乙');
    expect(store.albumList.list.map(w => w.t)).toEqual([300]);
    expect(store.next_t).toBe(300);
  });

  it.each([
    ['the same member keeps', 7, true],
    ['another member does not see', 8, false],
  ])(
    'signing in again, %s the works; the profile ended with the session',
    async (_case, mid, kept) => {
      const { store, clock, userApi } = await loggedIn();
      userApi.replies.getUserInfo.push({ ret: 1, data: profile });
      userApi.replies.getAlbumList.push(page(range(500, 10)));
      await store.getUserInfo();
      await store.getAlbumList();
      clock.time = expiry;
      store.signOutIfExpired();

      userApi.replies.getLoginInfo.push(loginReply({ mid }));
      await store.login();

      expect(store.logined).toBe(true);
      expect(store.userInfo.mid).toBe(0);
      expect(store.albumList.list).toHaveLength(kept ? 10 : 0);
      expect(store.next_t).toBe(kept ? 491 : -1);
    },
  );
  it.each([
    ['a like finds it ended', true],
    ['the retry finds it ended', false],
  ])(
    'retries waiting when the session ends ask nothing: %s',
    async (_case, likeFirst) => {
      const { store, clock, userApi, timers } = await loggedIn();
      store.startRecovery(() => true);
      userApi.replies.getUserInfo.push(down, down);
      userApi.replies.getAlbumList.push(down, down);
      await expect(store.getUserInfo()).rejects.toThrow();
      await expect(store.getAlbumList()).rejects.toThrow();
      timers.advance(1000);
      await settle();
      expect(timers.waiting()).toEqual([2000, 2000]);

      clock.time = expiry;
      if (likeFirst) {
        store.signOutIfExpired();
        expect(timers.waiting()).toEqual([]);
      }
      timers.advance(60_000);
      await settle();
      // The works pager can still ask at its last row: signed out, that sends nothing either.
      await store.getAlbumList();
      await store.getUserInfo();

      expect(store.logined).toBe(false);
      expect(userApi.callsOf('getUserInfo')).toHaveLength(2);
      expect(userApi.callsOf('getAlbumList')).toHaveLength(2);
      expect(timers.waiting()).toEqual([]);
    },
  );

  it.each(['getUserInfo', 'getAlbumList'] as const)(
    '%s that waits for the install id sends nothing if the session ends meanwhile',
    async op => {
      const { store, clock, userApi, installIdSource } = setup(
        record({ token_expire: NOW + 5000 }),
      );
      await store.getUserInfoFromStorage();
      const id = deferred<string>();
      installIdSource.getInstanceId = () => id.promise;

      const load = store[op]();
      clock.time = NOW + 5000;
      store.signOutIfExpired();
      id.resolve('install-42');
      await load;

      expect(userApi.callsOf(op)).toEqual([]);
      expect(store.instanceId).toBe('install-42');
    },
  );

  it('the same member signing in again is a new session: what the earlier one asked lands nowhere and holds nothing back', async () => {
    const { store, clock, userApi } = await loggedIn();
    const latePage = deferred();
    const lateProfile = deferred();
    userApi.replies.getAlbumList.push(() => latePage.promise);
    userApi.replies.getUserInfo.push(() => lateProfile.promise);
    const earlier = Promise.allSettled([
      store.getUserInfo(),
      store.getAlbumList(),
    ]);
    const expireNow = () => {
      clock.time = store.loginInfo.token_expire;
      store.signOutIfExpired();
    };
    expireNow();
    userApi.replies.getLoginInfo.push(loginReply({ mid: 8, token: 'tok-8' }));
    await store.login();
    expireNow();
    userApi.replies.getLoginInfo.push(loginReply({ token: 'tok-7-again' }));
    await store.login();

    // The new session asks at once, from the first page, with its own token.
    const freshPage = deferred();
    userApi.replies.getAlbumList.push(() => freshPage.promise);
    userApi.replies.getUserInfo.push({ ret: 1, data: profile });
    const loads = Promise.all([store.getUserInfo(), store.getAlbumList()]);
    expect(userApi.callsOf('getAlbumList').map(c => c[1])).toEqual([-1, -1]);
    expect(userApi.callsOf('getUserInfo')).toEqual([
      [TOKEN, 7],
      ['tok-7-again', 7],
    ]);

    latePage.resolve(page(range(500, 10)));
    lateProfile.resolve({ ret: 1, data: { ...profile, nick: '旧' } });
    await earlier;
    expect(store.albumList.list).toEqual([]);
    // The late page did not free the new one's place: a further ask still waits for it.
    await store.getAlbumList();
    expect(userApi.callsOf('getAlbumList')).toHaveLength(2);

    freshPage.resolve(page(range(500, 10)));
    await loads;
    expect(store.albumList.list.map(w => w.t)).toEqual(range(500, 10));
    expect(store.userInfo).toEqual(profile);
  });
});
