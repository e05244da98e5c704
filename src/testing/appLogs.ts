import { captureAppLogs, type LogCapture } from './captureLogs';

let current: (LogCapture & { restore: () => void }) | null = null;

/** Called by the Jest set-up around every test: each test sees only its own lines. */
export function startAppLogCapture(): void {
  current = captureAppLogs();
}

export function stopAppLogCapture(): void {
  current?.restore();
  current = null;
}

function capture(): LogCapture {
  if (!current) {
    throw new Error('app logs are captured only inside a test');
  }
  return current;
}

/** The lines the app-wide logger wrote during the current test. */
export const appLogs: LogCapture = {
  get logger() {
    return capture().logger;
  },
  get lines() {
    return capture().lines;
  },
  get entries() {
    return capture().entries;
  },
  labels: () => capture().labels(),
};
