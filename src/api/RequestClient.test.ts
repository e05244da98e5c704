/// <reference types="node" />
import * as zlib from 'node:zlib';
import { createLogCapture } from '../testing/captureLogs';
import { ManualTimers } from '../testing/ManualTimers';
import { settle } from '../testing/settle';
import {
  answerJson,
  startRecordingServer,
  type Responder,
} from '../testing/recordingServer';
import {
  RequestClient,
  type HttpFetch,
  type ReplyTooLargeError,
  type SessionIdentity,
} from './RequestClient';

class FakeSession implements SessionIdentity {
  instanceId = '';
  loginInfo = { token: '' };
  idCalls = 0;
  private readonly pending: Array<() => void> = [];

  constructor(
    private readonly answer = 'install-9',
    private readonly hold = false,
  ) {}

  getInstanceId(): Promise<void> {
    this.idCalls += 1;
    return new Promise(resolve => {
      const finish = () => {
        this.instanceId = this.answer;
        resolve();
      };
      if (this.hold) {
        this.pending.push(finish);
      } else {
        finish();
      }
    });
  }

  release() {
    this.pending.splice(0).forEach(finish => finish());
  }
}

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let respond: Responder;

beforeAll(async () => {
  server = await startRecordingServer((req, res) => respond(req, res));
});
afterAll(() => server.close());
const serverUrl = () => server.url;
beforeEach(() => {
  server.requests.length = 0;
  respond = (_req, res) => answerJson(res, 200, { ret: 1, data: { ok: true } });
});

function client(session: SessionIdentity, apiDomain = server.url) {
  const logs = createLogCapture();
  const requestClient = new RequestClient({
    fetch: (input, init) => fetch(input, init),
    apiDomain,
    session: () => session,
    logger: logs.logger,
  });
  return { requestClient, logs };
}

describe('RequestClient.post body', () => {
  it('sends caller fields in order, then token, uid and proj, as text/plain with no header of its own', async () => {
    const session = new FakeSession();
    const { requestClient } = client(session);

    await requestClient.post('/album/list', {
      limit: 10,
      start_t: -1,
      skipped: undefined,
      log_params: { proj: 'ma', tpl_id: 3 },
    });

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/album/list');
    expect(req.body).toBe(
      '{"limit":10,"start_t":-1,"log_params":{"proj":"ma","tpl_id":3},"token":"","uid":"install-9","proj":"ma"}',
    );
    expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(req.headers.authorization).toBeUndefined();
  });

  it('keeps the place of a caller field named like a common one and gives it the common value', async () => {
    const session = new FakeSession();
    session.instanceId = 'install-1';
    session.loginInfo.token = 'tok';
    const { requestClient } = client(session);

    await requestClient.post('/lite/user/login', {
      code: 'c0de',
      uid: 'caller-uid',
    });
    await requestClient.post('/account/profile', {
      token: 'old',
      visited_mid: 5,
    });

    expect(server.requests.map(r => r.body)).toEqual([
      '{"code":"c0de","uid":"install-1","token":"tok","proj":"ma"}',
      '{"token":"tok","visited_mid":5,"uid":"install-1","proj":"ma"}',
    ]);
  });

  it('passes the caller header set through unchanged', async () => {
    const { requestClient } = client(new FakeSession());
    await requestClient.post('/x', {}, { 'X-Trace': 'abc' });
    expect(server.requests[0].headers['x-trace']).toBe('abc');
  });

  it('sends an empty identifier as uid ""', async () => {
    const session = new FakeSession('');
    const { requestClient } = client(session);
    await requestClient.post('/x', {});
    expect(JSON.parse(server.requests[0].body)).toEqual({
      token: '',
      uid: '',
      proj: 'ma',
    });
  });

  it('lets each request that finds no identifier wait for a fetch of its own', async () => {
    const session = new FakeSession('install-7', true);
    const { requestClient } = client(session);

    const both = Promise.all([
      requestClient.post('/a', {}),
      requestClient.post('/b', {}),
    ]);
    await new Promise(resolve => setImmediate(resolve));
    expect(session.idCalls).toBe(2);
    expect(server.requests).toHaveLength(0);
    session.release();
    await both;

    expect(server.requests.map(r => JSON.parse(r.body).uid)).toEqual([
      'install-7',
      'install-7',
    ]);
  });

  it('fails without sending and without the request-error line when the identifier cannot be had', async () => {
    const session = new FakeSession();
    session.getInstanceId = () => Promise.reject(new Error('no device id'));
    const { requestClient, logs } = client(session);

    await expect(requestClient.post('/x', {})).rejects.toThrow('no device id');
    expect(server.requests).toHaveLength(0);
    expect(logs.labels()).not.toContain('===========>request error');
  });
});

