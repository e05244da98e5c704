import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { PROJECT_ROOT, WEB_DIST } from './buildWeb';

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeWebOptions {
  /** A folder that buildWeb filled. */
  root?: string;
  /** 0 picks a free one. */
  port?: number;
  host?: string;
  /** Only warnings and errors. */
  quiet?: boolean;
}

/**
 * Vite's own preview server over a finished build: index.html for paths with no file, byte
 * ranges, ETags and compression. A port in use is an error, never a silent move to the next.
 */
export async function serveWeb({
  root = WEB_DIST,
  port = 0,
  host = '127.0.0.1',
  quiet = false,
}: ServeWebOptions = {}): Promise<WebServer> {
  const server = await preview({
    configFile: resolve(PROJECT_ROOT, 'vite.config.mts'),
    logLevel: quiet ? 'warn' : 'info',
    build: { outDir: resolve(root) },
    preview: { port, host, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => server.close(),
  };
}
