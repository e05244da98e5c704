// Bytes of a generated file attributed to the sources its source map names.

export interface SourceMapV3 {
  version: number;
  sources: string[];
  mappings: string;
  sourceRoot?: string;
}

export const UNMAPPED = '(unmapped)';

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one VLQ segment ("AAgBC" → [0, 0, 16, 1]). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) {
      throw new Error(`bad base64 digit ${JSON.stringify(c)} in mappings`);
    }
    // Each digit carries five bits, low first; 32 marks that more follow.
    value += (digit % 32) * 2 ** shift;
    if (digit >= 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign.
    const magnitude = Math.floor(value / 2);
    out.push(value % 2 === 1 ? -magnitude : magnitude);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) {
    throw new Error('mappings end inside a segment');
  }
  return out;
}

/**
 * UTF-8 bytes of `code` per source. Each mapped segment owns the text from its column up to the
 * next mapped segment of its line. Text a line holds before its first mapped segment, and after
 * segments that name no source, goes to the nearest mapped source of the line: in a Metro bundle
 * that is a module's wrapper and export table, which are part of what the module costs. Lines with
 * no mapping at all, and newlines, count as unmapped. Columns count UTF-16 units.
 */
export function bytesPerSource(
  code: string,
  map: SourceMapV3,
): Map<string, number> {
  if (map.version !== 3) {
    throw new Error(`source map version ${map.version}, expected 3`);
  }
  const totals = new Map<string, number>();
  const add = (source: string, text: string) => {
    if (text.length > 0) {
      totals.set(
        source,
        (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'),
      );
    }
  };
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  code.split('\n').forEach((line, lineNo) => {
    if (lineNo > 0) {
      add(UNMAPPED, '\n');
    }
    const cuts: { column: number; source: string | null }[] = [];
    let column = 0;
    for (const segment of (mapLines[lineNo] ?? '').split(',')) {
      if (segment === '') {
        continue;
      }
      const fields = decodeSegment(segment);
      column += fields[0];
      let source: string | null = null;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        source = map.sources[sourceIndex] ?? null;
      }
      cuts.push({ column, source });
    }
    let owner = cuts.find(cut => cut.source !== null)?.source ?? UNMAPPED;
    add(owner, line.slice(0, cuts[0]?.column ?? line.length));
    cuts.forEach((cut, i) => {
      owner = cut.source ?? owner;
      add(owner, line.slice(cut.column, cuts[i + 1]?.column));
    });
  });
  return totals;
}

/**
 * The group a source counts under: its npm package ("react-native", "@scope/name"), or for the
 * project's own files (paths relative to the project) their folder ("src/screens/policy", "."
 * for files at the top).
 */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '.' : path.slice(0, slash);
}

export function sumBy(
  totals: Map<string, number>,
  key: (source: string) => string,
): [string, number][] {
  const out = new Map<string, number>();
  for (const [source, bytes] of totals) {
    const k = source === UNMAPPED ? UNMAPPED : key(source);
    out.set(k, (out.get(k) ?? 0) + bytes);
  }
  return [...out].sort((a, b) => b[1] - a[1]);
}