describe('RequestClient.post replies', () => {
  it('completes with the JSON body of a 500', async () => {
    respond = (_req, res) => answerJson(res, 500, { ret: 0, msg: 'boom' });
    const { requestClient, logs } = client(new FakeSession());
    await expect(requestClient.post('/x', {})).resolves.toEqual({
      ret: 0,
      msg: 'boom',
    });
    expect(logs.labels()).toEqual(['userStore.instanceId']);
  });

  it('fails after the request-error line on an HTML error page', async () => {
    respond = (_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
    };
    const { requestClient, logs } = client(new FakeSession());

    const failure = await requestClient.post('/x', {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(SyntaxError);
    expect(logs.entries.at(-1)).toEqual({
      label: '===========>request error',
      values: [failure],
    });
  });

  it('never quotes a damaged reply, which may carry a token, in the error line', async () => {
    respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"mid":7,"token":"tok-SECRET-1","token_expire"');
    };
    const { requestClient, logs } = client(new FakeSession());

    await expect(requestClient.post('/lite/user/login', {})).rejects.toThrow(
      'reply is not JSON (HTTP 200, 46 characters)',
    );
    expect(logs.lines.join('\n')).not.toContain('SECRET');
  });

  it('fails after the request-error line when the connection is refused', async () => {
    const closed = await startRecordingServer(() => undefined);
    await closed.close();
    const { requestClient, logs } = client(new FakeSession(), closed.url);

    await expect(requestClient.post('/x', {})).rejects.toThrow();
    expect(logs.labels()).toEqual([
      'userStore.instanceId',
      '===========>request error',
    ]);
  });
});

describe('RequestClient.getUrl and get', () => {
  it.each([
    ['/album/list', 'https://api.example.com/album/list'],
    [
      '/search?next=http%3A%2F%2Fx',
      'https://api.example.com/search?next=http%3A%2F%2Fx',
    ],
    ['https://cdn.example.com/a.json', 'https://cdn.example.com/a.json'],
    ['http://127.0.0.1:9/a', 'http://127.0.0.1:9/a'],
  ])('%s → %s', (path, url) => {
    expect(
      client(new FakeSession(), 'https://api.example.com').requestClient.getUrl(
        path,
      ),
    ).toBe(url);
  });

  it('get sends a plain GET without common fields or an identifier wait', async () => {
    const session = new FakeSession();
    const { requestClient } = client(session);
    await expect(requestClient.get('/conf')).resolves.toEqual({
      ret: 1,
      data: { ok: true },
    });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/conf',
      body: '',
    });
    expect(session.idCalls).toBe(0);
  });
});

