// npm run e2e: one browser build for a backend port, then every tests/*.e2e.ts file in
// turn (each starts its own backend on that port and its own static server).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildWeb } from '../web/buildWeb';
import {
  chromiumPath,
  ENV_BACKEND_PORT,
  ENV_WEB_ROOT,
  freePort,
  HOST,
} from './harness';

const TESTS_DIR = resolve(__dirname, 'tests');

async function main(): Promise<number> {
  chromiumPath();
  const files = readdirSync(TESTS_DIR)
    .filter(name => name.endsWith('.e2e.ts'))
    .sort()
    .map(name => join(TESTS_DIR, name));
  if (files.length === 0) {
    throw new Error(`no *.e2e.ts files in ${TESTS_DIR}`);
  }

  const backendPort = await freePort();
  const outDir = await mkdtemp(join(tmpdir(), 'dazurideri-e2e-web-'));
  try {
    await buildWeb({
      apiDomain: `http://${HOST}:${backendPort}`,
      outDir,
      quiet: true,
    });
    const tsx = require.resolve('tsx/cli');
    const child = spawn(
      process.execPath,
      [tsx, '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          [ENV_WEB_ROOT]: outDir,
          [ENV_BACKEND_PORT]: String(backendPort),
        },
      },
    );
    const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
    process.on('SIGINT', forward('SIGINT'));
    process.on('SIGTERM', forward('SIGTERM'));
    return await new Promise<number>(done => {
      child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
      child.on('error', () => done(1));
    });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().then(
  code => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `e2e failed to start: ${
        error instanceof Error ? error.message : String(error)
      }\n`,
    );
    process.exit(1);
  },
);
