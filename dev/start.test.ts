import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const INDEX = join(ROOT, 'web-dist', 'index.html');

/** When web-dist/index.html was last written, or null when there is none. */
function builtAt(): number | null {
  try {
    return statSync(INDEX).mtimeMs;
  } catch {
    return null;
  }
}

function run(
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'dev/start.ts', ...args],
      { cwd: ROOT, env: { ...process.env, API_DOMAIN: '' } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => (stdout += chunk));
    child.stderr.on('data', chunk => (stderr += chunk));
    child.on('error', fail);
    child.on('exit', code => done({ code, stdout, stderr }));
  });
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

  it('stops with the reason and leaves web-dist/ as it was', async () => {
    const before = builtAt();
    const { code, stdout, stderr } = await run([
      '--port',
      String(port),
      '--backend-port',
      '0',
    ]);
    expect(code).toBe(1);
    expect(stderr).toMatch(new RegExp(`npm start failed: .*${port}.*in use`));
    expect(stdout).not.toMatch(/^open /m);
    // The server already on that port goes on serving the build it had.
    expect(builtAt()).toBe(before);
  }, 30000);
});
