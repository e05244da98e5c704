import { captureAppLogs } from '../testing/captureLogs';
import { holdSecret, log, MASK, maskSecrets, setLogSink } from './logger';

// Held once for the whole file, as a run holds them: the logger never forgets one.
const TOKEN = 'tok/3f9a+1c77=e2b5d0';
const SECOND_TOKEN = 'Zq81TTmn04vXa7Lr';
const CODE = '081aBcDeFgHiJkLmNoPq';
holdSecret(TOKEN);
holdSecret(SECOND_TOKEN);
holdSecret(CODE);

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
