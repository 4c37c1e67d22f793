import { MPIN_ITERATIONS, matchesProtectedMpin, protectMpin } from './mpin_hash';

const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);

test('the protected form names the scheme and the work factor', async () => {
  expect(await protectMpin('4821', SALT)).toMatch(
    new RegExp(`^pbkdf2-sha256\\$${MPIN_ITERATIONS}\\$000102030405060708090a0b0c0d0e0f\\$[0-9a-f]{64}$`),
  );
});

test('the work factor is read from the stored text, so older forms still match', async () => {
  const older = await protectMpin('4821', SALT, 1000);
  expect(await matchesProtectedMpin('4821', older)).toBe(true);
  expect(await matchesProtectedMpin('4821', older.replace('$1000$', `$${MPIN_ITERATIONS}$`))).toBe(false);
});

test('the salt takes part in the hash', async () => {
  const salted = await protectMpin('4821', SALT, 1000);
  const otherSalt = salted.replace('000102', '0a0102');
  expect(await matchesProtectedMpin('4821', otherSalt)).toBe(false);
});

test('a form demanding more work than a check may take is refused, even with the right hash', async () => {
  // Made once with protectMpin('4821', SALT, 1_000_001).
  const tooSlow = 'pbkdf2-sha256$1000001$000102030405060708090a0b0c0d0e0f$4d3d3ce4c2983eebd25c706c6778ad90589853bd11974b495a1d502170e1cc6a';
  expect(await matchesProtectedMpin('4821', tooSlow)).toBe(false);
});

describe('malformed stored texts never match and never throw', () => {
  let good = '';
  beforeAll(async () => {
    good = await protectMpin('4821', SALT, 1000);
  });
  const parts = () => good.split('$');

  test.each([
    ['empty', () => ''],
    ['no MPIN', () => '0'],
    ['the plain MPIN', () => '4821'],
    ['the scheme alone', () => parts()[0]],
    ['another scheme', () => ['pbkdf2-sha1', ...parts().slice(1)].join('$')],
    ['no iterations', () => [parts()[0], '', parts()[2], parts()[3]].join('$')],
    ['zero iterations', () => [parts()[0], '0', parts()[2], parts()[3]].join('$')],
    ['iterations with a sign', () => [parts()[0], '+1000', parts()[2], parts()[3]].join('$')],
    ['too many iterations to check', () => [parts()[0], '9999999', parts()[2], parts()[3]].join('$')],
    ['a short salt', () => [parts()[0], parts()[1], parts()[2].slice(0, 30), parts()[3]].join('$')],
    ['an odd salt', () => [parts()[0], parts()[1], parts()[2] + 'a', parts()[3]].join('$')],
    ['a hash not in hex', () => [...parts().slice(0, 3), 'z' + parts()[3].slice(1)].join('$')],
    ['a short hash', () => [...parts().slice(0, 3), parts()[3].slice(2)].join('$')],
    ['upper-case hex', () => [...parts().slice(0, 3), parts()[3].toUpperCase()].join('$')],
    ['an extra part', () => `${good}$00`],
    ['trailing space', () => `${good} `],
  ])('%s', async (_, stored) => {
    expect(await matchesProtectedMpin('4821', stored())).toBe(false);
  });
});