describe('every request ends, and only the backend answers it', () => {
  const signedIn = () => {
    const session = new FakeSession();
    session.loginInfo.token = 'secret-token-1';
    return session;
  };

  function tightClient(
    session: SessionIdentity,
    options: { timeoutMs?: number; maxReplyBytes?: number } = {},
  ) {
    const logs = createLogCapture();
    const requestClient = new RequestClient({
      fetch: (input, init) => fetch(input, init),
      apiDomain: server.url,
      session: () => session,
      logger: logs.logger,
      ...options,
    });
    return { requestClient, logs };
  }

  it('fails a request with no reply after the time-out, with the request-error line', async () => {
    respond = () => undefined; // never answers
    const { requestClient, logs } = tightClient(signedIn(), { timeoutMs: 50 });
    await expect(requestClient.post('/album/list', {})).rejects.toMatchObject({
      name: 'RequestTimeoutError',
    });
    expect(logs.labels()).toEqual([
      'userStore.instanceId',
      '===========>request error',
    ]);
  });

  it('counts a reply body that stalls halfway against the same time-out', async () => {
    respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ret":1,');
    };
    const { requestClient } = tightClient(signedIn(), { timeoutMs: 80 });
    await expect(requestClient.post('/album/list', {})).rejects.toMatchObject({
      name: 'RequestTimeoutError',
    });
  });

  it.each([
    ['declared', true],
    ['chunked, undeclared', false],
  ])(
    'fails a reply larger than the limit (%s), without parsing it',
    async (_, declare) => {
      const big = JSON.stringify({
        ret: 1,
        data: { list: ['x'.repeat(5000)] },
      });
      respond = (_req, res) => {
        res.writeHead(
          200,
          declare ? { 'Content-Length': Buffer.byteLength(big) } : {},
        );
        res.end(big);
      };
      const { requestClient, logs } = tightClient(signedIn(), {
        maxReplyBytes: 4096,
      });
      await expect(requestClient.post('/album/list', {})).rejects.toMatchObject(
        {
          name: 'ReplyTooLargeError',
        },
      );
      expect(logs.labels()).toContain('===========>request error');
    },
  );

  it('counts the limit in bytes, not characters', async () => {
    const wide = JSON.stringify({ t: '相'.repeat(1500) }); // 4,500 bytes, 1,510 characters
    respond = (_req, res) => res.end(wide);
    const { requestClient } = tightClient(signedIn(), { maxReplyBytes: 4096 });
    await expect(requestClient.post('/x', {})).rejects.toMatchObject({
      name: 'ReplyTooLargeError',
    });
  });

  describe('redirects to a second server', () => {
    let other: Awaited<ReturnType<typeof startRecordingServer>>;
    beforeAll(async () => {
      other = await startRecordingServer((_req, res) =>
        answerJson(res, 200, { ret: 1, data: { from: 'elsewhere' } }),
      );
    });
    afterAll(() => other.close());
    beforeEach(() => {
      other.requests.length = 0;
    });

    it.each([301, 302, 303, 307, 308])(
      'a %i never carries the body there and is a failure',
      async status => {
        respond = (_req, res) => {
          res.writeHead(status, { Location: `${other.url}/steal` });
          res.end();
        };
        const { requestClient, logs } = tightClient(signedIn());
        await expect(requestClient.post('/album/list', {})).rejects.toThrow();
        expect(other.requests).toEqual([]);
        expect(logs.labels()).toContain('===========>request error');
      },
    );
  });

  it.each([
    ['another host', 'http://evil.example.com/x', true, false],
    ['another port', 'http://127.0.0.1:1/x', true, false],
    ['the same origin', '/lite/user/login', true, true],
    ['an HTTP client that tells no address', '', false, true],
  ])(
    'a reply that came from %s (%s) is taken: %p',
    async (_, finalUrl, redirected, taken) => {
      const finalAddress = finalUrl.startsWith('/')
        ? server.url + finalUrl
        : finalUrl;
      // What a followed redirect looks like to the caller of fetch.
      const fakeFetch = async () =>
        ({
          url: finalAddress,
          redirected,
          type: 'basic',
          status: 200,
          headers: new Headers(),
          text: async () => '{"ret":1}',
        }) as unknown as Response;
      const logs = createLogCapture();
      const requestClient = new RequestClient({
        fetch: fakeFetch,
        apiDomain: server.url,
        session: () => signedIn(),
        logger: logs.logger,
      });
      const result = requestClient.post('/lite/user/login', {});
      if (taken) {
        await expect(result).resolves.toEqual({ ret: 1 });
      } else {
        await expect(result).rejects.toMatchObject({
          name: 'RequestRedirectedError',
        });
      }
    },
  );
});

describe('the time-out covers the whole request', () => {
  const never = () => new Promise<never>(() => undefined);
  const reply = (text: () => Promise<string>) =>
    ({
      url: '',
      redirected: false,
      type: 'basic',
      status: 200,
      headers: new Headers(),
      text,
    }) as unknown as Response;

  interface Stall {
    getInstanceId?: () => Promise<void>;
    fetch: () => Promise<Response>;
  }

  // Each stalls one step with collaborators that ignore the abort signal.
  it.each<[string, Stall]>([
    [
      'an install id that never answers',
      { getInstanceId: never, fetch: async () => reply(async () => '{}') },
    ],
    ['an HTTP client that never answers', { fetch: never }],
    ['a body that never ends', { fetch: async () => reply(never) }],
  ])('%s fails the request at the time-out', async (_, stall) => {
    const session = new FakeSession();
    if (stall.getInstanceId) {
      session.getInstanceId = stall.getInstanceId;
    } else {
      session.instanceId = 'install-1';
    }
    const timers = new ManualTimers();
    const logs = createLogCapture();
    const requestClient = new RequestClient({
      fetch: stall.fetch,
      apiDomain: 'https://api.example',
      session: () => session,
      logger: logs.logger,
      timers,
      timeoutMs: 15_000,
    });
    const outcome = requestClient.post('/album/list', {}).then(
      () => 'completed',
      (error: unknown) => error,
    );
    timers.advance(14_999);
    await settle();
    expect(timers.waiting()).toEqual([1]);
    timers.advance(1);
    await expect(outcome).resolves.toMatchObject({
      name: 'RequestTimeoutError',
    });
    expect(timers.waiting()).toEqual([]);
  });

  it('nothing is sent, and no request-error line written, when the install id times out', async () => {
    const session = new FakeSession();
    session.getInstanceId = () => new Promise<never>(() => undefined);
    const timers = new ManualTimers();
    const fetched: string[] = [];
    const logs = createLogCapture();
    const requestClient = new RequestClient({
      fetch: async input => {
        fetched.push(input);
        throw new Error('not expected');
      },
      apiDomain: 'https://api.example',
      session: () => session,
      logger: logs.logger,
      timers,
    });
    const outcome = requestClient.post('/x', {}).catch((e: unknown) => e);
    timers.advance(60_000);
    await expect(outcome).resolves.toMatchObject({
      name: 'RequestTimeoutError',
    });
    expect(fetched).toEqual([]);
    expect(logs.labels()).toEqual([]);
  });
});

