import {
  systemTimers,
  type TimerHandle,
  type Timers,
} from '../platform/Timers';
import { attempt } from '../utils/attempt';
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
    const deadline = this.startDeadline();
    try {
      // The identifier is part of the request: a device query that never answers must not
      // hold it, and every call behind it, for ever.
      if (!this.deps.session().instanceId) {
        await deadline.bound(
          attempt(() => this.deps.session().getInstanceId()),
        );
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
        return await this.send(
          path,
          { method: 'POST', body, headers },
          deadline,
        );
      } catch (error) {
        logger('===========>request error', error);
        throw error;
      }
    } finally {
      deadline.end();
    }
  }

  async get(path: string): Promise<unknown> {
    const deadline = this.startDeadline();
    try {
      return await this.send(path, { method: 'GET' }, deadline);
    } finally {
      deadline.end();
    }
  }

  private startDeadline(): Deadline {
    const { timers = systemTimers, timeoutMs = REQUEST_TIMEOUT_MS } = this.deps;
    return new Deadline(timers, timeoutMs);
  }

  /**
   * One exchange that ends by the deadline: the wait for the reply and its body both count,
   * whether or not the HTTP client honours the abort, and a reply from anywhere but the
   * origin asked (a redirect) is not taken.
   */
  private async send(
    path: string,
    init: RequestInit,
    deadline: Deadline,
  ): Promise<unknown> {
    const { fetch, maxReplyBytes = MAX_REPLY_BYTES } = this.deps;
    const url = this.getUrl(path);
    const response = await deadline.bound(
      attempt(() =>
        fetch(url, {
          ...init,
          // A redirect would re-send the body, token included, wherever it points. Android's
          // HTTP client ignores this and follows same-host redirects only; see `cameFrom`.
          redirect: 'error',
          // React Native's own AbortSignal typing differs from the DOM's it is handed as.
          signal: deadline.signal as unknown as RequestInit['signal'],
        }),
      ),
    );
    if (!cameFrom(url, response)) {
      throw new RequestRedirectedError();
    }
    const declared = Number(response.headers?.get('content-length'));
    if (declared > maxReplyBytes) {
      throw new ReplyTooLargeError(declared);
    }
    const text = await deadline.bound(readText(response, maxReplyBytes));
    return parseReply(response.status, text);
  }
}

/** The time one request may take; past it the request fails and its exchange is aborted. */
class Deadline {
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private readonly handle: TimerHandle;
  private readonly expired: Promise<never>;

  constructor(private readonly timers: Timers, ms: number) {
    this.signal = this.controller.signal;
    let expire: (error: Error) => void = () => undefined;
    this.expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    // Only the steps racing it report the time-out.
    this.expired.catch(() => undefined);
    this.handle = timers.setTimeout(() => {
      expire(new RequestTimeoutError(ms));
      this.controller.abort();
    }, ms);
  }

  /** `step`, unless the deadline passes first. */
  bound<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  /** Clears the timer and stops a body that may still be coming. */
  end(): void {
    this.timers.clearTimeout(this.handle);
    this.controller.abort();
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
  /** `bytes`: the declared length, or what had been read when the limit was passed. */
  constructor(readonly bytes: number) {
    super(`reply too large (${bytes} bytes)`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The origin of an address as the platform's URL parser reads it; undefined for no address.
 * React Native's own URL reads the origin as the text up to the first "/", unparsed: it may
 * refuse an odd spelling of the backend's own address, never take another one, and the
 * addresses Android's HTTP client reports are canonical.
 */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

function cameFrom(url: string, response: Response): boolean {
  if (response.type === 'opaqueredirect') {
    return false;
  }
  // An HTTP client that does not tell where the reply came from cannot have followed one.
  if (!response.url) {
    return !response.redirected;
  }
  const asked = originOf(url);
  return asked !== undefined && originOf(response.url) === asked;
}

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface ByteStream {
  getReader(): ByteReader;
}

interface TextDecoding {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
}

declare const TextDecoder: (new (label?: string) => TextDecoding) | undefined;

/** The reply's body as text, refused once it passes `limit` bytes. */
async function readText(response: Response, limit: number): Promise<string> {
  const body = (response as { body?: unknown }).body as ByteStream | null;
  if (
    typeof body?.getReader !== 'function' ||
    typeof TextDecoder !== 'function'
  ) {
    // React Native's fetch hands the reply over only once its whole body has been read into
    // memory, and gives no stream: there the declared length and the request's time-out are
    // what bound the read, and this check only keeps an oversized body from being parsed.
    const text = await response.text();
    const bytes = utf8Length(text, limit);
    if (bytes > limit) {
      throw new ReplyTooLargeError(bytes);
    }
    return text;
  }
  // The stream gives the bytes as they arrive, already inflated when the reply was
  // compressed: counting them stops a huge or endless body at the limit.
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      if (value) {
        bytes += value.byteLength;
        if (bytes > limit) {
          throw new ReplyTooLargeError(bytes);
        }
        parts.push(decoder.decode(value, { stream: true }));
      }
    }
    parts.push(decoder.decode());
    return parts.join('');
  } finally {
    reader.cancel().catch(() => undefined);
  }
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
