// npm start [-- --port N] [-- --backend-port N] [-- --host H]
// The browser build against the development backend, both on this machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ignoreFailure } from '../src/utils/ignoreFailure';
import { startBackend, type DevBackend } from './backend/server';
import { buildWeb } from './web/buildWeb';
import { serveWeb, type WebServer } from './web/serveWeb';

const DEFAULT_WEB_PORT = 5173;
const DEFAULT_BACKEND_PORT = 4010;
const DEFAULT_HOST = '127.0.0.1';

function port(
  text: string | undefined,
  fallback: number,
  what: string,
): number {
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`invalid ${what}: ${text}`);
  }
  return value;
}

interface StartOptions {
  host: string;
  webPort: number;
  backendPort: number;
}

/** Flags first, then the environment, then the defaults. */
function readOptions(): StartOptions {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'backend-port': { type: 'string' },
      host: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  return {
    host: values.host ?? (process.env.HOST || DEFAULT_HOST),
    webPort: port(
      values.port ?? process.env.WEB_PORT,
      DEFAULT_WEB_PORT,
      'web port',
    ),
    backendPort: port(
      values['backend-port'] ?? process.env.BACKEND_PORT,
      DEFAULT_BACKEND_PORT,
      'backend port',
    ),
  };
}

/**
 * Ways a terminal or a process manager ends a program; each stops both servers. Kept for the
 * whole run: Ctrl-C reaches this process twice, from the terminal and again through npm.
 */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** How long the servers get to close their connections before the process ends anyway. */
const CLOSE_GRACE_MS = 3000;

const PARENT_CHECK_MS = 500;

async function main(): Promise<void> {
  const { host, webPort, backendPort } = readOptions();

  // A build of this start's own: a second npm start in the same checkout, for another
  // backend, must not replace the files this one serves.
  const outDir = mkdtempSync(join(tmpdir(), 'dazurideri-start-'));
  // On every way out, whoever calls exit (Vite's preview ends the process on SIGTERM too).
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  // A closed terminal must not turn a late line into an uncaught error.
  process.stdout.on('error', ignoreFailure);
  process.stderr.on('error', ignoreFailure);

  let backend: DevBackend | undefined;
  let web: WebServer | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) {
      return;
    }
    stopping = true;
    setTimeout(() => process.exit(code), CLOSE_GRACE_MS);
    Promise.allSettled([backend?.close(), web?.close()]).then(() =>
      process.exit(code),
    );
  };
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => stop(0));
  }
  // npm does not pass SIGHUP on, and nothing passes a SIGKILL on: when the process that
  // started this one is gone, so are the servers.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) {
      stop(0);
    }
  }, PARENT_CHECK_MS);

  try {
    backend = await startBackend({ port: backendPort, host });
    // The port first: with it taken (another npm start, say) nothing is built.
    web = await serveWeb({ root: outDir, port: webPort, host, quiet: true });
    // Built on every start: it takes a second or two, and the build always matches
    // both the sources and the backend address.
    const apiDomain = process.env.API_DOMAIN || backend.url;
    await buildWeb({ apiDomain, outDir, quiet: true });
    process.stdout.write(
      [
        `backend  ${backend.url}`,
        `app      ${web.url} (talks to ${apiDomain}; built into ${outDir})`,
        '',
        `open ${web.url}`,
        'Ctrl-C stops both.',
        '',
      ].join('\n'),
    );
  } catch (error) {
    process.stderr.write(`npm start failed: ${describe(error)}\n`);
    stop(1);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${describe(error)}\n`);
  process.exit(1);
});
