// One browser build for the whole run, baked for a backend port that each test's own backend
// then listens on, and one server for that build.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb } from '../web/buildWeb';
import { serveWeb } from '../web/serveWeb';
import { ENV_BACKEND_PORT, ENV_BASE_URL, HOST } from './env';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const backendPort = await freePort();
  const outDir = await mkdtemp(join(tmpdir(), 'dazurideri-e2e-web-'));
  try {
    await buildWeb({
      apiDomain: `http://${HOST}:${backendPort}`,
      outDir,
      quiet: true,
    });
    const web = await serveWeb({ root: outDir, host: HOST, quiet: true });
    process.env[ENV_BASE_URL] = web.url;
    process.env[ENV_BACKEND_PORT] = String(backendPort);
    return async () => {
      await web.close();
      await rm(outDir, { recursive: true, force: true });
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
