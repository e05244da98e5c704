import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { RouteContext } from './routes';

export const MEDIA_DIR = path.join(__dirname, 'media');
export const MEDIA_PREFIX = '/media/';

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export type ByteRange =
  { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a single "bytes=" range. Gives undefined when the whole file should be sent
 * (no header, a malformed one, or several ranges, which a server may ignore).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange {
  const match = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) {
    return undefined;
  }
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) {
      return 'unsatisfiable';
    }
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) {
    return 'unsatisfiable';
  }
  return { start, end };
}

export class MediaStore {
  // The files are small; keeping them in memory makes range slicing trivial.
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly dir: string = MEDIA_DIR) {}

  async read(name: string): Promise<Buffer | undefined> {
    if (
      !/^[\w-]+\.[a-z0-9]+$/i.test(name) ||
      !(path.extname(name).toLowerCase() in CONTENT_TYPES)
    ) {
      return undefined;
    }
    const cached = this.cache.get(name);
    if (cached) {
      return cached;
    }
    try {
      const data = await fs.readFile(path.join(this.dir, name));
      this.cache.set(name, data);
      return data;
    } catch {
      return undefined;
    }
  }

  /** Answers GET and HEAD of one media file; `headers` are the CORS headers to add. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    headers: Record<string, string>,
  ): Promise<void> {
    const data = await this.read(name);
    if (!data) {
      const body = JSON.stringify({
        ret: -1,
        msg: `no such media file: ${name}`,
      });
      res.writeHead(404, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(body);
      return;
    }
    const common = {
      ...headers,
      'Content-Type': CONTENT_TYPES[path.extname(name).toLowerCase()],
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=3600',
    };
    const range = parseRange(req.headers.range, data.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, {
        ...common,
        'Content-Range': `bytes */${data.length}`,
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: data.length - 1 };
    const slice = data.subarray(start, end + 1);
    res.writeHead(range ? 206 : 200, {
      ...common,
      'Content-Length': String(slice.length),
      ...(range
        ? { 'Content-Range': `bytes ${start}-${end}/${data.length}` }
        : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : slice);
  }
}

/**
 * Media URLs follow the address the caller used (emulators and browsers reach us by
 * different names); without a usable Host header they fall back to `boundAddress`.
 */
export function mediaContextFor(
  req: IncomingMessage,
  boundAddress: string,
): RouteContext {
  const hostHeader = req.headers.host;
  const base =
    hostHeader && /^[\w.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(hostHeader)
      ? `http://${hostHeader}`
      : boundAddress;
  return {
    mediaUrl: name => `${base}${MEDIA_PREFIX}${encodeURIComponent(name)}`,
  };
}
