/*
 * Reads request bodies and writes JSON replies with CORS headers. Oversized or unparsable input
 * comes out as undefined rather than as an exception, which leaves the choice of status to the
 * caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonObject } from './routes';

const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

/**
 * Echoes the header names a preflight asks for, so whatever the page wants to send is allowed.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    ...CORS_HEADERS,
    'Access-Control-Allow-Headers': asked ?? 'Content-Type',
  };
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
): void {
  // The length is counted in UTF-8 bytes, not characters: a Chinese character takes three, and a
  // smaller count would not match the bytes sent.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/** The body text, or undefined past `MAX_BODY_BYTES` (read to its end all the same). */
export function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, chunks are counted but not kept, so memory stays bounded while the stream
      // drains to its end.
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      }
    });
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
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
export function parseBody(text: string): JsonObject | undefined {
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
