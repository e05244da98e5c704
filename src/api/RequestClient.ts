import {
  systemTimers,
  type TimerHandle,
  type Timers,
} from '../platform/Timers';
import { attempt } from '../utils/attempt';
import type { Logger } from '../utils/logger';
import { originOf } from './originOf';
import { ReplyBody, ReplyTooLargeError } from './ReplyBody';
import { MAX_REPLY_BYTES } from './replySizeCap';

export { ReplyTooLargeError };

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
          // HTTP client ignores this: its own guard refuses a 307/308 that would carry the body
          // to another origin, 301-303 come back as a bodiless GET, and `cameFrom` then refuses
          // a reply from anywhere but the backend.
          redirect: 'error',
          // React Native's own AbortSignal typing differs from the DOM's it is handed as.
          signal: deadline.signal as unknown as RequestInit['signal'],
        }),
      ),
    );
    // However the request ends, refused, timed out or done, the body stops there and then.
    const body = new ReplyBody(response);
    deadline.whenOver(() => body.cancel());
    if (!cameFrom(url, response)) {
      throw new RequestRedirectedError();
    }
    const declared = Number(response.headers?.get('content-length'));
    if (declared > maxReplyBytes) {
      throw new ReplyTooLargeError(declared);
    }
    const text = await deadline.bound(body.text(maxReplyBytes));
    return parseReply(response.status, text);
  }
}

/** The time one request may take; past it the request fails and its exchange is aborted. */
class Deadline {
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private readonly handle: TimerHandle;
  private readonly expired: Promise<never>;

  constructor(
    private readonly timers: Timers,
    ms: number,
  ) {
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

  /** Runs `stop` when the deadline passes or the request ends, whichever comes first. */
  whenOver(stop: () => void): void {
    if (this.signal.aborted) {
      stop();
    } else {
      this.signal.addEventListener('abort', stop);
    }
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

/** A reply that is not JSON. Its message never quotes the reply, which may hold a token. */
export class ReplyParseError extends SyntaxError {
  constructor(
    readonly status: number,
    readonly length: number,
  ) {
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
