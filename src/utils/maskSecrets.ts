/*
 * Masking for debug lines: fields that carry secrets, at any depth, and any text holding a
 * secret the app has held during the run, or a long enough piece of one, plain, URL-encoded
 * or in base64 (a reply, an error or a header may echo it), also when a list holds its
 * characters one per item. Functions are left out: a sink that calls a `toJSON` would write
 * whatever it returns.
 */
import { base64Cores, utf8Bytes } from './base64Cores';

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

// Every run of PIECE_LENGTH characters of every held secret in each spelling, and whole
// spellings shorter than that, with the lengths they come in: a text is looked up position
// by position, so masking costs the same however many secrets the run has held.
const pieces = new Set<string>();
const pieceLengths = new Set<number>();

/**
 * The spellings a secret may take in a text: as it is, escaped in JSON, URL-encoded, its
 * UTF-8 bytes one per character (as a byte list is read), and the runs of base64 that stand
 * in any base64 text holding it.
 */
function spellings(secret: string): string[] {
  const bytes = utf8Bytes(secret);
  const forms = [
    secret,
    JSON.stringify(secret).slice(1, -1),
    String.fromCharCode(...bytes),
    ...base64Cores(bytes),
  ];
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

function addPiece(piece: string): void {
  pieces.add(piece);
  pieceLengths.add(piece.length);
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
    // A base64 core of a short secret may be shorter still, and match ordinary text.
    if (form.length < MIN_SECRET_LENGTH) {
      continue;
    }
    if (form.length <= PIECE_LENGTH) {
      addPiece(form);
      continue;
    }
    for (let i = 0; i + PIECE_LENGTH <= form.length; i++) {
      addPiece(form.slice(i, i + PIECE_LENGTH));
    }
  }
}

/** Where held pieces stand in `text`, as [start, end) pairs in order of their start. */
function findPieces(text: string): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  if (pieces.size === 0) {
    return spans;
  }
  for (let at = 0; at < text.length; at++) {
    for (const length of pieceLengths) {
      if (
        at + length <= text.length &&
        pieces.has(text.slice(at, at + length))
      ) {
        spans.push([at, at + length]);
      }
    }
  }
  return spans;
}

/** `spans`, overlapping ones joined, in order. */
function joinSpans(spans: Array<[number, number]>): Array<[number, number]> {
  const joined: Array<[number, number]> = [];
  for (const [start, end] of spans) {
    const last = joined[joined.length - 1];
    if (last && start <= last[1]) {
      last[1] = Math.max(last[1], end);
    } else {
      joined.push([start, end]);
    }
  }
  return joined;
}

function maskText(text: string, limit = MAX_TEXT_LENGTH): string {
  const cut =
    text.length > limit
      ? `${text.slice(0, limit)}…(${text.length - limit} more characters)`
      : text;
  let out = '';
  let done = 0;
  for (const [start, end] of joinSpans(findPieces(cut))) {
    out += cut.slice(done, start) + MASK;
    done = end;
  }
  return out + cut.slice(done);
}

/**
 * A list's items as one character each, as a byte or character list spells a text: what is
 * no character code, or a one-character text, stands as a character no secret holds.
 */
function itemLetters(items: readonly unknown[]): string {
  let letters = '';
  for (const item of items) {
    if (
      typeof item === 'number' &&
      Number.isInteger(item) &&
      item >= 0 &&
      item <= 0xffff
    ) {
      letters += String.fromCharCode(item);
    } else if (typeof item === 'string' && item.length === 1) {
      letters += item;
    } else {
      letters += '\uffff';
    }
  }
  return letters;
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
    // A sink would call it: a `toJSON` writes whatever it returns, unmasked.
    if (typeof v === 'function') {
      return undefined;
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
        const shown: unknown[] = [];
        for (let i = 0; i < Math.min(length, MAX_ITEMS); i++) {
          shown.push(read(() => items[i]));
        }
        // A secret laid out one character per item is masked as one run of items.
        let next = 0;
        for (const [start, end] of joinSpans(findPieces(itemLetters(shown)))) {
          for (; next < start; next++) {
            copy.push(walk(shown[next], depth + 1));
          }
          copy.push(MASK);
          next = end;
        }
        for (; next < shown.length; next++) {
          copy.push(walk(shown[next], depth + 1));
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
        if (typeof field === 'function') {
          continue;
        }
        // Defined, not assigned: a "__proto__" field must not become the copy's prototype.
        Object.defineProperty(copy, maskText(key), {
          value: SECRET_FIELDS.has(key) ? MASK : walk(field, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return copy;
    } catch {
      seen.set(v, UNREADABLE);
      return UNREADABLE;
    }
  };
  return walk(value, 0);
}

/** A debug line's label and values as a sink may see them. Never throws. */
export function maskLine(
  label: unknown,
  values: readonly unknown[],
): [string, ...unknown[]] {
  try {
    return [maskText(String(label)), ...values.map(maskSecrets)];
  } catch {
    return [UNREADABLE];
  }
}
