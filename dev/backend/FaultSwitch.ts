import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from './http';

export type FaultKind = 'html500' | 'drop' | { delayMs: number };

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

/** Faults the tests set for the next requests, met one per request in the order set. */
export class FaultSwitch {
  private readonly queue: FaultKind[] = [];
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  failNext(n: number, kind: FaultKind): void {
    for (let i = 0; i < n; i++) {
      this.queue.push(kind);
    }
  }

  /** Meets the request with the next fault, if one is set: true when that answered it. */
  async meet(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const fault = this.queue.shift();
    if (fault === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (fault === 'html500') {
      res.writeHead(500, {
        ...corsHeaders(req),
        'Content-Type': 'text/html; charset=utf-8',
      });
      res.end(HTML_500);
      return true;
    }
    if (fault !== undefined) {
      await new Promise<void>(resolve => {
        const timer = setTimeout(() => {
          this.delays.delete(timer);
          resolve();
        }, fault.delayMs);
        this.delays.add(timer);
      });
    }
    return false;
  }

  /** Drops the delays under way: their requests are never answered. */
  stop(): void {
    for (const timer of this.delays) {
      clearTimeout(timer);
    }
    this.delays.clear();
  }
}