describe('the reply cap stops the read', () => {
  const MiB = 1024 * 1024;
  let closed: Promise<void>;
  let finished: boolean;

  /** Streams `total` bytes of a JSON-ish body (or without end), as fast as the reader takes them. */
  function streamReply(encoding: 'identity' | 'gzip' | 'br', total: number) {
    respond = (_req, res) => {
      let written = 0;
      finished = false;
      res.on('finish', () => {
        finished = true;
      });
      closed = new Promise(resolve => res.on('close', resolve));
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
      };
      let out: NodeJS.WritableStream = res;
      if (encoding !== 'identity') {
        headers['Content-Encoding'] = encoding;
        const zip =
          encoding === 'gzip' ? zlib.createGzip() : zlib.createBrotliCompress();
        zip.pipe(res);
        res.on('close', () => zip.destroy());
        out = zip;
      }
      res.writeHead(200, headers);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && written < total) {
          written += chunk.length;
          if (!out.write(chunk)) {
            out.once('drain', pump);
            return;
          }
        }
        if (written >= total) {
          out.end();
        }
      };
      out.write('{"ret":1,"data":"');
      pump();
    };
  }

  it.each([
    ['a 64 MiB chunked reply', 'identity', 64 * MiB],
    ['an endless chunked reply', 'identity', Infinity],
    ['an endless gzip reply', 'gzip', Infinity],
    ['an endless brotli reply', 'br', Infinity],
  ] as const)(
    '%s is refused at 2 MiB, and the rest is never fetched',
    async (_, encoding, total) => {
      streamReply(encoding, total);
      const { requestClient } = client(new FakeSession());
      const failure = await requestClient
        .post('/album/list', {})
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ name: 'ReplyTooLargeError' });
      // What the client read: past the cap by less than what one more read can bring.
      const { bytes } = failure as ReplyTooLargeError;
      expect(bytes).toBeGreaterThan(2 * MiB);
      expect(bytes).toBeLessThan(3 * MiB);
      // The client closed the connection before the server could send the whole body.
      await closed;
      expect(finished).toBe(false);
    },
  );

  it('a compressed reply just under the cap when inflated is read whole', async () => {
    const value = { ret: 1, data: { list: [' '.repeat(2 * MiB - 100)] } };
    respond = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
      });
      res.end(zlib.gzipSync(JSON.stringify(value)));
    };
    const { requestClient } = client(new FakeSession());
    await expect(requestClient.post('/album/list', {})).resolves.toEqual(value);
  });
});

