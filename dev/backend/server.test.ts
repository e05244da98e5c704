import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { MEDIA_DIR } from './MediaStore';
import { PATHS, TOKEN_LIFETIME_S } from './routes';
import { createSeed, FEED_ALBUM_COUNT } from './seed';
import { startBackend, type DevBackend } from './server';

type Json = Record<string, unknown>;
type Album = Json & {
  id: number | string;
  favor?: { has_favor: boolean; total: number };
  user: Json;
  t?: number;
};

const TEXT_PLAIN = 'text/plain;charset=UTF-8';
const COVER_QS =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!700x1334r/crop/700x1334/interlace/1/format/jpg';

let backend: DevBackend;
beforeEach(async () => {
  backend = await startBackend({ port: 0 });
});
afterEach(() => backend.close());

async function post(p: string, body: unknown, contentType = TEXT_PLAIN) {
  const res = await fetch(backend.url + p, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    headers: res.headers,
    json: (await res.json()) as Json,
  };
}

// Bodies as the app builds them: own fields first, then token, uid, proj.
const common = (token = '') => ({ token, uid: 'install-1', proj: 'ma' });

async function signIn(): Promise<string> {
  const { json } = await post(PATHS.login, { code: 'wx-code', ...common() });
  return json.token as string;
}

async function feedBatch(token = ''): Promise<Album[]> {
  const { json } = await post(PATHS.feed, { qs: COVER_QS, ...common(token) });
  expect(json.ret).toBe(1);
  return (json.data as { list: Album[] }).list;
}

async function feedCycle(token = ''): Promise<Album[]> {
  const all: Album[] = [];
  for (let i = 0; i < Math.ceil(FEED_ALBUM_COUNT / 10); i++) {
    all.push(...(await feedBatch(token)));
  }
  return all.slice(0, FEED_ALBUM_COUNT);
}

const likeBody = (album: Album, token: string) => ({
  profile_mid: album.user.mid,
  id: album.id,
  log_params: { proj: 'ma', tpl_id: album.stpl_id || album.tpl_id },
  ...common(token),
});

describe('sign-in', () => {
  it('answers a bare login record with a fresh token and a lifetime in seconds', async () => {
    const first = await post(PATHS.login, { code: 'abc', ...common() });
    const second = await post(PATHS.login, { code: 'abc', ...common() });
    expect(Object.keys(first.json)).toEqual([
      'mid',
      'nick',
      'avatar',
      'token',
      'token_expire',
    ]);
    expect(first.json).toMatchObject({
      mid: 10001,
      nick: '小雨的相册',
      token_expire: TOKEN_LIFETIME_S,
    });
    expect(first.json.avatar).toBe(`${backend.url}/media/avatar-1.jpg`);
    expect(first.json.token).toEqual(expect.any(String));
    expect(second.json.token).not.toBe(first.json.token);
  });

  it.each([
    ['an empty code', { code: '', ...common() }],
    ['a blank code', { code: '  ', ...common() }],
    ['no code', common()],
    ['a numeric code', { code: 42, ...common() }],
  ])('refuses %s with an error object', async (_, body) => {
    const { json } = await post(PATHS.login, body);
    expect(json).toEqual({ ret: -1, msg: expect.any(String) });
  });
});

describe('operations that need a token', () => {
  const someAlbum = {
    profile_mid: 20001,
    id: 100001,
    log_params: { proj: 'ma' },
  };
  const cases: Array<[string, Json]> = [
    [PATHS.like, someAlbum],
    [PATHS.unlike, someAlbum],
    [PATHS.profile, { visited_mid: 10001, avatar_qs: 'q' }],
    [PATHS.works, { limit: 10, start_t: -1, qs: COVER_QS }],
  ];

  it.each(cases)('%s refuses a missing or unknown token', async (p, own) => {
    for (const token of ['', 'not-a-token']) {
      const { json } = await post(p, { ...own, ...common(token) });
      expect(json).toEqual({ ret: -1, msg: expect.any(String) });
    }
  });

  /** The profile as a backend answers it for `token`. */
  async function profileFrom(other: DevBackend, token: string) {
    const res = await fetch(other.url + PATHS.profile, {
      method: 'POST',
      body: JSON.stringify({
        token,
        visited_mid: 10001,
        avatar_qs: 'q',
        uid: 'u',
        proj: 'ma',
      }),
    });
    return (await res.json()) as Json;
  }

  it('takes a token after a restart, as any instance with the same key does', async () => {
    const token = await signIn();
    await backend.close();
    backend = await startBackend({ port: 0 });
    expect(await profileFrom(backend, token)).toMatchObject({
      ret: 1,
      data: { mid: 10001 },
    });
  });

  it('refuses a token signed with another key, one that was altered, and one that has expired', async () => {
    const token = await signIn();
    const parts = token.split('.');
    const altered = [parts[0], '20001', ...parts.slice(2)].join('.');
    const otherKey = await startBackend({ port: 0, tokenKey: 'another key' });
    const later = await startBackend({
      port: 0,
      now: () => Date.now() + (TOKEN_LIFETIME_S + 1) * 1000,
    });
    try {
      expect(await profileFrom(otherKey, token)).toMatchObject({ ret: -1 });
      expect(await profileFrom(backend, altered)).toMatchObject({ ret: -1 });
      expect(await profileFrom(later, token)).toMatchObject({ ret: -1 });
    } finally {
      await otherKey.close();
      await later.close();
    }
  });
});

