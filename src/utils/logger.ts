/**
 * The one way the app writes debug lines. Stores receive a `Logger` through their
 * constructors; screens call `log`. Tests swap the sink to capture lines.
 *
 * Every value is masked before any sink sees it: fields that carry secrets, at any depth,
 * and any text holding a secret the app has held during the run, or a long enough piece of
 * one, plain or URL-encoded (a reply or an error may echo it). Writing a line never throws.
 */
export type Logger = (label: string, ...values: unknown[]) => void;

export const MASK = '***';

const SECRET_FIELDS = new Set(['token', 'code', 'loginInfo']);
// Deeper than any reply the app logs; a cycle or a huge tree stops here.
const MAX_DEPTH = 8;
// A secret this short could match ordinary text; real tokens and codes are far longer.
const MIN_SECRET_LENGTH = 6;
// A run of a secret this long is masked wherever it stands: half a token is still a token.
const PIECE_LENGTH = 8;
// A longer text is cut: nobody reads megabytes in a console, and masking stays quick.
const MAX_TEXT_LENGTH = 64 * 1024;
// What one value may hold in all, texts and items: a huge reply costs a line no more.
const MAX_VALUE_TEXT = 256 * 1024;
const MAX_VALUE_ITEMS = 20_000;
// Items of one list or fields of one record past this are left out.
const MAX_ITEMS = 1000;
const UNREADABLE = '[unreadable]';

const consoleSink: Logger = (label, ...values) => {
  console.log(label, ...values);
};

let sink: Logger = consoleSink;
// Every run of PIECE_LENGTH characters of every held secret in each spelling, and whole
// secrets shorter than that.
const pieces = new Set<string>();

/** The spellings a secret may take in a text: as it is, URL-encoded, escaped in JSON. */
function spellings(secret: string): string[] {
  const forms = [secret, JSON.stringify(secret).slice(1, -1)];
  let encoded: string;
  try {
    encoded = encodeURIComponent(secret);
  } catch {
    // A lone surrogate has no URL encoding; the other spellings are still masked.
    return forms;
  }
  return [
    ...forms,
    encoded,
    encoded.replace(/%[0-9A-F]{2}/g, hex => hex.toLowerCase()),
    encoded.replace(/%20/g, '+'),
  ];
}

/**
 * Masks `secret` in every line from now on, for the rest of the run. The composition root
 * hands over each token the session holds; the WeChat bridge each authorization code.
 */
export function holdSecret(secret: unknown): void {
  if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) {
    return;
  }
  for (const form of spellings(secret)) {
    if (form.length <= PIECE_LENGTH) {
      pieces.add(form);
      continue;
    }
    for (let i = 0; i + PIECE_LENGTH <= form.length; i++) {
      pieces.add(form.slice(i, i + PIECE_LENGTH));
    }
  }
}

function maskText(text: string, limit = MAX_TEXT_LENGTH): string {
  const cut =
    text.length > limit
      ? `${text.slice(0, limit)}…(${text.length - limit} more characters)`
      : text;
  if (pieces.size === 0) {
    return cut;
  }
  // Every place a piece stands, as [start, end) pairs; overlapping pieces join into one mask.
  const spans: Array<[number, number]> = [];
  for (const piece of pieces) {
    for (
      let at = cut.indexOf(piece);
      at !== -1;
      at = cut.indexOf(piece, at + 1)
    ) {
      spans.push([at, at + piece.length]);
    }
  }
  if (spans.length === 0) {
    return cut;
  }
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let done = 0;
  let [start, end] = spans[0];
  for (const [s, e] of spans) {
    if (s <= end) {
      end = Math.max(end, e);
      continue;
    }
    out += cut.slice(done, start) + MASK;
    done = end;
    [start, end] = [s, e];
  }
  return out + cut.slice(done, start) + MASK + cut.slice(end);
}

/** Reads one property, or stands in for it when reading throws. */
function read(get: () => unknown): unknown {
  try {
    return get();
  } catch {
    return UNREADABLE;
  }
}

/** A copy of `value` with secrets masked; unchanged parts keep their identity. Never throws. */
export function maskSecrets(value: unknown): unknown {
  const seen = new Map<object, unknown>();
  let textLeft = MAX_VALUE_TEXT;
  let itemsLeft = MAX_VALUE_ITEMS;
  const walk = (v: unknown, depth: number): unknown => {
    itemsLeft -= 1;
    if (itemsLeft < 0) {
      return '[…]';
    }
    if (typeof v === 'string') {
      const masked = maskText(
        v,
        Math.max(0, Math.min(MAX_TEXT_LENGTH, textLeft)),
      );
      textLeft -= v.length;
      return masked;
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
    // A revoked proxy throws at every look, a hostile one at any: it stands as unreadable.
    try {
      if (v instanceof Error) {
        const text = (get: () => unknown) => {
          const field = read(get);
          return typeof field === 'string' ? maskText(field) : undefined;
        };
        const copy = new Error(text(() => v.message) ?? UNREADABLE);
        copy.name = text(() => v.name) ?? 'Error';
        copy.stack = text(() => v.stack);
        seen.set(v, copy);
        return copy;
      }
      // A typed array is listed as a list is: its key listing alone would make a text per item.
      if (Array.isArray(v) || ArrayBuffer.isView(v)) {
        const items = v as ArrayLike<unknown>;
        const copy: unknown[] = [];
        seen.set(v, copy);
        const length = Number(items.length) || 0;
        for (let i = 0; i < Math.min(length, MAX_ITEMS); i++) {
          copy.push(
            walk(
              read(() => items[i]),
              depth + 1,
            ),
          );
        }
        if (length > MAX_ITEMS) {
          copy.push(`…(${length - MAX_ITEMS} more items)`);
        }
        return copy;
      }
      const copy: Record<string, unknown> = {};
      const keys = Object.keys(v);
      seen.set(v, copy);
      for (const key of keys.slice(0, MAX_ITEMS)) {
        let field: unknown;
        try {
          field = (v as Record<string, unknown>)[key];
        } catch {
          continue;
        }
        copy[maskText(key)] = SECRET_FIELDS.has(key)
          ? MASK
          : walk(field, depth + 1);
      }
      return copy;
    } catch {
      seen.set(v, UNREADABLE);
      return UNREADABLE;
    }
  };
  return walk(value, 0);
}

export const log: Logger = (label, ...values) => {
  let masked: unknown[];
  try {
    masked = [maskText(String(label)), ...values.map(maskSecrets)];
  } catch {
    masked = [UNREADABLE];
  }
  try {
    sink(...(masked as [string, ...unknown[]]));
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
