/*
 * Checks the readers that turn backend replies and stored login texts into values the app can use.
 * Single values come first: ids, texts, counts and media addresses, where a wrong type must read
 * as absent. Whole replies and login records follow, with a fixed `now` passed in so that expiry
 * does not depend on the clock. The last group plants fields on the prototype while a reader runs,
 * to show that inherited fields are not taken for sent ones.
 */
import { HOSTILE_VALUES } from '../testing/hostileValues';
import { withInheritedFields } from '../testing/inheritedFields';
import {
  idText,
  isSetId,
  mediaSchemesFor,
  mediaUri,
  readAlbumList,
  readCount,
  readId,
  readLoginReply,
  readNextT,
  readProfile,
  readRet,
  readStoredLogin,
  readT,
  readText,
} from './replyValues';

describe('hostile values read as absent, never throw', () => {
  // An entry in the shared list can be neither a text nor a finite number, since `readId` would
  // hand either one back.
  it.each(HOSTILE_VALUES)('%s', (_, value) => {
    expect(readId(value)).toBeUndefined();
    expect(isSetId(value)).toBe(false);
    expect(idText(value)).toBe('');
    expect(readText(value)).toBe('');
    expect(readCount(value)).toBe(0);
    expect(mediaUri(value)).toBeUndefined();
  });
});

describe('real values read as sent', () => {
  // 0 and "" are readable ids that name nothing: `readId` returns them, `isSetId` refuses them,
  // and `idText` still writes 0 as "0".
  it.each([
    [12, 12, true, '12'],
    ['a7', 'a7', true, 'a7'],
    [0, 0, false, '0'],
    ['', '', false, ''],
  ])('id %p', (value, id, set, text) => {
    expect(readId(value)).toBe(id);
    expect(isSetId(value)).toBe(set);
    expect(idText(value)).toBe(text);
  });

  // Text is converted with its outer spaces ignored, fractions are rounded down, and negative or
  // unreadable counts become 0.
  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    [-1, 0],
    ['-3', 0],
    [2.7, 2],
    ['', 0],
    ['abc', 0],
  ])('count %p reads %p', (value, count) => {
    expect(readCount(value)).toBe(count);
  });
});

describe('media addresses', () => {
  // Schemes are passed explicitly, so the results do not depend on the configured backend address.
  const https = mediaSchemesFor('https://api.example.com');
  const http = mediaSchemesFor('http://127.0.0.1:4010');

  /* eslint-disable no-script-url -- hostile addresses are the point here */
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT://%0aalert(1)',
    'file:///data/data/app/databases/x',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    '//cdn.example.com/v.mp4',
    'https://',
    'https:///path',
    '',
  ])('%s draws as nothing', address => {
    expect(mediaUri(address, https)).toBeUndefined();
    expect(mediaUri(address, http)).toBeUndefined();
  });
  /* eslint-enable no-script-url */

  it('https reaches the views; http only when the backend speaks it', () => {
    expect(mediaUri('https://cdn.example.com/v.mp4', https)).toBe(
      'https://cdn.example.com/v.mp4',
    );
    expect(mediaUri('http://cdn.example.com/v.mp4', https)).toBeUndefined();
    // The scheme is lowercased only for the comparison; the address comes back spelled as it was
    // sent.
    expect(mediaUri('HTTP://127.0.0.1:4010/m/a.mp4', http)).toBe(
      'HTTP://127.0.0.1:4010/m/a.mp4',
    );
  });
});

describe('replies', () => {
  it('keeps only records of data.list, null without a list', () => {
    expect(
      readAlbumList({ data: { list: [{ id: 1 }, 2, null, [3]] } }),
    ).toEqual([{ id: 1 }]);
    // Null means there was no list, which callers can tell apart from an empty one.
    expect(readAlbumList({ data: { list: {} } })).toBeNull();
    expect(readAlbumList('x')).toBeNull();
  });

  it('a profile lays data over the defaults; no data, no profile', () => {
    expect(readProfile({ data: { mid: 3, nick: 'n' } })).toMatchObject({
      mid: 3,
      nick: 'n',
      follow: 0,
    });
    expect(readProfile({ data: [1] })).toBeNull();
  });
});

