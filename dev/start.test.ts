import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise(done => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Live processes by id and parent; zombies have ended and are left out. */
function processTable(): Map<number, number> {
  const { stdout } = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], {
    encoding: 'utf8',
  });
  const table = new Map<number, number>();
  for (const line of stdout.split('\n')) {
    const [pid, ppid, stat] = line.trim().split(/\s+/);
    if (pid && !stat?.startsWith('Z')) {
      table.set(Number(pid), Number(ppid));
    }
  }
  return table;
}

/** `root` and every live process below it. */
function treeOf(root: number): number[] {
  const table = processTable();
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of table) {
      if (ppid === tree[i]) {
        tree.push(pid);
      }
    }
  }
  return tree.filter(pid => table.has(pid));
}

async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`still waiting for ${what}`);
    }
    await new Promise(next => setTimeout(next, 100));
  }
}

/** A shell's environment: Jest's NODE_ENV=test and any API_DOMAIN left out. */
function startEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  delete env.API_DOMAIN;
  return env;
}

interface RunningStart {
  npm: ChildProcess;
  webPort: number;
  backendPort: number;
  webUrl: string;
  backendUrl: string;
  /** The folder the start built into, as it says. */
  buildDir: string;
  /** npm, and every process it started. */
  processes: number[];
}

/** Every start of this file, so that a failed test leaves no server running behind it. */
const started: RunningStart[] = [];

afterAll(() => {
  const live = processTable();
  for (const pid of started.flatMap(start => start.processes)) {
    if (live.has(pid)) {
      process.kill(pid, 'SIGKILL');
    }
  }
});

