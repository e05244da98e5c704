import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { PROJECT_ROOT, WEB_DIST } from './buildWeb';
import { servePrecompressed } from './servePrecompressed';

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
 * ranges and ETags, and before it the build's brotli and gzip copies for clients that take
 * them. A port in use is an error, never a silent move to the next.
 */
export async function serveWeb({
  root = WEB_DIST,
  port = 0,
  host = '127.0.0.1',
  quiet = false,
}: ServeWebOptions = {}): Promise<WebServer> {
  const outDir = resolve(root);
  const server = await preview({
    configFile: resolve(PROJECT_ROOT, 'vite.config.mts'),
    logLevel: quiet ? 'warn' : 'info',
    build: { outDir },
    plugins: [
      {
        name: 'precompressed',
        configurePreviewServer({ middlewares }) {
          middlewares.use(servePrecompressed(outDir));
        },
      },
    ],
    preview: { port, host, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => server.close(),
  };
}
