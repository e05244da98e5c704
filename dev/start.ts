// npm start [-- --port N] [-- --backend-port N] [-- --host H]
// The browser build against the development backend, both on this machine.
import { startBackend } from './backend/server';
import { buildWeb, WEB_DIST } from './web/buildWeb';
import { startStaticServer } from './web/staticServer';

const DEFAULT_WEB_PORT = 5173;
const DEFAULT_BACKEND_PORT = 4010;
const DEFAULT_HOST = '127.0.0.1';

function option(args: string[], name: string): string | undefined {
  const i = args.findIndex(
    a => a === `--${name}` || a.startsWith(`--${name}=`),
  );
  if (i < 0) {
    return undefined;
  }
  const eq = args[i].indexOf('=');
  return eq >= 0 ? args[i].slice(eq + 1) : args[i + 1];
}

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

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const host = option(args, 'host') ?? process.env.HOST ?? DEFAULT_HOST;
  const webPort = port(
    option(args, 'port') ?? process.env.WEB_PORT,
    DEFAULT_WEB_PORT,
    'web port',
  );
  const backendPort = port(
    option(args, 'backend-port') ?? process.env.BACKEND_PORT,
    DEFAULT_BACKEND_PORT,
    'backend port',
  );

  const backend = await startBackend({ port: backendPort, host });
  let web: { url: string; close(): Promise<void> } | undefined;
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
    // Built on every start: it takes a second or two, and the build always matches
    // both the sources and the backend address.
    const apiDomain = process.env.API_DOMAIN || backend.url;
    await buildWeb({ apiDomain, outDir: WEB_DIST, quiet: true });
    web = await startStaticServer({ root: WEB_DIST, port: webPort, host });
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
