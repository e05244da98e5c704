import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// `npm ci` applies patches/ through patch-package; a library bump that leaves the patch behind
// would otherwise only show on a phone.
const ROOT = path.resolve(__dirname, '../..');
const LIB = path.join(ROOT, 'node_modules/react-native-wechat-lib');
const MODULE_JAVA = path.join(
  LIB,
  'android/src/main/java/com/wechatlib/WeChatLibModule.java',
);

const version: string = JSON.parse(
  readFileSync(path.join(LIB, 'package.json'), 'utf8'),
).version;
const patchFile = path.join(
  ROOT,
  'patches',
  `react-native-wechat-lib+${version}.patch`,
);

/** The Java source without its line comments, so commented-out code cannot satisfy a check. */
const code = readFileSync(MODULE_JAVA, 'utf8').replace(/\/\/.*$/gm, '');

/** The body of the first method whose declaration matches `signature`, braces balanced. */
function methodBody(signature: RegExp): string {
  const start = code.search(signature);
  if (start < 0) {
    throw new Error(`no method matching ${signature}`);
  }
  const open = code.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') {
      depth++;
    } else if (code[i] === '}' && --depth === 0) {
      return code.slice(open + 1, i);
    }
  }
  throw new Error(`unbalanced braces after ${signature}`);
}

describe('react-native-wechat-lib patch', () => {
  it('exists for the installed version and is applied exactly', () => {
    expect(existsSync(patchFile)).toBe(true);
    // Succeeds only if every hunk of the patch is present in node_modules as written.
    expect(() =>
      execFileSync('git', ['apply', '--reverse', '--check', patchFile], {
        cwd: ROOT,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('scales thumbnails in floating point to a height of at least 1', () => {
    // Integer division made the height 0 for landscape images.
    expect(code).not.toMatch(/getHeight\(\)\s*\/\s*\w+\.getWidth\(\)/);
    const calls = [
      ...code.matchAll(
        /createScaledBitmap\(\s*(\w+)\s*,\s*(\w+)\s*,\s*(.+?)\s*,\s*true\s*\)/g,
      ),
    ];
    expect(calls).toHaveLength(2);
    for (const [, bitmap, width, height] of calls) {
      expect(height).toBe(`scaledHeight(${bitmap}, ${width})`);
    }
    const height = methodBody(/int\s+scaledHeight\s*\(/);
    expect(height).toMatch(/Math\.max\(\s*1\s*,/);
    expect(height).toMatch(/\(float\)|\(double\)/);
  });

  it('drops a module from the answer list when React Native invalidates it', () => {
    const invalidate = methodBody(/public\s+void\s+invalidate\s*\(\s*\)/);
    expect(invalidate).toMatch(/super\.invalidate\(\)/);
    expect(invalidate).toMatch(/modules\.remove\(this\)/);
  });

  it('passes WeChat answers over modules that have no api instead of throwing', () => {
    const handle = methodBody(/static\s+boolean\s+handleIntent\s*\(/);
    expect(handle).toMatch(/!=\s*null/);
    expect(handle).not.toMatch(/mod\.api\.handleIntent/);
  });
});
