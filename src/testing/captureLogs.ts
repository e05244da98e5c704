import { setLogSink, type Logger } from '../utils/logger';

export interface LogCapture {
  readonly logger: Logger;
  /** Each line as label and values, values stringified the way a console would show them. */
  readonly lines: string[];
  readonly entries: Array<{ label: string; values: unknown[] }>;
  labels(): string[];
}

function show(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A logger that records lines, for stores built in a test. */
export function createLogCapture(): LogCapture {
  const lines: string[] = [];
  const entries: Array<{ label: string; values: unknown[] }> = [];
  const logger: Logger = (label, ...values) => {
    entries.push({ label, values });
    lines.push([label, ...values.map(show)].join(' '));
  };
  return { logger, lines, entries, labels: () => entries.map(e => e.label) };
}

/** Captures the app-wide `log` (screens) until the returned `restore` runs. */
export function captureAppLogs(): LogCapture & { restore: () => void } {
  const capture = createLogCapture();
  const restore = setLogSink(capture.logger);
  return { ...capture, restore };
}
