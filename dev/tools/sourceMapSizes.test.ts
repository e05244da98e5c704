import {
  bytesPerSource,
  decodeSegment,
  groupOf,
  sumBy,
  UNMAPPED,
} from './sourceMapSizes';

describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AAgBC', [0, 0, 16, 1]],
    ['D', [-1]],
    ['2H', [123]],
    ['3H', [-123]],
    ['eCAA', [15, 1, 0, 0]],
  ])('%s → %j', (text, numbers) => {
    expect(decodeSegment(text)).toEqual(numbers);
  });

  it.each(['A*', 'g'])('rejects %j', text => {
    expect(() => decodeSegment(text)).toThrow();
  });
});

describe('bytesPerSource', () => {
  // Two Metro-style module lines and a line with no mapping. Columns count UTF-16 units and
  // the Chinese text is 3 bytes a character, so a column-for-byte mix-up shows in the totals.
  const lines = [
    '__d(function(){foo("中文")},0);',
    '__d(function(){bar()},1);',
    '// the end',
  ];
  const code = lines.join('\n');
  const map = {
    version: 3,
    sources: ['a.js', 'b.js'],
    // line 1: col 15 → a.js, col 24 → no source; line 2: col 15 → b.js.
    mappings: 'eAAA,S;eCAA;',
  };
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  it('gives each module its whole line, wrapper included, and the rest to unmapped', () => {
    const totals = bytesPerSource(code, map);
    expect(Object.fromEntries(totals)).toEqual({
      'a.js': bytes(lines[0]),
      'b.js': bytes(lines[1]),
      [UNMAPPED]: bytes(lines[2]) + 2,
    });
    expect([...totals.values()].reduce((a, b) => a + b)).toBe(bytes(code));
  });

  it('refuses a map of another version', () => {
    expect(() => bytesPerSource(code, { ...map, version: 2 })).toThrow(
      /version 2/,
    );
  });
});

describe('groupOf', () => {
  it.each([
    ['node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    [
      'node_modules/@react-navigation/core/lib/module/index.js',
      '@react-navigation/core',
    ],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['/abs/project/node_modules/mobx/dist/mobx.js', 'mobx'],
    ['src/screens/policy/userPolicyParagraphs.ts', 'src/screens/policy'],
    ['index.js', '.'],
  ])('%s → %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });

  it('sums by group, largest first, keeping unmapped bytes apart', () => {
    const totals = new Map([
      ['node_modules/x/a.js', 5],
      ['node_modules/x/b.js', 7],
      ['src/app/App.tsx', 20],
      [UNMAPPED, 3],
    ]);
    expect(sumBy(totals, groupOf)).toEqual([
      ['src/app', 20],
      ['x', 12],
      [UNMAPPED, 3],
    ]);
  });
});