describe('feed', () => {
  it('hands out batches of 10 that cycle over the albums', async () => {
    const seen: Album[] = [];
    for (let i = 0; i < 8; i++) {
      const batch = await feedBatch();
      expect(batch).toHaveLength(10);
      seen.push(...batch);
    }
    const ids = seen.map(a => a.id);
    expect(new Set(ids.slice(0, FEED_ALBUM_COUNT)).size).toBe(FEED_ALBUM_COUNT);
    expect(ids.slice(FEED_ALBUM_COUNT)).toEqual(
      ids.slice(0, 80 - FEED_ALBUM_COUNT),
    );
  });

  it('covers the album shapes the app must cope with', async () => {
    const albums = await feedCycle();
    const has = (pred: (a: Album) => boolean) => albums.some(pred);
    for (const album of albums) {
      expect(album).toMatchObject({
        url: expect.stringMatching(/\.jpg$/),
        cover_watermark: expect.stringMatching(/\.jpg$/),
        title: expect.stringMatching(/[\u4e00-\u9fff]/),
        user: {
          mid: expect.any(Number),
          nick: expect.stringMatching(/[\u4e00-\u9fff]/),
          hurl: expect.stringMatching(/\.jpg$/),
          follow: expect.any(Number),
          follower: expect.any(Number),
        },
      });
    }
    expect(albums.filter(a => a.v_url === undefined)).toHaveLength(3);
    expect(new Set(albums.map(a => a.user.mid)).size).toBeGreaterThanOrEqual(6);
    expect(
      has(a => typeof a.id === 'string') && has(a => typeof a.id === 'number'),
    ).toBe(true);
    expect(
      has(a => !('profile_id' in a)) &&
        has(a => a.profile_id === 0) &&
        has(a => Number(a.profile_id) > 0),
    ).toBe(true);
    expect(
      has(a => Number(a.stpl_id) > 0) &&
        has(a => a.stpl_id === 0 && a.tpl_id !== undefined),
    ).toBe(true);
    expect(has(a => !('stpl_id' in a) && a.tpl_id !== undefined)).toBe(true);
    expect(has(a => !('favor' in a)) && has(a => a.favor?.total === 0)).toBe(
      true,
    );
    expect(has(a => (a.favor?.total ?? 0) > 100000)).toBe(true);
    expect(albums.every(a => a.favor?.has_favor !== true)).toBe(true);
  });

  it('points every media URL at this server, and each one is served', async () => {
    const albums = await feedCycle();
    const urls = new Set(
      albums
        .flatMap(a => [a.v_url, a.url, a.cover_watermark, a.user.hurl])
        .filter((u): u is string => !!u),
    );
    for (const url of urls) {
      expect(url.startsWith(`${backend.url}/media/`)).toBe(true);
      const res = await fetch(url, { method: 'HEAD' });
      expect([res.status, res.headers.get('content-type')]).toEqual([
        200,
        url.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
      ]);
    }
  });
});

describe('like and unlike', () => {
  it('change the member like and the total, and the feed shows it', async () => {
    const token = await signIn();
    const albums = await feedCycle(token);
    expect(albums.some(a => a.favor?.has_favor)).toBe(true);
    const album = albums.find(
      a => a.favor && !a.favor.has_favor && typeof a.id === 'string',
    )!;
    const before = album.favor!.total;

    const liked = await post(PATHS.like, likeBody(album, token));
    expect(liked.json).toEqual({
      ret: 1,
      data: { has_favor: true, total: before + 1 },
    });
    const again = await post(PATHS.like, likeBody(album, token));
    expect(again.json).toEqual({
      ret: 1,
      data: { has_favor: true, total: before + 1 },
    });

    const mine = (await feedCycle(token)).find(a => a.id === album.id)!;
    const anonymous = (await feedCycle()).find(a => a.id === album.id)!;
    expect(mine.favor).toEqual({ has_favor: true, total: before + 1 });
    expect(anonymous.favor).toEqual({ has_favor: false, total: before + 1 });

    const unliked = await post(PATHS.unlike, likeBody(album, token));
    expect(unliked.json).toEqual({
      ret: 1,
      data: { has_favor: false, total: before },
    });
  });

  it('gives an album without a favor record one once it is liked', async () => {
    const token = await signIn();
    const album = (await feedCycle(token)).find(a => !a.favor)!;
    expect((await post(PATHS.like, likeBody(album, token))).json).toMatchObject(
      { ret: 1, data: { total: 1 } },
    );
    expect(
      (await feedCycle(token)).find(a => a.id === album.id)!.favor,
    ).toEqual({ has_favor: true, total: 1 });
  });

  it.each([PATHS.like, PATHS.unlike])(
    '%s refuses an unknown album id',
    async p => {
      const token = await signIn();
      const { json } = await post(p, {
        profile_mid: 20001,
        id: 424242,
        log_params: { proj: 'ma' },
        ...common(token),
      });
      expect(json).toEqual({ ret: -1, msg: expect.any(String) });
    },
  );
});

