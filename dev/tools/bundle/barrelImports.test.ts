import { transformSync } from '@babel/core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import barrelImports from './barrelImports';

let root: string;

function write(files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

const INDEX = [
  "export { A } from './a.js';",
  "export { default as B } from './b.js';",
  "export * from './more.js';",
  'export const local = 1;',
].join('\n');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'barrel-imports-'));
  write({
    'node_modules/pure/package.json': JSON.stringify({
      name: 'pure',
      sideEffects: false,
    }),
    'node_modules/pure/index.js': INDEX,
    'node_modules/pure/more.js': 'export function C() {}\nexport default 0;',
    'node_modules/impure/package.json': JSON.stringify({ name: 'impure' }),
    'node_modules/impure/index.js': INDEX,
    'node_modules/mapped/package.json': JSON.stringify({
      name: 'mapped',
      sideEffects: false,
      exports: {
        '.': {
          source: './src/index.ts',
          'react-native': './rn/index.js',
          default: './index.js',
        },
        './package.json': './package.json',
      },
    }),
    'node_modules/mapped/rn/index.js': "export { A } from './rn-a.js';",
  });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The import lines Babel leaves in `code`, compiled as if it sat at the project's top. */
function importsOf(code: string, packages: string[]): string[] {
  const out = transformSync(code, {
    filename: join(root, 'app.js'),
    babelrc: false,
    configFile: false,
    plugins: [[barrelImports, { packages }]],
  });
  return (out?.code ?? '')
    .split('\n')
    .filter(line => line.startsWith('import'))
    .map(line => line.replaceAll(root, '<root>'));
}

describe('barrel imports', () => {
  it('imports each name from the file that defines it, through `export *` too', () => {
    expect(
      importsOf("import { A, B as Bee, C } from 'pure';", ['pure']),
    ).toEqual([
      'import { A } from "<root>/node_modules/pure/a.js";',
      'import { default as Bee } from "<root>/node_modules/pure/b.js";',
      'import { C } from "<root>/node_modules/pure/more.js";',
    ]);
  });

  it('keeps names the index defines itself, and default or namespace imports, on the index', () => {
    expect(
      importsOf(
        "import P, { A, local } from 'pure';\nimport * as all from 'pure';",
        ['pure'],
      ),
    ).toEqual([
      "import P, { local } from 'pure';",
      'import { A } from "<root>/node_modules/pure/a.js";',
      "import * as all from 'pure';",
    ]);
  });

  it.each([
    [
      'a package that does not declare itself free of side effects',
      'impure',
      ['impure'],
    ],
    ['a package left off the list', 'pure', []],
  ])('leaves %s alone', (_, name, packages) => {
    const line = `import { A } from '${name}';`;
    expect(importsOf(line, packages)).toEqual([line]);
  });

  it("follows the package's exports to the React Native entry", () => {
    expect(importsOf("import { A } from 'mapped';", ['mapped'])).toEqual([
      'import { A } from "<root>/node_modules/mapped/rn/rn-a.js";',
    ]);
  });
});
