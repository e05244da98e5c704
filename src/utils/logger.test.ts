/// <reference types="node" />
import { captureAppLogs } from '../testing/captureLogs';
import { log, setLogSink } from './logger';
import { holdSecret, MASK, maskSecrets } from './maskSecrets';

// Held once for the whole file, as a run holds them: the logger never forgets one.
const TOKEN = 'tok/3f9a+1c77=e2b5d0';
const SECOND_TOKEN = 'Zq81TTmn04vXa7Lr';
const CODE = '081aBcDeFgHiJkLmNoPq';
const WIDE = '相机tok3n秘密';
holdSecret(TOKEN);
holdSecret(SECOND_TOKEN);
holdSecret(CODE);
holdSecret(WIDE);

describe('the logger masks secrets before any sink sees them', () => {
  let capture: ReturnType<typeof captureAppLogs>;
  beforeEach(() => {
    capture = captureAppLogs();
  });
  afterEach(() => capture.restore());

  const written = () => capture.lines.join('\n');

  it.each([
    ['a reply echoing the token', { ret: 0, data: { note: TOKEN, id: 3 } }],
    ['a field named token', { data: { token: 'anything-at-all' } }],
    ['the login record', { loginInfo: { mid: 1, nick: 'n' } }],
    ['the token inside a text', `bad token ${TOKEN} given`],
    ['the token URL-encoded', `/x?t=${encodeURIComponent(TOKEN)}`],
    [
      'the token URL-encoded in lower-case hex',
      encodeURIComponent(TOKEN).toLowerCase(),
    ],
    ['the token inside JSON text', JSON.stringify({ t: TOKEN })],
    ['the first half of the token', `head ${TOKEN.slice(0, 10)} only`],
    ['the second half of the token', `${TOKEN.slice(10)}`],
    ['a piece of the encoded token', encodeURIComponent(TOKEN).slice(4, 16)],
    ['the token as a field name', { [TOKEN]: 1 }],
    ['the token in an error', new Error(`401 for ${TOKEN}`)],
    ['the token deep in a list', [[[[{ note: `x${TOKEN}` }]]]]],
    ['a token held earlier', { refused: { note: SECOND_TOKEN } }],
    ['the WeChat code in any field', { resp: { payload: CODE } }],
  ])('%s', (_, value) => {
    log('label', value);
    const line = written();
    expect(line).toContain(MASK);
    for (const secret of [TOKEN, SECOND_TOKEN, CODE]) {
      for (let i = 0; i + 8 <= secret.length; i++) {
        expect(line).not.toContain(secret.slice(i, i + 8));
      }
    }
    expect(line).not.toContain('anything-at-all');
    expect(line).not.toContain('"nick"');
    expect(line).not.toContain(encodeURIComponent(TOKEN).slice(4, 16));
  });

  it('keeps what is not secret, and the label', () => {
    log('==========>get data error', {
      ret: 0,
      data: { id: 3, token: TOKEN, note: `near ${TOKEN.slice(0, 7)} miss` },
    });
    expect(capture.entries[0]).toEqual({
      label: '==========>get data error',
      values: [
        {
          ret: 0,
          data: { id: 3, token: MASK, note: `near ${TOKEN.slice(0, 7)} miss` },
        },
      ],
    });
  });

  it('masks a label too', () => {
    log(`==========>code=${CODE}`);
    expect(capture.labels()).toEqual([`==========>code=${MASK}`]);
  });

  it('masks overlapping and repeated pieces as one run each', () => {
    expect(maskSecrets(`a${TOKEN}${TOKEN}b ${CODE.slice(2, 12)}.`)).toBe(
      `a${MASK}b ${MASK}.`,
    );
  });

  it('lists a typed array as a list, within the same cap', () => {
    const bytes = new Uint8Array(16 * 1024 * 1024).fill(7);
    expect(maskSecrets(bytes)).toEqual([
      ...new Array(1000).fill(7),
      `…(${bytes.length - 1000} more items)`,
    ]);
  });

  it('survives cycles, throwing getters, deep trees and huge lists', () => {
    const cyclic: Record<string, unknown> = { note: TOKEN };
    cyclic.self = cyclic;
    Object.defineProperty(cyclic, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    let deep: Record<string, unknown> = { leaf: TOKEN };
    for (let i = 0; i < 5000; i++) {
      deep = { next: deep };
    }
    const huge = new Array(1e7);
    const row = Object.fromEntries(
      Array.from({ length: 900 }, (_, i) => [`f${i}`, `v${i}`]),
    );
    const wide = Array.from({ length: 900 }, () => ({ ...row }));
    const long = Array.from({ length: 50 }, () => 'y'.repeat(100_000));
    expect(() => log('x', cyclic, deep, huge, wide, long)).not.toThrow();
    expect(written()).not.toContain(TOKEN.slice(0, 8));
    expect(written().length).toBeLessThan(2_000_000);
  });
});

describe('a secret in base64', () => {
  /**
   * The 8-character runs of `encoded` whose every bit comes from the secret, where the
   * secret's `n` bytes stand at byte `at` of what was encoded.
   */
  function secretRuns(encoded: string, at: number, n: number): string[] {
    const first = Math.ceil((8 * at) / 6);
    const last = Math.floor((8 * (at + n) - 6) / 6);
    const runs: string[] = [];
    for (let i = first; i + 8 <= last + 1; i++) {
      runs.push(encoded.slice(i, i + 8));
    }
    return runs;
  }

  const cases = ['', 'u', 'us', 'user:', 'a-longer-prefix:'].flatMap(before =>
    ['', '!', '!?'].flatMap(after =>
      (['base64', 'base64url'] as const).flatMap(encoding =>
        [TOKEN, WIDE].map(secret => [before, after, encoding, secret] as const),
      ),
    ),
  );

  it.each(cases)(
    'is masked after %p and before %p in %s (%s)',
    (before, after, encoding, secret) => {
      const encoded = Buffer.from(`${before}${secret}${after}`).toString(
        encoding,
      );
      const runs = secretRuns(
        encoded,
        Buffer.byteLength(before),
        Buffer.byteLength(secret),
      );
      expect(runs.length).toBeGreaterThan(5);
      for (const text of [
        encoded,
        `Basic ${encoded}`,
        encoded.replace(/[=]+$/, ''),
      ]) {
        const masked = maskSecrets(text) as string;
        expect(masked).toContain(MASK);
        runs.forEach(run => expect(masked).not.toContain(run));
      }
    },
  );

  it('leaves base64 of other text alone', () => {
    const other = Buffer.from('user:not-a-held-secret-at-all').toString(
      'base64',
    );
    expect(maskSecrets(`Basic ${other}`)).toBe(`Basic ${other}`);
  });
});

describe('a secret laid out one character per item', () => {
  const codes = (text: string) => Array.from(text, c => c.charCodeAt(0));

  it.each([
    ['a Buffer', Buffer.from(`ab${TOKEN}cd`)],
    ['a Uint8Array', new Uint8Array(Buffer.from(`ab${TOKEN}cd`))],
    ['a Uint16Array', Uint16Array.from(codes(`ab${TOKEN}cd`))],
    ['a list of codes', codes(`ab${TOKEN}cd`)],
    ['a list of characters', Array.from(`ab${TOKEN}cd`)],
  ])('in %s is one masked item', (_, items) => {
    const all: unknown[] = Array.from(items as ArrayLike<unknown>);
    expect(maskSecrets(items)).toEqual([
      ...all.slice(0, 2),
      MASK,
      ...all.slice(-2),
    ]);
  });

  it('in the UTF-8 bytes of a wide secret, inside a reply', () => {
    expect(maskSecrets({ data: Buffer.from(WIDE) })).toEqual({ data: [MASK] });
  });
});

describe('functions are left out', () => {
  it('so a sink that calls toJSON writes only the masked copy', () => {
    const capture = captureAppLogs();
    try {
      const reply = {
        ret: 0,
        toJSON: () => ({ leaked: TOKEN.split('').reverse().join('') }),
        data: { list: [1, () => 'called'], note: 'kept' },
      };
      log('label', reply, () => 'called');
      expect(capture.entries[0].values).toEqual([
        { ret: 0, data: { list: [1, undefined], note: 'kept' } },
        undefined,
      ]);
      expect(capture.lines[0]).not.toContain('leaked');
      expect(capture.lines[0]).not.toContain('called');
    } finally {
      capture.restore();
    }
  });

  it('and a "__proto__" field stays a field', () => {
    const masked = maskSecrets(
      JSON.parse('{"__proto__":{"note":"x"},"id":1}'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(JSON.stringify(masked)).toBe('{"__proto__":{"note":"x"},"id":1}');
  });
});

describe('a secret with no URL spelling', () => {
  it('is held without a throw, and masked in its other spellings', () => {
    // A lone surrogate: JSON.parse makes one from "\ud800" in a reply.
    const odd = '\ud800Lr0nE9sUrrGt';
    expect(() => holdSecret(odd)).not.toThrow();
    expect(maskSecrets(`a ${odd} b ${JSON.stringify(odd)}`)).toBe(
      `a ${MASK} b "${MASK}"`,
    );
  });
});

describe('the logger never throws', () => {
  const revoked = () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  const throwing = () => {
    throw new Error('trap');
  };
  const hostileError = (): Error =>
    Object.create(Error.prototype, {
      message: { get: throwing, enumerable: true },
      name: { get: throwing },
      stack: { get: throwing },
    });

  it.each([
    ['a revoked proxy', revoked],
    [
      'a proxy whose key listing throws',
      () => new Proxy({}, { ownKeys: throwing }),
    ],
    [
      'a proxy whose prototype throws',
      () => new Proxy({}, { getPrototypeOf: throwing }),
    ],
    [
      'a proxy whose every read throws',
      () => new Proxy([1, 2], { get: throwing }),
    ],
    ['an Error whose getters throw', hostileError],
    ['a revoked proxy inside a reply', () => ({ ret: 0, data: revoked() })],
  ])('for %s, and still writes the line', (_, make) => {
    const capture = captureAppLogs();
    try {
      expect(() => log('==========>get data error', make())).not.toThrow();
      expect(capture.labels()).toEqual(['==========>get data error']);
    } finally {
      capture.restore();
    }
  });

  it('for a label that cannot be made a text, or a sink that throws', () => {
    const label = {
      toString: throwing,
    } as unknown as string;
    const capture = captureAppLogs();
    try {
      expect(() => log(label, 1)).not.toThrow();
      expect(capture.entries).toHaveLength(1);
    } finally {
      capture.restore();
    }
    const restore = setLogSink(throwing);
    try {
      expect(() => log('x')).not.toThrow();
    } finally {
      restore();
    }
  });
});
