// After `bundle-android.sh` has built the release bundle and its bytecode: their sizes against
// the template app's and the budget, a check that the policy texts came through whole, and with
// --breakdown where the bundle's bytes go. Exits non-zero when a check fails.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PRIVATE_POLICY_PARAGRAPHS } from '../../src/screens/policy/privatePolicyParagraphs';
import { USER_POLICY_PARAGRAPHS } from '../../src/screens/policy/userPolicyParagraphs';
import {
  bytesPerSource,
  groupOf,
  type SourceMapV3,
  sumBy,
  UNMAPPED,
} from './sourceMapSizes';

const ROOT = resolve(__dirname, '../..');
export const BUDGET_FILE = join(ROOT, 'dev/tools/bundle-budget.json');
const HERMESC = join(
  ROOT,
  'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc',
);

export interface BundleBudget {
  /** The fresh React Native template app, bundled by the same two commands. */
  template: { bundleBytes: number; bytecodeBytes: number };
  /** The budget may never exceed this multiple of the template's bundle. */
  maxRatio: number;
  budget: { bundleBytes: number };
}

export interface Sizes {
  bundleBytes: number;
  bytecodeBytes: number;
}

const n = (value: number) => value.toLocaleString('en-US');
const ratio = (value: number, of: number) => (value / of).toFixed(3);

/** The size lines, and the reasons the bundle fails its budget (none when it passes). */
export function judge(
  sizes: Sizes,
  config: BundleBudget,
): { lines: string[]; failures: string[] } {
  const { template, budget, maxRatio } = config;
  const lines = [
    `index.android.bundle  ${n(sizes.bundleBytes)} bytes, ${ratio(
      sizes.bundleBytes,
      template.bundleBytes,
    )} × the template's ${n(template.bundleBytes)}; budget ${n(
      budget.bundleBytes,
    )}`,
    `index.android.hbc     ${n(sizes.bytecodeBytes)} bytes, ${ratio(
      sizes.bytecodeBytes,
      template.bytecodeBytes,
    )} × the template's ${n(template.bytecodeBytes)}`,
  ];
  const failures: string[] = [];
  const cap = Math.floor(template.bundleBytes * maxRatio);
  if (budget.bundleBytes > cap) {
    failures.push(
      `the budget of ${n(
        budget.bundleBytes,
      )} bytes is above ${maxRatio} × the template (${n(
        cap,
      )}); lower it in ${relative(ROOT, BUDGET_FILE)}`,
    );
  }
  if (sizes.bundleBytes > budget.bundleBytes) {
    failures.push(
      `index.android.bundle is ${n(sizes.bundleBytes)} bytes, ${n(
        sizes.bundleBytes - budget.bundleBytes,
      )} over its budget of ${n(budget.bundleBytes)} (${relative(
        ROOT,
        BUDGET_FILE,
      )}); npm run bundle:breakdown shows where the bytes go`,
    );
  }
  return { lines, failures };
}

/** Every string constant of a bytecode file, from `hermesc -dump-bytecode`'s string table. */
export function bytecodeStrings(dump: string): Set<string> {
  const strings = new Set<string>();
  const line =
    /^[si]\d+\[(ASCII|UTF-16), \d+\.\.\d+\](?: #[0-9A-F]+)?: (.*)$/gm;
  for (const [, kind, text] of dump.matchAll(line)) {
    if (kind === 'ASCII') {
      strings.add(text);
    } else {
      const bytes = [...text.matchAll(/\\x([0-9A-F]{2})/g)].map(m =>
        parseInt(m[1], 16),
      );
      strings.add(Buffer.from(bytes).toString('utf16le'));
    }
  }
  return strings;
}

/** The paragraphs of both policy texts that `has` does not find. */
export function missingParagraphs(has: (text: string) => boolean): string[] {
  return [...USER_POLICY_PARAGRAPHS, ...PRIVATE_POLICY_PARAGRAPHS].filter(
    text => !has(text),
  );
}

function table(
  rows: [string, number][],
  total: number,
  limit: number,
): string[] {
  const shown = rows.slice(0, limit);
  const rest = rows.slice(limit).reduce((sum, [, bytes]) => sum + bytes, 0);
  if (rest > 0) {
    shown.push([`(${rows.length - limit} more)`, rest]);
  }
  return shown.map(
    ([name, bytes]) =>
      `  ${n(bytes).padStart(9)}  ${((bytes / total) * 100)
        .toFixed(1)
        .padStart(5)} %  ${name}`,
  );
}

export function breakdown(
  code: string,
  map: SourceMapV3,
  root: string,
): string[] {
  const total = Buffer.byteLength(code, 'utf8');
  const perFile = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(code, map)) {
    const name = source === UNMAPPED ? source : relative(root, source);
    perFile.set(name, (perFile.get(name) ?? 0) + bytes);
  }
  const own = (source: string) =>
    source !== UNMAPPED && !source.includes('node_modules/');
  const ownFiles = new Map([...perFile].filter(([source]) => own(source)));
  const ownTotal = [...ownFiles.values()].reduce((a, b) => a + b, 0);
  return [
    `By package (${n(total)} bytes; a module's wrapper counts with it):`,
    ...table(
      sumBy(perFile, source => (own(source) ? '(this app)' : groupOf(source))),
      total,
      25,
    ),
    `This app's own folders (${n(ownTotal)} bytes):`,
    ...table(sumBy(ownFiles, groupOf), total, 25),
    'Largest files:',
    ...table(
      sumBy(perFile, source => source),
      total,
      20,
    ),
  ];
}

function main(): void {
  const [dir, ...flags] = process.argv.slice(2);
  if (!dir) {
    throw new Error('usage: bundleReport.ts <output folder> [--breakdown]');
  }
  const bundle = join(dir, 'index.android.bundle');
  const bytecode = join(dir, 'index.android.hbc');
  const code = readFileSync(bundle, 'utf8');
  const config = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as BundleBudget;

  if (flags.includes('--breakdown')) {
    const map = JSON.parse(
      readFileSync(`${bundle}.map`, 'utf8'),
    ) as SourceMapV3;
    process.stdout.write(`${breakdown(code, map, ROOT).join('\n')}\n\n`);
  }

  const { lines, failures } = judge(
    {
      bundleBytes: statSync(bundle).size,
      bytecodeBytes: statSync(bytecode).size,
    },
    config,
  );
  // The minifier writes Chinese as UTF-8 and the compiler must read it so: check the texts end to end.
  const dump = execFileSync(HERMESC, ['-dump-bytecode', bytecode], {
    encoding: 'utf8',
    maxBuffer: 2 ** 30,
  });
  const strings = bytecodeStrings(dump);
  const lost = [
    ...missingParagraphs(text => code.includes(text)).map(t => `bundle: ${t}`),
    ...missingParagraphs(text => strings.has(text)).map(t => `bytecode: ${t}`),
  ];
  if (lost.length > 0) {
    failures.push(
      `${
        lost.length
      } policy paragraphs are not in the output as written, e.g. ${lost[0].slice(
        0,
        80,
      )}`,
    );
  } else {
    lines.push(
      'policy texts: every paragraph found, as written, in the bundle and the bytecode',
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  for (const failure of failures) {
    process.stderr.write(`FAIL: ${failure}\n`);
  }
  if (failures.length > 0) {
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main();
}