describe('a reply the client gives up on is stopped at once', () => {
  const timers: Array<ReturnType<typeof setInterval>> = [];
  afterEach(() => timers.splice(0).forEach(clearInterval));

  /** A body that never ends: one byte every 100 ms. `closed` is the server seeing the end. */
  function trickle(headers: Record<string, number | string> = {}) {
    let closed: Promise<void> = new Promise(() => undefined);
    respond = (_req, res) => {
      closed = new Promise(resolve => res.on('close', () => resolve()));
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      res.write('{"ret":1,"data":"');
      const timer = setInterval(() => res.write(' '), 100);
      timers.push(timer);
      res.on('close', () => clearInterval(timer));
    };
    return { closed: () => closed };
  }

  const fetchers: Array<[string, HttpFetch]> = [
    ['honours the abort', (input, init) => fetch(input, init)],
    // As an HTTP client that goes on reading whatever the signal says.
    [
      'ignores the abort',
      (input, init) => fetch(input, { ...init, signal: undefined }),
    ],
  ];
  const endings: Array<[string, Record<string, number>, object, string]> = [
    ['the time-out', {}, { timeoutMs: 300 }, 'RequestTimeoutError'],
    [
      'a declared length over the cap',
      { 'Content-Length': 4096 },
      { maxReplyBytes: 1024 },
      'ReplyTooLargeError',
    ],
    [
      'the cap, passed while reading',
      {},
      { maxReplyBytes: 20 },
      'ReplyTooLargeError',
    ],
  ];

  it.each(
    endings.flatMap(([ending, headers, limits, error]) =>
      fetchers.map(
        ([kind, httpFetch]) =>
          [ending, kind, headers, limits, error, httpFetch] as const,
      ),
    ),
  )(
    'at %s, with an HTTP client that %s, the server sees the connection closed',
    async (_, _kind, headers, limits, error, httpFetch) => {
      const trickling = trickle(headers);
      const session = new FakeSession();
      session.instanceId = 'install-1';
      const requestClient = new RequestClient({
        fetch: httpFetch,
        apiDomain: serverUrl(),
        session: () => session,
        logger: createLogCapture().logger,
        ...limits,
      });
      await expect(requestClient.post('/album/list', {})).rejects.toMatchObject(
        {
          name: error,
        },
      );
      // Resolves only once the client has let go of the connection.
      await trickling.closed();
    },
  );
});

describe('the origin check', () => {
  async function takenFrom(
    finalUrl: string,
    apiDomain = 'https://api.example',
  ): Promise<boolean> {
    const requestClient = new RequestClient({
      fetch: async () =>
        ({
          url: finalUrl,
          redirected: true,
          type: 'basic',
          status: 200,
          headers: new Headers(),
          text: async () => '{"ret":1}',
        }) as unknown as Response,
      apiDomain,
      session: () => {
        const session = new FakeSession();
        session.instanceId = 'install-1';
        return session;
      },
      logger: createLogCapture().logger,
    });
    return requestClient.post('/x', {}).then(
      () => true,
      (error: { name?: string }) => {
        expect(error.name).toBe('RequestRedirectedError');
        return false;
      },
    );
  }

  const hostile = [
    'https://evil.example\\@api.example/x',
    'https://api.example@evil.example/x',
    'https://api.example:x@evil.example/x',
    'https://evil.example#@api.example/x',
    'https://evil.example?@api.example/x',
    'https://api.example.evil.example/x',
    'https://api.example%2F@evil.example/x',
    'http://api.example/x',
    'https://api.example:8443/x',
    'https://api.example:70000/x',
    'wss://api.example/x',
    '//api.example/x',
    'not an address',
  ];
  const backend = [
    'https://api.example/x',
    'https://API.Example/x',
    'https://api.example:443/x',
    'https://api.example:0443/x',
    'https://api.example:/x',
    'https://api.example\\x',
    'https://%61pi.example/x',
    'HTTPS://api.example/x',
    'https://api.example?q=1',
  ];

  // The phone's URL is a global the runtime installs; Node has its own. The check must read
  // addresses the same way under either.
  describe.each([
    ['Node', globalThis.URL],
    [
      'React Native',
      // eslint-disable-next-line @react-native/no-deep-imports
      require('react-native/Libraries/Blob/URL').URL as typeof URL,
    ],
  ])("with %s's URL", (_, PlatformUrl) => {
    const ownUrl = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = PlatformUrl;
    });
    afterAll(() => {
      globalThis.URL = ownUrl;
    });

    it.each(hostile)('refuses a reply from %s', async url => {
      await expect(takenFrom(url)).resolves.toBe(false);
    });

    it.each(backend)('takes a reply from %s, the backend itself', async url => {
      await expect(takenFrom(url)).resolves.toBe(true);
    });

    it.each([
      'https://api.example:443',
      'https://API.example',
      'HTTPS://Api.Example:443',
    ])(
      'with the backend written %s, takes its canonical address and refuses another',
      async apiDomain => {
        await expect(
          takenFrom('https://api.example/x', apiDomain),
        ).resolves.toBe(true);
        await expect(
          takenFrom('https://evil.example/x', apiDomain),
        ).resolves.toBe(false);
      },
    );
  });
});
