import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Whether a JDK is on PATH: the patch tests that run library code need one. */
export const hasJava = spawnSync('java', ['-version']).status === 0;

/**
 * A Java source file without its comments, so commented-out code cannot satisfy a check,
 * and ways to cut its members out; string literals are kept as they are ("file://" is no
 * comment).
 */
export function javaSource(file: string) {
  const code = readFileSync(file, 'utf8').replace(
    /("(?:\\.|[^"\\\n])*")|\/\/.*$|\/\*[\s\S]*?\*\//gm,
    (match, literal?: string) => literal ?? '',
  );

  /** Where the block opening at `open` closes, braces balanced. */
  const closeOf = (open: number): number => {
    let depth = 0;
    for (let i = open; i < code.length; i++) {
      if (code[i] === '{') {
        depth++;
      } else if (code[i] === '}' && --depth === 0) {
        return i;
      }
    }
    throw new Error(`unbalanced braces after ${open}`);
  };

  /** The first member whose declaration matches, declaration and block whole; '' when none does. */
  const member = (declaration: RegExp): string => {
    const start = code.search(declaration);
    return start < 0
      ? ''
      : code.slice(start, closeOf(code.indexOf('{', start)) + 1);
  };

  /** The body of the first method whose declaration matches; throws when none does. */
  const methodBody = (signature: RegExp): string => {
    const start = code.search(signature);
    if (start < 0) {
      throw new Error(`no method matching ${signature}`);
    }
    const open = code.indexOf('{', start);
    return code.slice(open + 1, closeOf(open));
  };

  return { code, closeOf, member, methodBody };
}

/**
 * Runs one Java source file (its first class's `main`) with `args`; its standard output.
 * A small heap and stack: code that never ends or grows without bound fails in a second.
 */
export function runJava(
  className: string,
  source: string,
  args: string[],
  heap = '96m',
): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'java-run-'));
  try {
    const file = path.join(dir, `${className}.java`);
    writeFileSync(file, source);
    const run = spawnSync('java', [`-Xmx${heap}`, '-Xss512k', file, ...args], {
      encoding: 'utf8',
      timeout: 60000,
    });
    if (run.status !== 0) {
      throw new Error(`java failed: ${run.error ?? run.stderr}`);
    }
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
