/**
 * The one way the app writes debug lines. Stores receive a `Logger` through their
 * constructors; screens call `log`. Tests swap the sink to capture lines.
 *
 * Every value is masked before any sink sees it: fields that carry secrets, at any depth,
 * and any text holding the signed-in token (a reply or an error may echo it).
 */
export type Logger = (label: string, ...values: unknown[]) => void;

export const MASK = '***';

const SECRET_FIELDS = new Set(['token', 'code', 'loginInfo']);
// Deeper than any reply the app logs; a cycle or a huge tree stops here.
const MAX_DEPTH = 8;
// A token this short could match ordinary text; real tokens are far longer.
const MIN_SECRET_LENGTH = 6;

const consoleSink: Logger = (label, ...values) => {
  console.log(label, ...values);
};

let sink: Logger = consoleSink;
let heldSecret: () => string = () => '';

/** Where the logger learns the token of the moment; the composition root wires it. */
export function setSecretSource(source: () => string): void {
  heldSecret = source;
}

function maskText(text: string, secret: string): string {
  return secret && text.includes(secret) ? text.split(secret).join(MASK) : text;
}

/** A copy of `value` with secrets masked; unchanged parts keep their identity. */
export function maskSecrets(value: unknown, secret = currentSecret()): unknown {
  const seen = new Map<object, unknown>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      return maskText(v, secret);
    }
    if (typeof v !== 'object' || v === null) {
      return v;
    }
    if (seen.has(v)) {
      return seen.get(v);
    }
    if (depth >= MAX_DEPTH) {
      return '[…]';
    }
    if (v instanceof Error) {
      const copy = new Error(maskText(v.message, secret));
      copy.name = v.name;
      copy.stack =
        v.stack === undefined ? undefined : maskText(v.stack, secret);
      seen.set(v, copy);
      return copy;
    }
    if (Array.isArray(v)) {
      const copy: unknown[] = [];
      seen.set(v, copy);
      for (const item of v) {
        copy.push(walk(item, depth + 1));
      }
      return copy;
    }
    const copy: Record<string, unknown> = {};
    seen.set(v, copy);
    for (const key of Object.keys(v)) {
      let field: unknown;
      try {
        field = (v as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      copy[key] = SECRET_FIELDS.has(key) ? MASK : walk(field, depth + 1);
    }
    return copy;
  };
  return walk(value, 0);
}

function currentSecret(): string {
  let secret = '';
  try {
    secret = heldSecret();
  } catch {
    secret = '';
  }
  return typeof secret === 'string' && secret.length >= MIN_SECRET_LENGTH
    ? secret
    : '';
}

export const log: Logger = (label, ...values) => {
  const secret = currentSecret();
  sink(
    maskText(label, secret),
    ...values.map(value => maskSecrets(value, secret)),
  );
};

/** Routes every line to `next` until the returned function is called. */
export function setLogSink(next: Logger): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
