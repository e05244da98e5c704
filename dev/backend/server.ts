import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { MEDIA_PREFIX, MediaStore } from './MediaStore';
import { AlbumService, type JsonObject, type RouteContext } from './routes';
import { createSeed, DEFAULT_SEED } from './seed';
import { DEV_BACKEND_SETTINGS } from './settings';
import { TokenSigner } from './TokenSigner';

export const DEFAULT_PORT = 4010;
export const DEFAULT_HOST = '127.0.0.1';
const MAX_BODY_BYTES = 1024 * 1024;

export interface LoggedRequest {
  method: string;
  /** the request target as received, query included */
  path: string;
  contentType: string | undefined;
  /** the body text exactly as received */
  body: string;
}

export type FaultKind = 'html500' | 'drop' | { delayMs: number };

export interface BackendOptions {
  port?: number;
  host?: string;
  /** seed of the demo data; the same seed gives the same albums */
  seed?: number;
  /** the key that signs and checks tokens; the development key of the settings by default */
  tokenKey?: string;
  /** the time in milliseconds since the epoch, by which tokens expire */
  now?: () => number;
}

export interface DevBackend {
  url: string;
  /** every request except media fetches, oldest first */
  readonly requests: readonly LoggedRequest[];
  clearLog(): void;
  /** The next n requests other than media fetches and preflights meet the fault. */
  failNext(n: number, kind: FaultKind): void;
  /**
   * Stops listening and cuts open connections, so that callers meet a refused connection
   * (a failed fetch, not an HTTP error) until up(). The data and the log are kept.
   */
  down(): Promise<void>;
  /** Listens again on the same address. */
  up(): Promise<void>;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    ...CORS_HEADERS,
    'Access-Control-Allow-Headers': asked ?? 'Content-Type',
  };
}

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      }
    });
    req.on('end', () =>
      resolve(
        size > MAX_BODY_BYTES
          ? undefined
          : Buffer.concat(chunks).toString('utf8'),
      ),
    );
    req.on('error', reject);
  });
}

/** Any content type: the app posts JSON as text/plain. An empty body counts as {}. */
function parseBody(text: string): JsonObject | undefined {
  if (text.trim() === '') {
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

export function startBackend(
  options: BackendOptions = {},
): Promise<DevBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const service = new AlbumService(
    createSeed(options.seed ?? DEFAULT_SEED),
    new TokenSigner(
      options.tokenKey ?? DEV_BACKEND_SETTINGS.tokenKey,
      options.now,
    ),
  );
  const media = new MediaStore();
  const requests: LoggedRequest[] = [];
  const faults: FaultKind[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let boundAddress = '';

  // Media URLs follow the address the caller used (emulators and browsers reach us by
  // different names); without a usable Host header they fall back to the bound address.
  const contextFor = (req: IncomingMessage): RouteContext => {
    const hostHeader = req.headers.host;
    const base =
      hostHeader &&
      /^[\w.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(hostHeader)
        ? `http://${hostHeader}`
        : boundAddress;
    return {
      mediaUrl: name => `${base}${MEDIA_PREFIX}${encodeURIComponent(name)}`,
    };
  };

  const answer = async (
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> => {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const pathname = new URL(target, 'http://backend.invalid').pathname;

    if (
      (method === 'GET' || method === 'HEAD') &&
      pathname.startsWith(MEDIA_PREFIX)
    ) {
      await media.serve(
        req,
        res,
        decodeURIComponent(pathname.slice(MEDIA_PREFIX.length)),
        corsHeaders(req),
      );
      return;
    }

    const text = await readBody(req);
    requests.push({
      method,
      path: target,
      contentType: req.headers['content-type'],
      body: text ?? '',
    });

    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }

    const fault = faults.shift();
    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault === 'html500') {
      res.writeHead(500, {
        ...corsHeaders(req),
        'Content-Type': 'text/html; charset=utf-8',
      });
      res.end(HTML_500);
      return;
    }
    if (fault !== undefined) {
      await new Promise<void>(resolve => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, fault.delayMs);
        timers.add(timer);
      });
    }

    if (text === undefined) {
      sendJson(req, res, 413, { ret: -1, msg: 'request body too large' });
      return;
    }
    if (method !== 'POST') {
      sendJson(req, res, 404, {
        ret: -1,
        msg: `no such resource: ${method} ${pathname}`,
      });
      return;
    }
    const body = parseBody(text);
    if (body === undefined) {
      sendJson(req, res, 400, { ret: -1, msg: 'body is not a JSON object' });
      return;
    }
    const reply = service.handle(pathname, body, contextFor(req));
    if (reply === undefined) {
      sendJson(req, res, 404, {
        ret: -1,
        msg: `no such operation: ${pathname}`,
      });
      return;
    }
    sendJson(req, res, reply.status, reply.body);
  };

  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        sendJson(req, res, 500, { ret: -1, msg: String(error) });
      } else {
        res.destroy();
      }
    });
  });

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const stopListening = () =>
    new Promise<void>((done, fail) => {
      if (!server.listening) {
        done();
        return;
      }
      server.close(error => (error ? fail(error) : done()));
      server.closeAllConnections();
    });

  return listen(options.port ?? DEFAULT_PORT).then(port => {
    boundAddress = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    return {
      url: boundAddress,
      requests,
      clearLog: () => {
        requests.length = 0;
      },
      failNext: (n, kind) => {
        for (let i = 0; i < n; i++) {
          faults.push(kind);
        }
      },
      down: stopListening,
      up: async () => {
        if (!server.listening) {
          await listen(port);
        }
      },
      close: () => {
        for (const timer of timers) {
          clearTimeout(timer);
        }
        timers.clear();
        return stopListening();
      },
    };
  });
}
