/* eslint-disable no-bitwise -- UTF-8 and base64 are bit layouts */
const STANDARD =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The UTF-8 bytes of a text; a lone surrogate as U+FFFD, as TextEncoder writes it. */
export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let point = char.codePointAt(0) ?? 0xfffd;
    if (point >= 0xd800 && point <= 0xdfff) {
      point = 0xfffd;
    }
    if (point < 0x80) {
      bytes.push(point);
    } else if (point < 0x800) {
      bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    } else if (point < 0x10000) {
      bytes.push(
        0xe0 | (point >> 12),
        0x80 | ((point >> 6) & 63),
        0x80 | (point & 63),
      );
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 63),
        0x80 | ((point >> 6) & 63),
        0x80 | (point & 63),
      );
    }
  }
  return bytes;
}

/** Standard base64 of `bytes`, without padding. */
export function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = bytes.slice(i, i + 3);
    const group = (a << 16) | (b << 8) | c;
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 4) / 3));
    for (let k = 0; k < chars; k++) {
      out += STANDARD[(group >> (18 - 6 * k)) & 63];
    }
  }
  return out;
}

// Base64 characters a run starting at this byte offset (mod 3) shares with what comes
// before it, and with what comes after it, ending at that offset.
const MIXED_AT_START = [0, 2, 3];
const KEPT_AT_END = [0, 1, 2];

/**
 * The runs of base64 that any encoding of a text holding `bytes` holds, whatever stands
 * before and after them (as "user:" before a secret in a Basic header): one for each offset
 * of the bytes modulo 3, in the standard and the URL-safe alphabet. Characters that also
 * carry bits of a neighbour, and padding, are left out.
 */
export function base64Cores(bytes: readonly number[]): string[] {
  const cores: string[] = [];
  for (const offset of [0, 1, 2]) {
    const encoded = base64([...new Array<number>(offset).fill(0), ...bytes]);
    const end = offset + bytes.length;
    const core = encoded.slice(
      MIXED_AT_START[offset],
      Math.floor(end / 3) * 4 + KEPT_AT_END[end % 3],
    );
    cores.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return cores;
}
