/*
 * Feeds replies of several shapes to `isSessionRefusal`: a numeric `ret` other than 1 without a
 * `data` record is a refusal, so `{ ret: 0, data: null }` counts while `{ ret: '-1' }` does not.
 */
import { isSessionRefusal } from './sessionRefusal';

describe('isSessionRefusal', () => {
  it.each([
    [
      'the backend\'s "not signed in"',
      { ret: -1, msg: '未登录或登录已失效' },
      true,
    ],
    ['ret 0 with a null data', { ret: 0, data: null }, true],
    ['a refusal that still carries data', { ret: 0, data: { mid: 7 } }, false],
    ['a success without data', { ret: 1 }, false],
    ['a ret in text', { ret: '-1' }, false],
    ['no ret at all', { msg: 'bad gateway' }, false],
    ['a reply that is not a record', null, false],
    ['an array', [{ ret: -1 }], false],
  ])('%s: %p', (_case, reply, refused) => {
    expect(isSessionRefusal(reply)).toBe(refused);
  });
});
