// npm run backend [-- --port N] [-- --host H] [-- --token-key K]
// Another --token-key than the last run's refuses the tokens that run handed out.
import { DEFAULT_HOST, DEFAULT_PORT, startBackend } from './server';

function option(args: string[], name: string): string | undefined {
  const i = args.findIndex(
    a => a === `--${name}` || a.startsWith(`--${name}=`),
  );
  if (i < 0) {
    return undefined;
  }
  const inline = args[i].split('=')[1];
  return inline ?? args[i + 1];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, 'port');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`invalid --port: ${portText}\n`);
    process.exit(2);
  }
  const backend = await startBackend({
    port,
    host: option(args, 'host') ?? DEFAULT_HOST,
    tokenKey: option(args, 'token-key'),
  });
  process.stdout.write(`${backend.url}\n`);

  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `backend failed to start: ${
      error instanceof Error ? error.message : String(error)
    }\n`,
  );
  process.exit(1);
});
