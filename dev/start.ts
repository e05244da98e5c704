// npm start [-- --port N] [-- --backend-port N] [-- --host H]
// The browser build against the development backend, both on this machine.
import { parseArgs } from 'node:util';
import { startBackend } from './backend/server';
import { buildWeb, WEB_DIST } from './web/buildWeb';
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

async function main(): Promise<void> {
  const { host, webPort, backendPort } = readOptions();

  const backend = await startBackend({ port: backendPort, host });
  let web: WebServer | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) {
      return;
    }
    stopping = true;
    Promise.allSettled([backend.close(), web?.close()]).then(() =>
      process.exit(code),
    );
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  try {
    // The port first: with it taken (another npm start, say) nothing is rebuilt, so a server
    // already serving web-dist/ goes on serving the build for its own backend. The server reads
    // files as they are asked for, so the build can land after it is listening.
    web = await serveWeb({ root: WEB_DIST, port: webPort, host, quiet: true });
    // Built on every start: it takes a second or two, and the build always matches
    // both the sources and the backend address.
    const apiDomain = process.env.API_DOMAIN || backend.url;
    await buildWeb({ apiDomain, outDir: WEB_DIST, quiet: true });
    process.stdout.write(
      [
        `backend  ${backend.url}`,
        `app      ${web.url} (built into web-dist/, talks to ${apiDomain})`,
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
