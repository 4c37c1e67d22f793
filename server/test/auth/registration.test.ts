/*
 * Drives registration through its two endpoints: register-user keeps an application and sends an
 * OTP, and new-verify-otp turns it into a signed-in account. Most tests go through apply, which
 * returns the application key, then read the code from the captured SMS with t.lastOtp and pass
 * both to confirm. Time moves by the suite's clock, so a second application for a number has to be
 * preceded by an advance of OTP_RESEND_MS. Tables are read directly to see what was kept. A second
 * suite swaps in an SMS sender that fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MESSAGES } from '@ravlo/contract';

import { APPLICATION_REPLACED } from '../../src/auth/registration_endpoints.ts';
import { OTP_RESEND_MS, OTP_VALID_MS } from '../../src/security/otp_codes.ts';
import { SMS_FAILED } from '../../src/security/otp_sending.ts';
import { countRows, registration, signUp, type Registration } from '../support/members.ts';
import { isDeviceFormOf } from '../support/mpin_forms.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

describe('register-user and new-verify-otp', () => {
  // The id of the seeded member with the code RAVLO1, filled in by setUp. It is the referrer the
  // first test expects and the one signUpDirectly writes.
  let rootId: number;
  const { t } = serverSuite({
    seed: true,
    async setUp(): Promise<void> {
      // Throws when the seed lacks this member, so the suite stops here and not at a later
      // comparison with undefined.
      const root = await t.database.db.selectFrom('users').select('id').where('referral_code', '=', 'RAVLO1').executeTakeFirstOrThrow();
      rootId = root.id;
    },
  });

  // Insists that the application is accepted and returns its key. Tests that expect a refusal post
  // to register-user themselves.
  async function apply(form: Registration): Promise<string> {
    const applied = await post(t.app, 'register-user', { ...form });
    assert.equal(applied.json.status, 1, String(applied.json.message));
    return String(applied.json.application_key);
  }

  // Returns the reply unjudged, since the tests use it for refusals as well as successes.
  function confirm(mobile: string, otp: string, application_key: string) {
    return post(t.app, 'new-verify-otp', { mobile, otp, application_key });
  }

  /** The codes an intruder without the owner's phone might try: the old one, and a few more. */
  function guessesBesides(newest: string, old: string): string[] {
    // A guess may equal the newest code by chance and would then be no wrong guess. With 1234 as
    // the newest code, only the old one and 0000 are left.
    return [old, '0000', '1234'].filter((code) => code !== newest);
  }

  test('an application sends an OTP and creates no account; the OTP creates it, signed in', async () => {
    // The spaces and the lower-case code are deliberate: the account must come out with trimmed
    // values and with RAVLO1's owner as referrer.
    const form = registration({ username: '  Priya Nair ', email: ' priya@example.in ', reffer_by: ' ravlo1 ' });
    const usersBefore = await countRows(t, 'users');

    const applied = await post(t.app, 'register-user', { ...form });
    assert.equal(applied.json.status, 1);
    // Applying alone must leave the users table as it was; the account appears only after the OTP.
    assert.equal(await countRows(t, 'users'), usersBefore);
    // Picks the message by number, so SMS to other numbers in the outbox do not matter.
    const [message] = t.outbox().filter((m) => m.mobile === form.mobile);
    assert.ok(message);
    assert.deepEqual(Object.keys(message), ['mobile', 'text', 'at']);
    assert.match(message.text, /^Your Ravlo OTP is \d{4}\. It is valid for 5 minutes\.$/);
    // Compared with the suite's clock and not with real time, so the match can be exact.
    assert.equal(message.at, new Date(t.clock.now()).toISOString());

    // 32 characters of the URL-safe base64 alphabet. The refused keys further down are built
    // around this shape.
    assert.match(String(applied.json.application_key), /^[A-Za-z0-9_-]{32}$/);
    const verified = await post(t.app, 'new-verify-otp', {
      mobile: form.mobile,
      otp: t.lastOtp(form.mobile),
      application_key: String(applied.json.application_key),
    });
    const { status, id, username, mobile, email, mpin, reffer, token } = verified.json;
    assert.equal(status, 1);
    assert.deepEqual([username, mobile, email], ['Priya Nair', form.mobile, 'priya@example.in']);
    assert.ok(isDeviceFormOf(mpin, form.mpin), String(mpin));
    // Six characters from A to Z and 2 to 9 follow RAV, so the digits 0 and 1 do not occur in that
    // part.
    assert.match(String(reffer), /^RAV[A-Z2-9]{6}$/);
    assert.equal(typeof token, 'string');

    // The reply is compared with the row itself, which also holds the referrer that the reply is
    // not asked for.
    const user = await t.database.db.selectFrom('users').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
    assert.equal(user.referrer_id, rootId);
    assert.equal(user.referral_code, reffer);
    // The confirmed application is removed, so it cannot be confirmed a second time.
    assert.equal(await countRows(t, 'pending_registrations'), 0);

    // Signing in with the typed MPIN shows that the account was created with the MPIN of the
    // application.
    const signedIn = await post(t.app, 'signin-user', { mobile: form.mobile, mpin: form.mpin });
    assert.equal(signedIn.json.status, 1);
    assert.equal(signedIn.json.id, id);
  });

  test("a member's own referral code signs up the next member under them, each code unique", async () => {
    const first = await signUp(t);
    const second = await signUp(t, { reffer_by: first.reffer });
    assert.notEqual(first.reffer, second.reffer);
    // The referrer is read from the row, which shows that the code led to the first member and not
    // to the root.
    const row = await t.database.db.selectFrom('users').select('referrer_id').where('id', '=', second.id).executeTakeFirstOrThrow();
    assert.equal(row.referrer_id, first.id);
  });

  // Each row holds a name, the fields to spoil and the expected message. registration fills in the
  // other fields, so the spoiled one is the reason for the refusal. Some values are near misses:
  // 70000-0000 has ten characters, RAVZZZZZZ has the shape of a real code, and the long address
  // comes to 250 + 11 = 261 characters.
  const badApplications: Array<[string, Partial<Registration>, RegExp]> = [
    ['an empty name', { username: '   ' }, /full name/],
    ['a name of 101 characters', { username: 'a'.repeat(101) }, /full name/],
    ['an empty mobile number', { mobile: '' }, /mobile number/],
    ['a nine-digit number', { mobile: '700000000' }, /mobile number/],
    ['a number with a dash', { mobile: '70000-0000' }, /mobile number/],
    ['an empty e-mail address', { email: '' }, /email/],
    ['an e-mail address without a dot after @', { email: 'asha@example' }, /email/],
    ['an e-mail address with a space', { email: 'asha verma@example.in' }, /email/],
    ['an e-mail address without @', { email: 'asha.example.in' }, /email/],
    ['an over-long e-mail address', { email: `${'a'.repeat(250)}@example.in` }, /email/],
    ['an empty referral code', { reffer_by: ' ' }, /referral code/],
    ['a referral code nobody has', { reffer_by: 'RAVZZZZZZ' }, /referral code does not exist/],
    ['a three-digit MPIN', { mpin: '123' }, /4 digits/],
    ['an MPIN of letters', { mpin: 'abcd' }, /4 digits/],
    ['an MPIN with a space', { mpin: '123 ' }, /4 digits/],
    ['a number already registered', { mobile: '9000000001' }, /already registered/],
  ];
  // One test for each row, so a failure names its case.
  for (const [name, overrides, message] of badApplications) {
    test(`refused, with nothing kept and no SMS: ${name}`, async () => {
      const form = registration(overrides);
      const sent = t.outbox().length;
      // Counts are compared before and after, not with zero, because the seed already put rows in
      // users.
      const before = await Promise.all([countRows(t, 'users'), countRows(t, 'pending_registrations'), countRows(t, 'otps')]);
      const reply = await post(t.app, 'register-user', { ...form });
      // A refusal is still HTTP 200; the status 0 in the body is what marks it.
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json.status, 0);
      assert.match(String(reply.json.message), message);
      assert.equal(t.outbox().length, sent);
      const after = await Promise.all([countRows(t, 'users'), countRows(t, 'pending_registrations'), countRows(t, 'otps')]);
      assert.deepEqual(after, before);
    });
  }

  // The counterpart of the refused address with a space above: inside quotes the space is allowed.
  test('a quoted local part with a space is a valid e-mail address', async () => {
    const reply = await post(t.app, 'register-user', { ...registration({ email: '"asha verma"@example.in' }) });
    assert.equal(reply.json.status, 1);
  });

  test('a new OTP for the same number at most every 30 seconds; the new one replaces the old', async () => {
    const form = registration();
    const firstKey = await apply(form);
    const firstCode = t.lastOtp(form.mobile);
    // 25 of the 30 seconds pass, so the refusal must speak of the 5 that remain.
    t.clock.advance(OTP_RESEND_MS - 5_000);
    const tooSoon = await post(t.app, 'register-user', { ...form });
    assert.equal(tooSoon.json.status, 0);
    assert.match(String(tooSoon.json.message), /wait 5 seconds/);
    // Still one message for this number: the refused request sent nothing.
    assert.equal(t.outbox().filter((m) => m.mobile === form.mobile).length, 1);

    // Now exactly 30 seconds have passed, and the limit itself is already long enough.
    t.clock.advance(5_000);
    const secondKey = await apply({ ...form, username: 'Changed Name' });
    const secondCode = t.lastOtp(form.mobile);
    // Two random four-digit codes can be equal, and then the old code would be the right one.
    if (secondCode !== firstCode) {
      const old = await confirm(form.mobile, firstCode, secondKey);
      assert.match(String(old.json.message), /Wrong OTP/);
    }
    // The right code with the key of the replaced application. The refusal must not use the code
    // up, since the next line succeeds with it.
    assert.equal((await confirm(form.mobile, secondCode, firstKey)).json.message, APPLICATION_REPLACED);
    const verified = await confirm(form.mobile, secondCode, secondKey);
    assert.equal(verified.json.status, 1);
    // The account takes its details from the newest application, not the first.
    assert.equal(verified.json.username, 'Changed Name');
  });

  test('takeover: a second application for a pending number cannot turn the owner’s OTP into an account with its MPIN', async () => {
    const victim = registration({ username: 'Real Owner', mpin: '1111' });
    const victimKey = await apply(victim);
    const victimCode = t.lastOtp(victim.mobile);
    // Without this wait the second application would be refused as too soon, and the case would
    // never arise.
    t.clock.advance(OTP_RESEND_MS);
    const attackerKey = await apply({ ...victim, username: 'Someone Else', email: 'else@example.in', mpin: '9999' });
    // The newest OTP goes to the owner's phone, who types it on the device that applied.
    const newestCode = t.lastOtp(victim.mobile);
    // The code is right but the key belongs to the replaced application. Confirming needs both
    // from the same application, so the owner does not create an account with details typed
    // elsewhere.
    const byVictim = await confirm(victim.mobile, newestCode, victimKey);
    assert.deepEqual(byVictim.json, { status: 0, message: APPLICATION_REPLACED });
    // The reverse case: the key is current but the code is not known. At most three wrong codes
    // are sent, fewer than the five that use a code up, so the checks after this still meet a live
    // code.
    for (const code of guessesBesides(newestCode, victimCode)) {
      assert.equal((await confirm(victim.mobile, code, attackerKey)).json.status, 0);
    }
    // An empty key gets the message for a missing key. The 32 letters have the right shape, so
    // they are compared with the stored application and refused as replaced.
    const forgedKeys: Array<[string, string]> = [
      ['', MESSAGES.applicationKey],
      ['x'.repeat(32), APPLICATION_REPLACED],
    ];
    for (const [key, message] of forgedKeys) {
      assert.deepEqual((await confirm(victim.mobile, newestCode, key)).json, { status: 0, message });
    }
    const users = () => t.database.db.selectFrom('users').select('id').where('mobile', '=', victim.mobile).execute();
    // After all these attempts the number must still have no account.
    assert.deepEqual(await users(), []);

    // The owner applies again, which voids the other application and its key.
    t.clock.advance(OTP_RESEND_MS);
    const ownKey = await apply(victim);
    // The code is the newest one, so only the outdated key can be the reason for this refusal.
    assert.equal((await confirm(victim.mobile, t.lastOtp(victim.mobile), attackerKey)).json.message, APPLICATION_REPLACED);
    const created = await confirm(victim.mobile, t.lastOtp(victim.mobile), ownKey);
    assert.equal(created.json.status, 1);
    assert.equal(created.json.username, 'Real Owner');
    // The account answers to the owner's MPIN alone; nothing of the other application has reached
    // it.
    assert.equal((await post(t.app, 'signin-user', { mobile: victim.mobile, mpin: '9999' })).json.status, 0);
    assert.equal((await post(t.app, 'signin-user', { mobile: victim.mobile, mpin: '1111' })).json.status, 1);
    // The key is single use.
    assert.equal((await confirm(victim.mobile, t.lastOtp(victim.mobile), ownKey)).json.status, 0);
  });

  test('an OTP is valid for five minutes', async () => {
    const form = registration();
    const key = await apply(form);
    // Exactly the full period passes, so the code is already expired at the limit and not only
    // after it.
    t.clock.advance(OTP_VALID_MS);
    const late = await confirm(form.mobile, t.lastOtp(form.mobile), key);
    assert.equal(late.json.status, 0);
    assert.match(String(late.json.message), /expired/);
    assert.equal(await t.database.db.selectFrom('users').select('id').where('mobile', '=', form.mobile).executeTakeFirst(), undefined);
  });

  test('five wrong OTPs use the code up; a new OTP is needed', async () => {
    const form = registration();
    const key = await apply(form);
    const code = t.lastOtp(form.mobile);
    // One above the right code, so it differs in each case: 0041 gives 0042, and 9999 wraps round
    // to 0000. The padding keeps four digits, without which the code would be refused for its
    // shape and use no try.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const messages = [];
    // Sent one after another, because the messages count down and their order is checked.
    for (let i = 0; i < 5; i += 1) {
      messages.push(String((await confirm(form.mobile, wrong, key)).json.message));
    }
    // The first wrong code leaves 5 - 1 = 4 tries, the fourth leaves one, and the fifth uses the
    // code up.
    assert.match(messages[0] ?? '', /Wrong OTP\. 4 tries left/);
    assert.match(messages[3] ?? '', /1 try left/);
    assert.match(messages[4] ?? '', /Too many wrong OTPs/);
    // Once the code is used up, the right one no longer helps.
    const right = await confirm(form.mobile, code, key);
    assert.equal(right.json.status, 0);
    assert.match(String(right.json.message), /Too many wrong OTPs/);

    // A new application is still subject to the resend wait, used-up code or not.
    t.clock.advance(OTP_RESEND_MS);
    const freshKey = await apply(form);
    const fresh = await confirm(form.mobile, t.lastOtp(form.mobile), freshKey);
    assert.equal(fresh.json.status, 1);
  });

  // The first three rows have no key either, yet their messages concern the number or the OTP, so
  // those are checked first. The key a+b/c= uses characters outside the URL-safe alphabet. The
  // last row is well formed throughout and fails only because no application exists.
  const badVerifications: Array<[string, Record<string, string>, RegExp]> = [
    ['a bad mobile number', { mobile: '12345', otp: '1234' }, /mobile number/],
    ['a three-digit OTP', { mobile: '7999999999', otp: '123' }, /4-digit OTP/],
    ['an OTP of letters', { mobile: '7999999999', otp: 'abcd' }, /4-digit OTP/],
    ['no application key', { mobile: '7999999999', otp: '1234' }, /cannot be confirmed from here/],
    ['an application key of other characters', { mobile: '7999999999', otp: '1234', application_key: 'a+b/c=' }, /cannot be confirmed from here/],
    ['a number without an application', { mobile: '7999999999', otp: '1234', application_key: 'x'.repeat(32) }, /No registration is waiting/],
  ];
  for (const [name, fields, message] of badVerifications) {
    test(`new-verify-otp refused: ${name}`, async () => {
      const reply = await post(t.app, 'new-verify-otp', fields);
      assert.equal(reply.json.status, 0);
      assert.match(String(reply.json.message), message);
    });
  }

  test('a number registered meanwhile by another application gets no second account', async () => {
    const form = registration();
    const key = await apply(form);
    // The number was free when the application was accepted, so register-user could not refuse it.
    // Confirming has to check again.
    await signUpDirectly(form.mobile);
    const reply = await confirm(form.mobile, t.lastOtp(form.mobile), key);
    assert.equal(reply.json.status, 0);
    assert.match(String(reply.json.message), /already registered/);
    const rows = await t.database.db.selectFrom('users').select('id').where('mobile', '=', form.mobile).execute();
    assert.equal(rows.length, 1);
  });

  // Writes the account straight into the table, because a second application through the endpoint
  // would replace the one under test. The referral code is built from the number to differ between
  // numbers: one ending in 12345 gives RAVX12345.
  async function signUpDirectly(mobile: string) {
    await t.database.db
      .insertInto('users')
      .values({
        username: 'Other',
        mobile,
        email: 'o@example.in',
        referral_code: `RAVX${mobile.slice(-5)}`,
        referrer_id: rootId,
        mpin_hash: null,
        mpin_sealed: null,
        created_at: 0,
      })
      .execute();
  }

  test('neither the MPIN nor the OTP can be read from any column of the database', async () => {
    const mpin = '8642';
    const form = registration({ mpin });
    const key = await apply(form);
    const otp = t.lastOtp(form.mobile);
    // Applications and OTPs are read before the confirmation, which removes the application; later
    // there would be no row left to search.
    const pending = await t.database.db.selectFrom('pending_registrations').selectAll().execute();
    const otps = await t.database.db.selectFrom('otps').selectAll().execute();
    await confirm(form.mobile, otp, key);
    const users = await t.database.db.selectFrom('users').selectAll().execute();
    // Makes sure the new account is among the rows, or the search below could pass without having
    // looked at it.
    assert.ok(users.some((user) => user.mobile === form.mobile));
    for (const row of [...users, ...pending, ...otps]) {
      // Walks the columns as they come back from the database, so one added to these tables later
      // is searched too.
      for (const [column, value] of Object.entries(row)) {
        // Hex and base64 (hashes, sealed copies) can hold any four digits by chance; the MPIN in
        // clear stands apart from letters and digits (alone, in JSON, after "=").
        assert.ok(!new RegExp(`(?<![0-9A-Za-z])${mpin}(?![0-9A-Za-z])`).test(String(value)), `${column} holds the MPIN`);
        // Four random digits may turn up by chance inside a number or a time.
        if (typeof value === 'string' && column !== 'mobile') assert.ok(!value.includes(otp), `${column} holds the OTP`);
      }
    }
  });
});

// A suite of its own, because the SMS sender is set for the whole suite.
describe('register-user when the SMS cannot be sent', () => {
  // Read at each send, so the test can bring the gateway back without a new server.
  let failing = true;
  const { t } = serverSuite({
    seed: true,
    sms: {
      description: 'test',
      async send() {
        if (failing) throw new Error('gateway down');
      },
    },
  });

  test('nothing is kept, and the user may try again at once', async () => {
    const form = registration();
    const reply = await post(t.app, 'register-user', { ...form });
    assert.deepEqual(reply.json, { status: 0, message: SMS_FAILED });
    // An OTP row left behind would start the resend wait for a code that never arrived.
    assert.equal(await countRows(t, 'pending_registrations'), 0);
    assert.equal(await countRows(t, 'otps'), 0);

    failing = false;
    // The clock has not moved since the failed attempt, so this succeeds only if that attempt
    // started no wait.
    assert.equal((await post(t.app, 'register-user', { ...form })).json.status, 1);
  });
});
