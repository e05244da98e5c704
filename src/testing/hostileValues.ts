/** What JSON.parse can hand us where a text or a number belongs. */
export const HOSTILE_VALUES: Array<[string, unknown]> = [
  ['an object whose toString is no function', JSON.parse('{"toString":1}')],
  ['an object whose valueOf is no function', JSON.parse('{"valueOf":{}}')],
  ['an empty object', {}],
  ['an empty array', []],
  ['an array of one number', [7]],
  ['true', true],
  ['null', null],
  ['undefined', undefined],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['a nested record', { a: { b: { c: 1 } } }],
];