describe('profile and works', () => {
  it('answers the signed-in member profile', async () => {
    const token = await signIn();
    const { json } = await post(PATHS.profile, {
      token,
      visited_mid: 10001,
      avatar_qs: 'q',
      uid: 'u',
      proj: 'ma',
    });
    expect(json).toEqual({
      ret: 1,
      data: {
        mid: 10001,
        nick: '小雨的相册',
        hurl: `${backend.url}/media/avatar-1.jpg`,
        follow: expect.any(Number),
        follower: expect.any(Number),
      },
    });
  });

  it('pages the 23 works 10, 10, 3 by start_t, newest first', async () => {
    const token = await signIn();
    const pages: Album[][] = [];
    let startT = -1;
    for (let i = 0; i < 4; i++) {
      const { json } = await post(PATHS.works, {
        limit: 10,
        start_t: startT,
        qs: COVER_QS,
        ...common(token),
      });
      const data = json.data as { list: Album[]; next_t: number };
      expect(json.ret).toBe(1);
      pages.push(data.list);
      expect(data.next_t).toBe(
        data.list.length ? data.list[data.list.length - 1].t : 0,
      );
      startT = data.next_t;
    }
    expect(pages.map(p => p.length)).toEqual([10, 10, 3, 0]);
    const works = pages.flat();
    const ts = works.map(w => w.t as number);
    expect(ts).toEqual([...ts].sort((a, b) => b - a));
    expect(new Set(ts).size).toBe(23);
    for (const work of works) {
      expect(work).toMatchObject({
        play_pv: expect.any(Number),
        v_url: expect.stringMatching(/\.mp4$/),
        url: expect.stringMatching(/\.jpg$/),
      });
    }
  });
});

