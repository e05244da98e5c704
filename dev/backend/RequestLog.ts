import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** the request target as received, query included */
  path: string;
  contentType: string | undefined;
  /** the body text exactly as received */
  body: string;
}

/** Every request except media fetches, oldest first, for the tests to read. */
export class RequestLog {
  readonly requests: LoggedRequest[] = [];

  record(req: IncomingMessage, body: string | undefined): void {
    this.requests.push({
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      contentType: req.headers['content-type'],
      body: body ?? '',
    });
  }

  clear(): void {
    this.requests.length = 0;
  }
}
