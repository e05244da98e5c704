import { captureAppLogs } from '../testing/captureLogs';
import { log, MASK, maskSecrets, setSecretSource } from './logger';

const TOKEN = 'tok-3f9a1c77e2';

describe('the logger masks secrets before any sink sees them', () => {
  let capture: ReturnType<typeof captureAppLogs>;
  beforeEach(() => {
    setSecretSource(() => TOKEN);
    capture = captureAppLogs();
  });
  afterEach(() => {
    capture.restore();
    setSecretSource(() => '');
  });

  it.each([
    ['a reply echoing the token', { ret: 0, data: { token: TOKEN, id: 3 } }],
    ['the login record', { loginInfo: { mid: 1, nick: 'n' } }],
    ['an authorization code', { resp: [{ code: 'wx-code-1' }] }],
    ['the token inside a text', `bad token ${TOKEN} given`],
    ['the token in an error', new Error(`401 for ${TOKEN}`)],
    ['the token deep in a list', [[[[{ note: `x${TOKEN}` }]]]]],
  ])('%s', (_, value) => {
    log('label', value);
    const line = capture.lines.join('\n');
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain('wx-code-1');
    expect(line).not.toContain('"nick"');
  });

  it('keeps what is not secret, and the label', () => {
    log('==========>get data error', { ret: 0, data: { id: 3, token: TOKEN } });
    expect(capture.entries[0]).toEqual({
      label: '==========>get data error',
      values: [{ ret: 0, data: { id: 3, token: MASK } }],
    });
  });

  it('survives cycles, throwing getters and deep trees', () => {
    const cyclic: Record<string, unknown> = { token: TOKEN };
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
    expect(() => log('x', cyclic, deep)).not.toThrow();
    expect(capture.lines.join('')).not.toContain(TOKEN);
  });

  it('masks nothing when no one is signed in', () => {
    setSecretSource(() => '');
    expect(maskSecrets('plain text')).toBe('plain text');
  });
});
