import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  bytecodeStrings,
  type BundleBudget,
  judge,
  missingParagraphs,
} from './bundleReport';

const config: BundleBudget = {
  template: { bundleBytes: 1000, bytecodeBytes: 2000 },
  maxRatio: 1.6,
  budget: { bundleBytes: 1400 },
};

describe('judge', () => {
  it('passes a bundle within its budget and prints both ratios', () => {
    const { lines, failures } = judge(
      { bundleBytes: 1400, bytecodeBytes: 3100 },
      config,
    );
    expect(failures).toEqual([]);
    expect(lines.join('\n')).toMatch(
      /1,400 bytes, 1\.400 × the template's 1,000/,
    );
    expect(lines.join('\n')).toMatch(
      /3,100 bytes, 1\.550 × the template's 2,000/,
    );
  });

  it('fails a bundle one byte over, saying by how much and where the budget lives', () => {
    const { failures } = judge({ bundleBytes: 1401, bytecodeBytes: 0 }, config);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/1,401 bytes, 1 over its budget of 1,400/);
    expect(failures[0]).toContain('dev/tools/bundle-budget.json');
  });

  it('fails a budget set above the allowed multiple of the template', () => {
    const { failures } = judge(
      { bundleBytes: 1000, bytecodeBytes: 0 },
      { ...config, budget: { bundleBytes: 1601 } },
    );
    expect(failures).toEqual([
      expect.stringMatching(/above 1\.6 × the template \(1,600\)/),
    ]);
  });
});

describe('policy texts through hermesc', () => {
  const hermesc = resolve(
    __dirname,
    '../../node_modules/hermes-compiler/hermesc/linux64-bin/hermesc',
  );
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-report-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Compiles `source` (written as UTF-8) and reads back its string constants. */
  function stringsOf(source: string): Set<string> {
    writeFileSync(join(dir, 'in.js'), source, 'utf8');
    execFileSync(hermesc, [
      '-emit-binary',
      '-O',
      '-out',
      join(dir, 'out.hbc'),
      join(dir, 'in.js'),
    ]);
    return bytecodeStrings(
      execFileSync(hermesc, ['-dump-bytecode', join(dir, 'out.hbc')], {
        encoding: 'utf8',
        maxBuffer: 2 ** 28,
      }),
    );
  }

  it('finds every paragraph of both texts when the source carries them as raw UTF-8', () => {
    const everything = missingParagraphs(() => false);
    expect(everything.length).toBeGreaterThan(250);
    const source = `globalThis.p = ${JSON.stringify(everything)};`;
    expect(source).toContain('用户协议');
    const strings = stringsOf(source);
    expect(missingParagraphs(text => strings.has(text))).toEqual([]);
  });

  it('misses a paragraph whose text changed on the way', () => {
    const [first, ...rest] = missingParagraphs(() => false);
    const strings = stringsOf(
      `globalThis.p = ${JSON.stringify([first.slice(1), ...rest])};`,
    );
    expect(missingParagraphs(text => strings.has(text))).toEqual([first]);
  });
});