describe('HTTP behaviour', () => {
  it('answers a CORS preflight and allows any origin on replies', async () => {
    const preflight = await fetch(backend.url + PATHS.feed, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain(
      'POST',
    );
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type',
    );

    for (const res of [
      await fetch(backend.url + PATHS.feed, { method: 'POST', body: '{}' }),
      await fetch(backend.url + '/nope', { method: 'POST', body: '{}' }),
      await fetch(backend.url + '/media/cover-1.jpg'),
    ]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it.each([
    TEXT_PLAIN,
    'application/json',
    'application/x-www-form-urlencoded',
  ])('reads a %s body as JSON', async contentType => {
    const { json } = await post(
      PATHS.login,
      { code: 'c', ...common() },
      contentType,
    );
    expect(json.token).toEqual(expect.any(String));
  });

  it.each([
    ['an unknown path', '/lite/user/logout', '{}', 404],
    ['a body that is not JSON', PATHS.login, 'code=abc', 400],
    ['a JSON array', PATHS.login, '[1]', 400],
  ])('answers %s with a JSON error', async (_, p, body, status) => {
    const res = await post(p, body);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
    expect(res.json).toMatchObject({ ret: -1 });
  });

  it('logs each raw body and content type, not media fetches, until cleared', async () => {
    const raw =
      '{ "code" : "x",\n  "uid": "安装1", "token": "", "proj": "ma" }';
    await post(PATHS.login, raw);
    await fetch(backend.url + '/media/cover-1.jpg');
    await post(PATHS.feed, { qs: COVER_QS }, 'application/json');
    expect(backend.requests).toEqual([
      { method: 'POST', path: PATHS.login, contentType: TEXT_PLAIN, body: raw },
      {
        method: 'POST',
        path: PATHS.feed,
        contentType: 'application/json',
        body: JSON.stringify({ qs: COVER_QS }),
      },
    ]);
    backend.clearLog();
    expect(backend.requests).toEqual([]);
  });
});

describe('media', () => {
  const file = readFileSync(path.join(MEDIA_DIR, 'clip-1.mp4'));
  const size = file.length;

  it.each([
    ['bytes=0-15', 0, 15],
    ['bytes=100-', 100, size - 1],
    ['bytes=-10', size - 10, size - 1],
    [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
  ])('answers %s with 206 and those bytes', async (range, start, end) => {
    const res = await fetch(`${backend.url}/media/clip-1.mp4`, {
      headers: { Range: range },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(
      `bytes ${start}-${end}/${size}`,
    );
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(
      Buffer.compare(
        Buffer.from(await res.arrayBuffer()),
        file.subarray(start, end + 1),
      ),
    ).toBe(0);
  });

  it.each([`bytes=${size}-`, 'bytes=-0', 'bytes=20-10'])(
    'answers %s with 416',
    async range => {
      const res = await fetch(`${backend.url}/media/clip-1.mp4`, {
        headers: { Range: range },
      });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
    },
  );

  it('sends the whole file without a range', async () => {
    const res = await fetch(`${backend.url}/media/clip-1.mp4`);
    expect([
      res.status,
      res.headers.get('content-type'),
      res.headers.get('accept-ranges'),
    ]).toEqual([200, 'video/mp4', 'bytes']);
    expect(Buffer.compare(Buffer.from(await res.arrayBuffer()), file)).toBe(0);
  });

  it.each([
    '/media/none.mp4',
    '/media/..%2Fseed.ts',
    '/media/%2E%2E%2Fserver.ts',
  ])('answers %s with 404', async p => {
    expect((await fetch(backend.url + p)).status).toBe(404);
  });
});

describe('fault switches', () => {
  const signInOnce = () =>
    fetch(backend.url + PATHS.login, {
      method: 'POST',
      body: JSON.stringify({ code: 'c', ...common() }),
    });

  it('html500 answers an HTML error page n times, then normal replies resume', async () => {
    backend.failNext(2, 'html500');
    for (let i = 0; i < 2; i++) {
      const res = await signInOnce();
      expect([res.status, res.headers.get('content-type')]).toEqual([
        500,
        'text/html; charset=utf-8',
      ]);
      await expect(res.json()).rejects.toThrow();
    }
    expect(((await (await signInOnce()).json()) as Json).token).toEqual(
      expect.any(String),
    );
  });

  it('drop closes the connection without a reply, sparing media and preflights', async () => {
    backend.failNext(1, 'drop');
    expect((await fetch(`${backend.url}/media/cover-1.jpg`)).status).toBe(200);
    expect(
      (await fetch(backend.url + PATHS.login, { method: 'OPTIONS' })).status,
    ).toBe(204);
    await expect(signInOnce()).rejects.toThrow();
    expect((await signInOnce()).status).toBe(200);
    expect(backend.requests.filter(r => r.method === 'POST')).toHaveLength(2);
  });

  it('a delay holds the reply back while later requests are answered', async () => {
    backend.failNext(1, { delayMs: 400 });
    const order: string[] = [];
    const slow = signInOnce().then(async res => {
      order.push('slow');
      return (await res.json()) as Json;
    });
    await signInOnce().then(() => order.push('fast'));
    expect((await slow).token).toEqual(expect.any(String));
    expect(order).toEqual(['fast', 'slow']);
  });

  it('down refuses connections, also on a kept-alive one, until up; the data lives on', async () => {
    const token = await signIn();
    await backend.down();
    await backend.down();
    await expect(signInOnce()).rejects.toMatchObject({
      cause: { code: 'ECONNREFUSED' },
    });
    await expect(fetch(`${backend.url}/media/cover-1.jpg`)).rejects.toThrow();
    expect(backend.requests).toHaveLength(1);

    await backend.up();
    await backend.up();
    const profile = await post(PATHS.profile, common(token));
    expect([profile.status, profile.json.ret]).toEqual([200, 1]);
    expect(backend.requests).toHaveLength(2);
  });

  it('closes while down', async () => {
    await backend.down();
    await expect(backend.close()).resolves.toBeUndefined();
  });
});

describe('seed data', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(createSeed(7)).toEqual(createSeed(7));
    expect(createSeed(7).albums.map(a => a.title)).not.toEqual(
      createSeed(8).albums.map(a => a.title),
    );
  });
});

describe('npm run backend', () => {
  it('prints the address it serves and stops on SIGTERM', async () => {
    const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
    const child = spawn(tsx, [path.join(__dirname, 'main.ts'), '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>(resolve =>
      child.once('exit', resolve),
    );
    const lines = createInterface({ input: child.stdout })[
      Symbol.asyncIterator
    ]();
    const url = String((await lines.next()).value);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(url + PATHS.feed, { method: 'POST', body: '{}' });
    expect(((await res.json()) as Json).ret).toBe(1);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30000);
});
