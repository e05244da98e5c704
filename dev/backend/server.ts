import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { answerOperation } from './answerOperation';
import { FaultSwitch, type FaultKind } from './FaultSwitch';
import { corsHeaders, readBody, sendJson } from './http';
import { listenOn } from './listening';
import { MEDIA_PREFIX, MediaStore, mediaContextFor } from './MediaStore';
import { RequestLog, type LoggedRequest } from './RequestLog';
import { AlbumService } from './routes';
import { createSeed, DEFAULT_SEED } from './seed';
import { DEV_BACKEND_SETTINGS } from './settings';
import { TokenSigner } from './TokenSigner';

export const DEFAULT_PORT = 4010;
export const DEFAULT_HOST = '127.0.0.1';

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

export async function startBackend(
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
  const log = new RequestLog();
  const faults = new FaultSwitch();
  let boundAddress = '';

  const answer = async (
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> => {
    const method = req.method ?? 'GET';
    const pathname = new URL(req.url ?? '/', 'http://backend.invalid').pathname;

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
    log.record(req, text);

    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    if (await faults.meet(req, res)) {
      return;
    }
    answerOperation(
      req,
      res,
      pathname,
      text,
      service,
      mediaContextFor(req, boundAddress),
    );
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

  const listening = await listenOn(server, host, options.port ?? DEFAULT_PORT);
  boundAddress = `http://${host.includes(':') ? `[${host}]` : host}:${
    listening.port
  }`;
  return {
    url: boundAddress,
    requests: log.requests,
    clearLog: () => log.clear(),
    failNext: (n, kind) => faults.failNext(n, kind),
    down: listening.down,
    up: listening.up,
    close: () => {
      faults.stop();
      return listening.down();
    },
  };
}
