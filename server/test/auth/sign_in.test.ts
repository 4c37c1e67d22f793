/*
 * Drives `signin-user` over HTTP against the seeded demo account, covering the reply, the stored
 * MPIN hash, the refusals and the count of wrong MPINs. The tests share that account, and the
 * count lives in `sign_in_guards` under the mobile number, so the table is emptied before each
 * test. Time passes by advancing the test clock, and the lock length is read from the suite's
 * settings. Refusals answer HTTP 200 with `status` 0 and a message, which is what the tests match.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';

import { signInLimits } from '../../src/security/sign_in_guard.ts';
import { isDeviceFormOf } from '../support/mpin_forms.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

const DEMO = { mobile: '9000000001', mpin: '1234' };

describe('signin-user', () => {
  const { t } = serverSuite({ seed: true });
  beforeEach(async () => {
    await t.database.db.deleteFrom('sign_in_guards').execute();
  });

  test('the demo account signs in and gets its identity, its MPIN for the device and a working session', async () => {
    // Spaces around the mobile number are dropped before the lookup. The MPIN gets no such
    // leniency: ' 123' is refused further down.
    const reply = await post(t.app, 'signin-user', { mobile: ` ${DEMO.mobile} `, mpin: DEMO.mpin });
    assert.equal(reply.statusCode, 200);
    const { status, message, id, username, mobile, email, mpin, reffer, token } = reply.json;
    assert.equal(status, 1);
    assert.equal(typeof message, 'string');
    assert.equal(typeof id, 'number');
    assert.equal(username, 'Demo Member');
    assert.equal(mobile, DEMO.mobile);
    assert.equal(email, 'demo@ravlo.example');
    assert.ok(isDeviceFormOf(mpin, DEMO.mpin), String(mpin));
    assert.match(String(reffer), /^RAV[A-Z2-9]{6}$/);
    assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);

    // Sets the MPIN the account already has, so the later tests can go on signing in with `DEMO`.
    const setUp = await post(t.app, 'user-mpin-setup', { user_id: String(id), m_pin: '1234' }, { token: String(token) });
    assert.equal(setUp.json.status, 1);
  });

  test('an MPIN hash made with scrypt is replaced by the keyed form at the first right sign-in, and only then', async () => {
    const salt = randomBytes(16);
    // The stored form is the scheme, the three cost numbers, the salt and the key, joined by `$`.
    // The numbers written here must equal those given to `scryptSync`, or checking the right MPIN
    // would derive a different key.
    const old = [
      'scrypt',
      2 ** 14,
      8,
      1,
      salt.toString('base64url'),
      scryptSync(DEMO.mpin, salt, 32, { N: 2 ** 14, r: 8, p: 1 }).toString('base64url'),
    ].join('$');
    const { db } = t.database;
    await db.updateTable('users').set({ mpin_hash: old }).where('mobile', '=', DEMO.mobile).execute();
    const stored = async () =>
      (await db.selectFrom('users').select('mpin_hash').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow()).mpin_hash!;

    assert.equal((await post(t.app, 'signin-user', { ...DEMO, mpin: '9999' })).json.status, 0);
    assert.equal(await stored(), old);
    assert.equal((await post(t.app, 'signin-user', DEMO)).json.status, 1);
    const keyed = await stored();
    assert.match(keyed, /^hmac-sha256\$/);
    // A second right sign-in finds the keyed form and leaves it alone; the wrong MPIN after it
    // shows that the new form still tells MPINs apart.
    assert.equal((await post(t.app, 'signin-user', DEMO)).json.status, 1);
    assert.equal(await stored(), keyed);
    assert.equal((await post(t.app, 'signin-user', { ...DEMO, mpin: '9999' })).json.status, 0);
  });

  test('each sign-in opens its own session', async () => {
    const first = await post(t.app, 'signin-user', DEMO);
    const second = await post(t.app, 'signin-user', DEMO);
    assert.notEqual(first.json.token, second.json.token);
  });

  const refused: Array<[string, Record<string, string>, RegExp]> = [
    ['an empty mobile number', { mobile: '', mpin: '1234' }, /mobile number/],
    ['nine digits', { mobile: '900000000', mpin: '1234' }, /mobile number/],
    ['eleven digits', { mobile: '90000000011', mpin: '1234' }, /mobile number/],
    ['letters in the number', { mobile: '90000000O1', mpin: '1234' }, /mobile number/],
    ['a three-digit MPIN', { mobile: DEMO.mobile, mpin: '123' }, /4 digits/],
    ['a five-digit MPIN', { mobile: DEMO.mobile, mpin: '12345' }, /4 digits/],
    ['an MPIN with a space', { mobile: DEMO.mobile, mpin: ' 123' }, /4 digits/],
    ['an MPIN of letters', { mobile: DEMO.mobile, mpin: 'abcd' }, /4 digits/],
    ['no fields at all', {}, /mobile number/],
    ['a number nobody registered', { mobile: '9876543210', mpin: '1234' }, /not registered/],
    ['the root member, who has no MPIN', { mobile: '9000000000', mpin: '0000' }, /no MPIN/],
    ['a wrong MPIN', { mobile: DEMO.mobile, mpin: '4321' }, /Wrong MPIN\. 4 tries left/],
  ];
  for (const [name, fields, message] of refused) {
    test(`refused: ${name}`, async () => {
      const reply = await post(t.app, 'signin-user', fields);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json.status, 0);
      assert.match(String(reply.json.message), message);
      assert.equal(reply.json.token, undefined);
      // Only an MPIN that was checked is counted.
      const counted = await t.database.db.selectFrom('sign_in_guards').select(['mobile', 'failures']).execute();
      // Malformed input, an unregistered number and a member without an MPIN leave no row, so the
      // count cannot be run up by requests that had no MPIN to compare.
      assert.deepEqual(counted, name === 'a wrong MPIN' ? [{ mobile: DEMO.mobile, failures: 1 }] : []);
    });
  }

  // Resolves to the last reply, or to undefined for a count of 0, hence the `?.` at the callers.
  async function wrongTimes(count: number) {
    let last;
    for (let i = 0; i < count; i += 1) last = await post(t.app, 'signin-user', { mobile: DEMO.mobile, mpin: '9999' });
    return last;
  }

  test('five wrong MPINs lock the number for fifteen minutes, even for the right MPIN', async () => {
    const fifth = await wrongTimes(5);
    assert.match(String(fifth?.json.message), /Too many wrong MPINs\. Please try again in 15 minutes/);
    const right = await post(t.app, 'signin-user', DEMO);
    assert.equal(right.json.status, 0);
    assert.match(String(right.json.message), /Too many wrong MPINs/);

    // One minute short of the lock time the message must say 1 minute; with a 15-minute lock that
    // is 14 minutes in. The further 60,000 ms reach the end exactly, and the lock is already over
    // at that moment.
    t.clock.advance(signInLimits(t.settings).lockMs - 60_000);
    assert.match(String((await post(t.app, 'signin-user', DEMO)).json.message), /in 1 minute\./);
    t.clock.advance(60_000);
    assert.equal((await post(t.app, 'signin-user', DEMO)).json.status, 1);
  });

  test('after a lock has ended, counting starts again from five', async () => {
    await wrongTimes(5);
    t.clock.advance(signInLimits(t.settings).lockMs);
    const next = await wrongTimes(1);
    assert.match(String(next?.json.message), /4 tries left/);
  });

  test('wrong MPINs older than fifteen minutes no longer count', async () => {
    // Four failures stop short of a lock. If they still counted after the lock time, the next one
    // would be the fifth and lock the number; it is the first, leaving 5 - 1 = 4 tries.
    await wrongTimes(4);
    t.clock.advance(signInLimits(t.settings).lockMs);
    const next = await wrongTimes(1);
    assert.match(String(next?.json.message), /4 tries left/);
  });

  test('a right MPIN clears the count', async () => {
    await wrongTimes(4);
    assert.equal((await post(t.app, 'signin-user', DEMO)).json.status, 1);
    // Four fresh failures leave 5 - 4 = 1 try. Had the earlier four remained, the first of these
    // would have locked the number.
    const next = await wrongTimes(4);
    assert.match(String(next?.json.message), /1 try left/);
  });

  test('the lock is per number', async () => {
    await wrongTimes(5);
    const other = await post(t.app, 'signin-user', { mobile: '9876543210', mpin: '1234' });
    assert.match(String(other.json.message), /not registered/);
  });
});
