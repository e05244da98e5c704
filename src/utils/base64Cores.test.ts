/// <reference types="node" />
import { base64, base64Cores, utf8Bytes } from './base64Cores';

describe('base64 cores of a secret', () => {
  const SECRET = 'tok/3f9a+1c77=e2b5d0相';
  const bytes = utf8Bytes(SECRET);

  it('reads a text as Node writes it in UTF-8 and base64', () => {
    expect(bytes).toEqual([...Buffer.from(SECRET, 'utf8')]);
    expect(utf8Bytes('a\ud800b😀')).toEqual([
      ...Buffer.from('a\ud800b😀', 'utf8'),
    ]);
    for (const text of ['', 'a', 'ab', 'abc', SECRET]) {
      expect(base64(utf8Bytes(text))).toBe(
        Buffer.from(text).toString('base64').replace(/[=]+$/, ''),
      );
    }
  });

  // Every neighbour length from 0 to 5 before and after puts the secret at each offset mod 3.
  const around = [0, 1, 2, 3, 4, 5].flatMap(before =>
    [0, 1, 2, 3, 4, 5].map(after => [
      'xyz12'.slice(0, before),
      '!?#@%'.slice(0, after),
    ]),
  );

  it.each(['base64', 'base64url'] as const)(
    'one core stands in every %s text holding it, whatever is around it',
    encoding => {
      const cores = base64Cores(bytes);
      for (const [before, after] of around) {
        const encoded = Buffer.from(`${before}${SECRET}${after}`).toString(
          encoding,
        );
        expect(cores.some(core => encoded.includes(core))).toBe(true);
      }
      expect(
        Math.min(...cores.map(core => core.length)),
      ).toBeGreaterThanOrEqual(Math.floor((bytes.length * 4) / 3) - 3);
    },
  );
});
