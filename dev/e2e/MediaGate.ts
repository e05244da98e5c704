// The media of one clip answered as a bad network would, through the page's request routing.
import type { Page, Route } from '@playwright/test';

export type MediaFault = 'refused' | 'notFound' | 'silent';

export interface MediaRequest {
  at: number;
  range: string | undefined;
}

/**
 * Stands between the page and one media file. Without a fault every request reaches the
 * backend; with one, requests are refused, answered 404 or left without an answer until
 * `restore`.
 */
export class MediaGate {
  readonly requests: MediaRequest[] = [];
  private fault: MediaFault | null = null;
  private held: Route[] = [];
  private truncateShare: number | null = null;

  private constructor(
    private readonly name: string,
    private readonly servedFrom: string,
  ) {}

  /**
   * `servedFrom`: the file whose bytes answer for `name`, for a test that needs a clip
   * larger than the browser reads in one go.
   */
  static async install(
    page: Page,
    name: string,
    servedFrom = name,
  ): Promise<MediaGate> {
    const gate = new MediaGate(name, servedFrom);
    await page.route(
      url => url.pathname === `/media/${name}`,
      route => gate.handle(route),
    );
    return gate;
  }

  /** From now on, requests meet `fault`; so do those held so far. */
  async fail(fault: MediaFault): Promise<void> {
    this.fault = fault;
    this.truncateShare = null;
    if (fault !== 'silent') {
      await this.release(route => this.meetFault(route, fault));
    }
  }

  /**
   * The network is back: every new request is served. Connections left hanging drop, or,
   * with `keepHanging`, stay open and silent for good, as dead connections do.
   */
  async restore({ keepHanging = false } = {}): Promise<void> {
    this.fault = null;
    if (!keepHanging) {
      await this.release(route => route.abort('connectionreset'));
    }
  }

  /**
   * Until the next `fail`, a load from the start gets only the first `share` of the file,
   * announced as part of the whole, and requests for the rest wait for that `fail`. Every
   * load from the start meets it, not only the first: the page may open the file more than
   * once before its player plays.
   */
  truncateAnswers(share: number): void {
    this.truncateShare = share;
  }

  private async release(fate: (route: Route) => Promise<void>): Promise<void> {
    const held = this.held;
    this.held = [];
    await Promise.all(held.map(route => fate(route).catch(() => undefined)));
  }

  private meetFault(route: Route, fault: MediaFault): Promise<void> {
    switch (fault) {
      case 'refused':
        return route.abort('connectionrefused');
      case 'notFound':
        return route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: JSON.stringify({
            ret: -1,
            msg: `no such media file: ${this.name}`,
          }),
        });
      case 'silent':
        this.held.push(route);
        return Promise.resolve();
    }
  }

  private async handle(route: Route): Promise<void> {
    const range = route.request().headers().range;
    this.requests.push({ at: Date.now(), range });
    if (this.fault) {
      return this.meetFault(route, this.fault);
    }
    const share = this.truncateShare;
    if (share !== null) {
      if (!fromStart(range)) {
        this.held.push(route);
        return;
      }
      const response = await route.fetch({
        url: this.urlOf(route),
        headers: { ...route.request().headers(), range: 'bytes=0-' },
      });
      const whole = await response.body();
      const bytes = Math.floor(whole.length * share);
      return route.fulfill({
        status: 206,
        headers: {
          ...response.headers(),
          'content-range': `bytes 0-${bytes - 1}/${whole.length}`,
          'content-length': String(bytes),
        },
        body: whole.subarray(0, bytes),
      });
    }
    return route.continue({ url: this.urlOf(route) });
  }

  private urlOf(route: Route): string {
    const url = new URL(route.request().url());
    url.pathname = `/media/${this.servedFrom}`;
    return url.toString();
  }
}

/** Whether a request asks for the file from its first byte, as a fresh load does. */
function fromStart(range: string | undefined): boolean {
  return range === undefined || /^bytes=0-/.test(range.trim());
}
