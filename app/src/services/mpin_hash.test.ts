import { MPIN_ITERATIONS, matchesProtectedMpin, protectMpin } from './mpin_hash';

const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);

test('the protected form names the scheme and the work factor', () => {
  expect(protectMpin('4821', SALT)).toMatch(
    new RegExp(`^pbkdf2-sha256\\$${MPIN_ITERATIONS}\\$000102030405060708090a0b0c0d0e0f\\$[0-9a-f]{64}$`),
  );
});

test('the work factor is read from the stored text, so older forms still match', () => {
  const older = protectMpin('4821', SALT, 1000);
  expect(matchesProtectedMpin('4821', older)).toBe(true);
  expect(matchesProtectedMpin('4821', older.replace('$1000$', `$${MPIN_ITERATIONS}$`))).toBe(false);
});

test('the salt takes part in the hash', () => {
  const salted = protectMpin('4821', SALT, 1000);
  const otherSalt = salted.replace('000102', '0a0102');
  expect(matchesProtectedMpin('4821', otherSalt)).toBe(false);
});

test('a form demanding more work than a check may take is refused, even with the right hash', () => {
  // Made once with protectMpin('4821', SALT, 1_000_001).
  const tooSlow =
    'pbkdf2-sha256$1000001$000102030405060708090a0b0c0d0e0f$4d3d3ce4c2983eebd25c706c6778ad90589853bd11974b495a1d502170e1cc6a';
  expect(matchesProtectedMpin('4821', tooSlow)).toBe(false);
});

describe('malformed stored texts never match and never throw', () => {
  const good = protectMpin('4821', SALT, 1000);
  const [scheme, iterations, salt, hash] = good.split('$');

  test.each([
    ['empty', ''],
    ['no MPIN', '0'],
    ['the plain MPIN', '4821'],
    ['the scheme alone', scheme],
    ['another scheme', ['pbkdf2-sha1', iterations, salt, hash].join('$')],
    ['no iterations', [scheme, '', salt, hash].join('$')],
    ['zero iterations', [scheme, '0', salt, hash].join('$')],
    ['iterations with a sign', [scheme, '+1000', salt, hash].join('$')],
    ['too many iterations to check', [scheme, '9999999', salt, hash].join('$')],
    ['a short salt', [scheme, iterations, salt.slice(0, 30), hash].join('$')],
    ['an odd salt', [scheme, iterations, salt + 'a', hash].join('$')],
    ['a hash not in hex', [scheme, iterations, salt, 'z' + hash.slice(1)].join('$')],
    ['a short hash', [scheme, iterations, salt, hash.slice(2)].join('$')],
    ['upper-case hex', [scheme, iterations, salt, hash.toUpperCase()].join('$')],
    ['an extra part', `${good}$00`],
    ['trailing space', `${good} `],
  ])('%s', (_, stored) => {
    expect(matchesProtectedMpin('4821', stored)).toBe(false);
  });
});
