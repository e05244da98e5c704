/*
 * Puts one operation request through a fixed order of checks (size, method, JSON shape, known
 * path) and sends exactly one JSON reply. Each failed check answers with its own status and
 * returns, so the service is handed only objects parsed from a POST.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseBody, sendJson } from './http';
import type { AlbumService, RouteContext } from './routes';

/** Answers a request for one of the backend's operations: a POST of a JSON object. */
export function answerOperation(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  text: string | undefined,
  service: AlbumService,
  context: RouteContext,
): void {
  const method = req.method ?? 'GET';
  // readBody gives undefined only for a body past its limit; an empty body is a string and goes on
  // to parseBody.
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
  const reply = service.handle(pathname, body, context);
  if (reply === undefined) {
    sendJson(req, res, 404, {
      ret: -1,
      msg: `no such operation: ${pathname}`,
    });
    return;
  }
  sendJson(req, res, reply.status, reply.body);
}