describe('login records', () => {
  const NOW = 1_000_000;
  // The base record is valid, so each row below breaks one field. `JSON.stringify` drops an
  // undefined value, which is how the token goes missing.
  const text = (fields: Record<string, unknown>) =>
    JSON.stringify({
      mid: 8,
      token: 't0ken',
      token_expire: NOW + 1,
      ...fields,
    });

  // An expiry equal to `NOW` already counts as expired, because the check is strict; the base
  // record's `NOW + 1` just passes.
  it.each([
    ['mid true', { mid: true }],
    ['mid []', { mid: [] }],
    ['mid {}', { mid: {} }],
    ['mid [7]', { mid: [7] }],
    ['mid 0', { mid: 0 }],
    ['mid ""', { mid: '' }],
    ['token missing', { token: undefined }],
    ['token a number', { token: 7 }],
    ['expired', { token_expire: NOW }],
    ['expiry not a number', { token_expire: '9999999999999' }],
  ])('a stored text with %s signs nobody in', (_, fields) => {
    expect(readStoredLogin(text(fields), NOW)).toBeNull();
  });

  // "" and "{" fail to parse, while the others parse to something that is not a record.
  it.each(['', 'null', '[]', '{', '"x"'])('stored text %p is no login', t => {
    expect(readStoredLogin(t, NOW)).toBeNull();
  });

  it('a stored text with a text mid signs in', () => {
    expect(readStoredLogin(text({ mid: 'm8' }), NOW)).toMatchObject({
      mid: 'm8',
      token: 't0ken',
    });
  });

  // 60 seconds from 1,000,000 ms ends at 1,060,000. A text lifetime is not converted, unlike a
  // count, and 1e306 times 1000 overflows to Infinity, so both give 0.
  it.each([
    ['seconds', 60, NOW + 60_000],
    ['none', undefined, 0],
    ['a text', '60', 0],
    ['so large the moment is not finite', 1e306, 0],
  ])('a sign-in lifetime of %s', (_, lifetime, expiry) => {
    const record = readLoginReply(
      { mid: 8, token: 't', token_expire: lifetime },
      NOW,
    );
    expect(record?.token_expire).toBe(expiry);
    // JSON writes NaN and Infinity as null, so the expiry must also survive being stored and read
    // back.
    expect(JSON.parse(JSON.stringify(record)).token_expire).toBe(expiry);
  });
});

describe('fields a reply or a stored text only inherits are absent', () => {
  const NOW = 1_000_000;
  // The sign-in rows each lack just the planted field, so following the prototype would complete
  // the login.
  it.each([
    ['ret', { ret: 1 }, () => readRet({})],
    ['data.list', { data: { list: [{ id: 1 }] } }, () => readAlbumList({})],
    ['list', { list: [{ id: 1 }] }, () => readAlbumList({ data: {} })],
    ['next_t', { next_t: 5 }, () => readNextT({ data: { list: [] } })],
    ['t', { t: 5 }, () => readT({ id: 1 })],
    [
      'a sign-in token',
      { token: 'planted' },
      () => readLoginReply({ mid: 8, token_expire: 60 }, NOW),
    ],
    [
      'a sign-in member',
      { mid: 8 },
      () => readLoginReply({ token: 't0ken', token_expire: 60 }, NOW),
    ],
    [
      'a stored login',
      { mid: 8, token: 't0ken', token_expire: NOW + 1 },
      () => readStoredLogin('{}', NOW),
    ],
  ])('%s', (_, fields, read) => {
    const found: unknown = withInheritedFields(fields, read);
    // Some readers return undefined for absent and others null; this accepts both.
    expect(found ?? null).toBeNull();
  });

  // The sign-in itself succeeds, but an expiry of 0 makes `readStoredLogin` refuse the record
  // later.
  it('a sign-in lifetime set on the prototype holds for this run only', () => {
    const record = withInheritedFields({ token_expire: 60 }, () =>
      readLoginReply({ mid: 8, token: 't0ken' }, NOW),
    );
    expect(record).toMatchObject({ mid: 8, token: 't0ken', token_expire: 0 });
  });
});
