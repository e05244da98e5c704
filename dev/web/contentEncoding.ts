/** The copy of each encoding that the build writes beside a text file (vite.config.mts). */
export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

export type Encoding = keyof typeof ENCODED_SUFFIX;

/** Brotli first: it is the smaller of the two when the client takes both alike. */
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

/** The weight an Accept-Encoding header gives `coding`; 0 when it is refused or not named. */
function weightOf(
  weights: ReadonlyMap<string, number>,
  coding: string,
): number {
  return weights.get(coding) ?? weights.get('*') ?? 0;
}

function parse(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';').map(part => part.trim());
    if (!name) {
      continue;
    }
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map(part => part.trim());
      if (key.toLowerCase() === 'q') {
        // A weight that does not read as one refuses the coding rather than guessing.
        const q = /^[01](\.[0-9]{0,3})?$/.test(value) ? Number(value) : 0;
        weight = Math.min(q, 1);
      }
    }
    weights.set(name.toLowerCase(), weight);
  }
  return weights;
}

/**
 * The encoding to send among `available`, as the client's Accept-Encoding asks: the highest
 * weight wins, brotli on a tie, and none (the plain file) without the header or when it
 * refuses both.
 */
export function pickEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (!header) {
    return null;
  }
  const weights = parse(header);
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of PREFERENCE) {
    const weight = weightOf(weights, encoding);
    if (available.includes(encoding) && weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
