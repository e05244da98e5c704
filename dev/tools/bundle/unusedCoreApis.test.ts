import { unusedCoreModules } from './unusedCoreApis';

const INDEX = '/p/node_modules/react-native/index.js';
const INDEX_SOURCE = `
'use strict';
const warnOnce = require('./warnOnce');
module.exports = {
  get View() { return require('./View').default; },
  get Text() { return require('./Text').default; },
  get Share() { return require('./Share').default; },
  get Switch() { return require('./Switch').default; },
  get Vibration() { return require('./Vibration').default; },
  get VibrationToo() { return require('./Vibration').other; },
} as ReactNativePublicAPI;
`;

interface FakeModule {
  path: string;
  code: string;
  deps: Record<string, string>;
}

/** A Metro graph as far as the pruning reads it: paths, code, named dependencies. */
function graphOf(modules: FakeModule[]) {
  const dependencies = new Map(
    modules.map(m => [
      m.path,
      {
        path: m.path,
        getSource: () => Buffer.from(m.path === INDEX ? INDEX_SOURCE : m.code),
        output: [{ data: { code: m.code } }],
        dependencies: new Map(
          Object.entries(m.deps).map(([name, absolutePath]) => [
            name,
            { absolutePath, data: { name } },
          ]),
        ),
      },
    ]),
  );
  return { dependencies, entryPoints: new Set(['/p/index.js']) };
}

const rn = (file: string) => `/p/node_modules/react-native/${file}.js`;

const BASE: FakeModule[] = [
  {
    path: '/p/index.js',
    code: 'var r=require(d[0]);r.View;r.Text',
    deps: { 'react-native': INDEX },
  },
  {
    path: INDEX,
    code: '/* compiled index: names every getter */ View Text Share Switch Vibration',
    deps: {
      './warnOnce': rn('warnOnce'),
      './View': rn('View'),
      './Text': rn('Text'),
      './Share': rn('Share'),
      './Switch': rn('Switch'),
      './Vibration': rn('Vibration'),
    },
  },
  { path: rn('warnOnce'), code: '', deps: {} },
  { path: rn('View'), code: 'x', deps: { './helper': rn('helper') } },
  // Text is used, and its code names Share: Share stays.
  { path: rn('Text'), code: 'e.Share', deps: {} },
  { path: rn('Share'), code: '', deps: {} },
  // Only Switch names Vibration, and nothing kept names Switch: both go.
  {
    path: rn('Switch'),
    code: 'e.Vibration',
    deps: { './helper': rn('helper'), './switchOnly': rn('switchOnly') },
  },
  { path: rn('switchOnly'), code: '', deps: {} },
  { path: rn('Vibration'), code: '', deps: {} },
  { path: rn('helper'), code: '', deps: {} },
  { path: '/p/setup.js', code: 'runs first', deps: {} },
];

describe('unusedCoreModules', () => {
  it('leaves out what only getters nobody kept names reach, and nothing else', () => {
    const left = unusedCoreModules(graphOf(BASE), [
      '/p/index.js',
      '/p/setup.js',
    ]);
    expect([...left].sort()).toEqual(
      [rn('Switch'), rn('Vibration'), rn('switchOnly')].sort(),
    );
  });

  const withCode = (path: string, code: string) =>
    BASE.map(m => (m.path === path ? { ...m, code } : m));
  it.each([
    [
      'a module run before the entry names Switch',
      withCode('/p/setup.js', 'r.Switch'),
      [],
    ],
    [
      'a used module requires Switch directly',
      BASE.map(m =>
        m.path === rn('View')
          ? { ...m, deps: { ...m.deps, './Switch': rn('Switch') } }
          : m,
      ),
      [],
    ],
    [
      'a used getter requires the same file as an unused one',
      withCode('/p/index.js', 'r.View;r.Text;r.VibrationToo'),
      [rn('Switch'), rn('switchOnly')],
    ],
  ])('keeps what it must when %s', (_, modules, expected) => {
    const left = unusedCoreModules(graphOf(modules), [
      '/p/index.js',
      '/p/setup.js',
    ]);
    expect([...left].sort()).toEqual(expected.sort());
  });

  it('prunes nothing in a graph without react-native', () => {
    const modules = BASE.filter(m => !m.path.includes('node_modules'));
    expect(unusedCoreModules(graphOf(modules), ['/p/index.js']).size).toBe(0);
  });
});
