import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { ENCODED_SUFFIX, pickEncoding, type Encoding } from './contentEncoding';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain',
  '.wasm': 'application/wasm',
};

type Next = (error?: unknown) => void;

/** The file under `root` that a request path names, or null for one that leaves it. */
function fileFor(root: string, url: string | undefined): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) {
    return null;
  }
  if (pathname.endsWith('/')) {
    pathname += 'index.html';
  }
  const file = resolve(root, `.${pathname}`);
  return file.startsWith(root + sep) ? file : null;
}

async function fileInfo(file: string): Promise<Stats | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function addVary(res: ServerResponse): void {
  const vary = String(res.getHeader('Vary') ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) {
    res.setHeader(
      'Vary',
      vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
    );
  }
}

/**
 * Sends the brotli or gzip copy the build made beside a text file when the client takes it,
 * as a static host does; everything else goes on to the next handler, which sends the plain
 * file. Every reply of a text file says that it varies with Accept-Encoding, so no cache
 * hands a compressed copy to a client that did not ask for one.
 */
export function servePrecompressed(root: string) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const file =
      req.method === 'GET' || req.method === 'HEAD'
        ? fileFor(base, req.url)
        : null;
    if (!file || !Object.hasOwn(CONTENT_TYPES, extname(file))) {
      next();
      return;
    }
    addVary(res);
    answer(file, req, res).then(
      sent => {
        if (!sent) {
          next();
        }
      },
      error => next(error),
    );
  };
}

async function answer(
  file: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const encodings = Object.keys(ENCODED_SUFFIX) as Encoding[];
  const infos = await Promise.all(
    encodings.map(encoding => fileInfo(file + ENCODED_SUFFIX[encoding])),
  );
  const available = encodings.filter((_, i) => infos[i] !== null);
  const encoding = pickEncoding(req.headers['accept-encoding'], available);
  if (encoding === null) {
    return false;
  }
  const encoded = file + ENCODED_SUFFIX[encoding];
  const info = infos[encodings.indexOf(encoding)] as Stats;
  const etag = `W/"${info.size}-${Math.trunc(info.mtimeMs)}-${encoding}"`;
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'text/plain');
  res.setHeader('Content-Encoding', encoding);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', info.mtime.toUTCString());
  res.setHeader('Cache-Control', 'no-cache');
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return true;
  }
  res.setHeader('Content-Length', info.size);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const stream = createReadStream(encoded);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  return true;
}
