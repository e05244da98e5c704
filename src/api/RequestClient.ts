import { systemTimers, type Timers } from '../platform/Timers';
import type { Logger } from '../utils/logger';

export type HttpFetch = (
  input: string,
  init?: RequestInit,
) => Promise<Response>;

/** What the client needs to know about the session when it builds a body. */
export interface SessionIdentity {
  readonly instanceId: string;
  readonly loginInfo: { readonly token?: string };
  getInstanceId(): Promise<void>;
}

export interface RequestClientDeps {
  fetch: HttpFetch;
  apiDomain: string;
  /** Read at the moment each body is made; a getter so the session store can be built later. */
  session: () => SessionIdentity;
  logger: Logger;
  timers?: Timers;
  /** A request with no whole reply by then fails. */
  timeoutMs?: number;
  /** A larger reply is a failure, never parsed: a huge batch would block the UI thread. */
  maxReplyBytes?: number;
}

export const REQUEST_TIMEOUT_MS = 15_000;
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;

export type BodyFields = Record<string, unknown>;

const PROJECT = 'ma';

/** The one way from the app to its backend. It never judges a reply. */
export class RequestClient {
  private readonly deps: RequestClientDeps;

  constructor(deps: RequestClientDeps) {
    this.deps = deps;
  }

  getUrl(path: string): string {
    // Only a whole address bypasses the base; "http" inside a query must not.
    if (/^https?:\/\//i.test(path)) {
      return path;
    }
    return this.deps.apiDomain + path;
  }

  async post(
    path: string,
    fields: BodyFields,
    headers?: RequestInit['headers'],
  ): Promise<unknown> {
    const { logger } = this.deps;
    if (!this.deps.session().instanceId) {
      await this.deps.session().getInstanceId();
    }
    const session = this.deps.session();
    logger('userStore.instanceId', session.instanceId);
    const body = JSON.stringify({
      ...fields,
      token: session.loginInfo.token || '',
      uid: session.instanceId || '',
      proj: PROJECT,
    });
    try {
      return await this.send(path, { method: 'POST', body, headers });
    } catch (error) {
      logger('===========>request error', error);
      throw error;
    }
  }

  get(path: string): Promise<unknown> {
    return this.send(path, { method: 'GET' });
  }

  /**
   * One exchange that always ends: a time-out covers the wait for the reply and its body, and
   * a reply from anywhere but the origin asked (a redirect) is not taken.
   */
  private async send(path: string, init: RequestInit): Promise<unknown> {
    const {
      fetch,
      timers = systemTimers,
      timeoutMs = REQUEST_TIMEOUT_MS,
      maxReplyBytes = MAX_REPLY_BYTES,
    } = this.deps;
    const url = this.getUrl(path);
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, {
        ...init,
        // A redirect would re-send the body, token included, wherever it points. Android's
        // HTTP client ignores this and follows same-host redirects only; see `cameFrom`.
        redirect: 'error',
        // React Native's own AbortSignal typing differs from the DOM's it is handed as.
        signal: controller.signal as unknown as RequestInit['signal'],
      });
      if (!cameFrom(url, response)) {
        throw new RequestRedirectedError();
      }
      const declared = Number(response.headers?.get('content-length'));
      if (declared > maxReplyBytes) {
        throw new ReplyTooLargeError(declared);
      }
      const text = await response.text();
      const bytes = utf8Length(text, maxReplyBytes);
      if (bytes > maxReplyBytes) {
        throw new ReplyTooLargeError(bytes);
      }
      return parseReply(response.status, text);
    } catch (error) {
      throw timedOut ? new RequestTimeoutError(timeoutMs) : error;
    } finally {
      timers.clearTimeout(timer);
      // Stops a body that is still coming after a failure.
      controller.abort();
    }
  }
}

export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The reply came from another origin than the one asked: its body is not the backend's. */
export class RequestRedirectedError extends Error {
  constructor() {
    super('reply came from another origin');
    this.name = 'RequestRedirectedError';
  }
}

export class ReplyTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`reply too large (${bytes} bytes)`);
    this.name = 'ReplyTooLargeError';
  }
}

/** Scheme, host and port, lower-cased, default ports dropped; undefined for no address. */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) {
    return undefined;
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2].replace(/^.*@/, '').toLowerCase();
  const defaultPort =
    scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  return `${scheme}://${
    defaultPort && authority.endsWith(defaultPort)
      ? authority.slice(0, -defaultPort.length)
      : authority
  }`;
}

function cameFrom(url: string, response: Response): boolean {
  if (response.type === 'opaqueredirect') {
    return false;
  }
  // An HTTP client that does not tell where the reply came from cannot have followed one.
  if (!response.url) {
    return !response.redirected;
  }
  return originOf(response.url) === originOf(url);
}

/** The UTF-8 size of a text, exact once it passes `limit`; below it, a lower bound. */
function utf8Length(text: string, limit: number): number {
  if (text.length * 3 <= limit) {
    return text.length;
  }
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes += 1;
    } else if (unit < 0x800) {
      bytes += 2;
    } else if (unit >= 0xd800 && unit < 0xdc00) {
      bytes += 4;
      i++;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

/** A reply that is not JSON. Its message never quotes the reply, which may hold a token. */
export class ReplyParseError extends SyntaxError {
  constructor(readonly status: number, readonly length: number) {
    super(`reply is not JSON (HTTP ${status}, ${length} characters)`);
    this.name = 'ReplyParseError';
  }
}

function parseReply(status: number, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyParseError(status, text.length);
  }
}
