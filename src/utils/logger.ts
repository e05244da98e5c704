/**
 * The one way the app writes debug lines. Stores receive a `Logger` through their
 * constructors; screens call `log`. Tests swap the sink to capture lines.
 *
 * Every value is masked (`maskSecrets`) before any sink sees it. Writing a line never throws.
 */
import { maskLine } from './maskSecrets';

export type Logger = (label: string, ...values: unknown[]) => void;

const consoleSink: Logger = (label, ...values) => {
  console.log(label, ...values);
};

let sink: Logger = consoleSink;

export const log: Logger = (label, ...values) => {
  const masked = maskLine(label, values);
  try {
    sink(...masked);
  } catch {
    // A debug line may be lost; the app goes on.
  }
};

/** Routes every line to `next` until the returned function is called. */
export function setLogSink(next: Logger): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