/** `npm start` on free ports, in a process group of its own, once it says what to open. */
async function npmStart(): Promise<RunningStart> {
  const [webPort, backendPort] = [await freePort(), await freePort()];
  const npm = spawn(
    'npm',
    ['start', '--', '--port', `${webPort}`, '--backend-port', `${backendPort}`],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: startEnv(),
    },
  );
  let stdout = '';
  let stderr = '';
  npm.stdout?.on('data', chunk => (stdout += chunk));
  npm.stderr?.on('data', chunk => (stderr += chunk));
  await new Promise<void>((ready, fail) => {
    npm.stdout?.on('data', () => /^open /m.test(stdout) && ready());
    npm.once('exit', code =>
      fail(new Error(`npm start ended (${code}): ${stdout}${stderr}`)),
    );
  });
  const buildDir = /built into (\S+)\)/.exec(stdout)?.[1] ?? '';
  const start = {
    npm,
    webPort,
    backendPort,
    webUrl: `http://127.0.0.1:${webPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    buildDir,
    processes: treeOf(npm.pid ?? -1),
  };
  started.push(start);
  return start;
}

async function expectAllEnded(start: RunningStart): Promise<void> {
  await waitFor('both ports to close', async () => {
    const open = await Promise.all([
      accepts(start.webPort),
      accepts(start.backendPort),
    ]);
    return !open.includes(true);
  });
  await waitFor('every process of npm start to end', () =>
    start.processes.every(pid => !processTable().has(pid)),
  ).catch(error => {
    const live = processTable();
    const left = start.processes.filter(pid => live.has(pid));
    throw new Error(`${error}: ${left.join(', ')} left`);
  });
  expect(existsSync(start.buildDir)).toBe(false);
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET as sent on the wire: nothing decoded, only the headers given. */
function rawGet(url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((done, fail) => {
    get(url, { headers, agent: false }, res => {
      const chunks: Buffer[] = [];
      res.on('data', chunk => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', fail);
    }).on('error', fail);
  });
}

/** Whether `code` holds `url` as a whole address (port 401 is not in 4010). */
function mentions(code: string, url: string): boolean {
  return new RegExp(`${url.replace(/[.]/g, '\\.')}(?![0-9])`).test(code);
}

/** The scripts a page loads, as its index.html names them. */
async function scriptsOf(webUrl: string): Promise<string[]> {
  const html = (await rawGet(`${webUrl}/`, {})).body.toString('utf8');
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
    match => match[1],
  );
}

describe('npm start with its web port taken', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>(listening =>
      taken.listen(0, '127.0.0.1', listening),
    );
    port = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise(closed => taken.close(closed)));

  it(
    'stops with the reason before it builds anything',
    async () => {
      const child = spawn(
        'npm',
        ['start', '--', '--port', `${port}`, '--backend-port', '0'],
        { cwd: ROOT, env: startEnv() },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', chunk => (stdout += chunk));
      child.stderr.on('data', chunk => (stderr += chunk));
      const code = await new Promise(done => child.on('exit', done));

      expect(code).toBe(1);
      expect(stderr).toMatch(new RegExp(`npm start failed: .*${port}.*in use`));
      expect(stdout).not.toMatch(/^open /m);
    },
    START_TIMEOUT_MS,
  );
});

describe('two npm starts in one checkout', () => {
  let first: RunningStart;
  let second: RunningStart;
  beforeAll(async () => {
    first = await npmStart();
    second = await npmStart();
  }, 2 * START_TIMEOUT_MS);
  afterAll(async () => {
    for (const start of [first, second]) {
      if (start?.npm.pid) {
        process.kill(-start.npm.pid, 'SIGINT');
        await expectAllEnded(start);
      }
    }
  }, START_TIMEOUT_MS);

  it('each serve a build that talks to their own backend', async () => {
    for (const [start, other] of [
      [first, second],
      [second, first],
    ]) {
      const scripts = await scriptsOf(start.webUrl);
      expect(scripts.length).toBeGreaterThan(0);
      const code = (
        await Promise.all(
          scripts.map(path => rawGet(`${start.webUrl}/${path}`, {})),
        )
      )
        .map(reply => reply.body.toString('utf8'))
        .join('\n');
      // Checked as booleans: a failure must not print the whole bundle.
      expect(mentions(code, start.backendUrl)).toBe(true);
      expect(mentions(code, other.backendUrl)).toBe(false);
    }
    expect(first.buildDir).not.toBe(second.buildDir);
  });

  describe('the screens’ chunk', () => {
    let path: string;
    let file: Buffer;
    beforeAll(async () => {
      const scripts = await scriptsOf(first.webUrl);
      path = scripts.find(name => /\/ui-[^/]+\.js$/.test(name)) ?? '';
      file = readFileSync(join(first.buildDir, path));
    });

    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ])('for Accept-Encoding %s comes as %s', async (accept, encoding) => {
      const reply = await rawGet(
        `${first.webUrl}/${path}`,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers.vary).toMatch(/(^|, *)accept-encoding( *,|$)/i);
      expect(reply.headers['content-encoding']).toBe(encoding);
      const decode =
        encoding === 'br'
          ? brotliDecompressSync
          : encoding === 'gzip'
            ? gunzipSync
            : (body: Buffer) => body;
      expect(decode(reply.body).equals(file)).toBe(true);
      if (encoding) {
        expect(reply.body.length).toBeLessThan(file.length / 2);
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      }
    });

    it('answers a copy it sent before with 304, per encoding', async () => {
      const url = `${first.webUrl}/${path}`;
      const br = await rawGet(url, { 'Accept-Encoding': 'br' });
      const again = await rawGet(url, {
        'Accept-Encoding': 'br',
        'If-None-Match': String(br.headers.etag),
      });
      expect(again.status).toBe(304);
      const gzip = await rawGet(url, {
        'Accept-Encoding': 'gzip',
        'If-None-Match': String(br.headers.etag),
      });
      expect(gzip.status).toBe(200);
      expect(gzip.headers['content-encoding']).toBe('gzip');
    });
  });

  it('sends no file from outside the build', async () => {
    for (const path of ['/..%2fpackage.json', '/%2e%2e/%2e%2e/package.json']) {
      const reply = await rawGet(`${first.webUrl}${path}`, {
        'Accept-Encoding': 'br, gzip',
      });
      expect(reply.body.toString('latin1')).not.toContain('"devDependencies"');
    }
  });
});

describe('stopping npm start', () => {
  type Target = 'npm' | 'node' | 'group';
  it.each<[string, NodeJS.Signals, Target]>([
    ['Ctrl-C', 'SIGINT', 'group'],
    ['the terminal closing', 'SIGHUP', 'group'],
    ['SIGTERM to npm', 'SIGTERM', 'npm'],
    ['SIGHUP to npm', 'SIGHUP', 'npm'],
    ['SIGTERM to the node process', 'SIGTERM', 'node'],
    ['SIGHUP to the node process', 'SIGHUP', 'node'],
  ])(
    '%s ends both servers and every process',
    async (_, signal, target) => {
      const start = await npmStart();
      const npmPid = start.npm.pid ?? -1;
      const nodePid = [...processTable()].find(
        ([, ppid]) => ppid === npmPid,
      )?.[0];
      expect(nodePid).toBeDefined();
      expect(await accepts(start.backendPort)).toBe(true);

      const pid =
        target === 'group' ? -npmPid : target === 'npm' ? npmPid : nodePid;
      process.kill(pid ?? npmPid, signal);

      await expectAllEnded(start);
    },
    START_TIMEOUT_MS,
  );
});
