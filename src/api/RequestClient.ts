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
}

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
      const response = await this.deps.fetch(this.getUrl(path), {
        method: 'POST',
        body,
        headers,
      });
      return parseReply(response.status, await response.text());
    } catch (error) {
      logger('===========>request error', error);
      throw error;
    }
  }

  async get(path: string): Promise<unknown> {
    const response = await this.deps.fetch(this.getUrl(path), {
      method: 'GET',
    });
    return parseReply(response.status, await response.text());
  }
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
