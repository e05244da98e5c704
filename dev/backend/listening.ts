import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  port: number;
  /** Stops listening and cuts open connections. */
  down(): Promise<void>;
  /** Listens again on the same address. */
  up(): Promise<void>;
}

/** `server` listening on `host`:`port` (0: any free port), and the switch to stop and start it. */
export async function listenOn(
  server: Server,
  host: string,
  port: number,
): Promise<Listening> {
  const listen = (at: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const down = () =>
    new Promise<void>((done, fail) => {
      if (!server.listening) {
        done();
        return;
      }
      server.close(error => (error ? fail(error) : done()));
      server.closeAllConnections();
    });
  const bound = await listen(port);
  return {
    port: bound,
    down,
    up: async () => {
      if (!server.listening) {
        await listen(bound);
      }
    },
  };
}
