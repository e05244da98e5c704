/// <reference types="node" />
import { startBackend, type DevBackend } from './server';
import { RequestClient } from '../../src/api/RequestClient';
import type { Logger } from '../../src/utils/logger';
import { createLogCapture } from '../../src/testing/captureLogs';

/**
 * Starts the development backend for the tests of the enclosing file or describe block
 * (port 0, log cleared before each test), with a fixed install and a token the tests set themselves.
 */
export function withDevBackend(instanceId = 'install-1') {
  let backend: DevBackend | undefined;
  const session = {
    instanceId,
    loginInfo: { token: '' },
    getInstanceId: async () => undefined,
  };
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.clearLog());
  const started = (): DevBackend => {
    if (!backend) {
      throw new Error('the development backend has not started');
    }
    return backend;
  };
  return {
    get backend() {
      return started();
    },
    session,
    /** The real client over real fetch, reading `session`. */
    client(logger: Logger = createLogCapture().logger) {
      return new RequestClient({
        fetch: (input, init) => fetch(input, init),
        apiDomain: started().url,
        session: () => session,
        logger,
      });
    },
  };
}
