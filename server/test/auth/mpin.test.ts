/*
 * Drives the three MPIN endpoints over requests to a test server and judges the outcome mostly by
 * signing in with the old and the new MPIN. A reset takes two calls: one puts an OTP in the test
 * outbox, the next sends that code back with the new MPIN; the set-up endpoint needs a session but
 * no code. The helpers send the member's own session, while the signed-out tests post a mobile
 * number without a token. Time moves through the test clock, so resend and expiry limits are
 * reached without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SESSION_EXPIRED } from '../../src/auth/sessions.ts';
import { OTP_RESEND_MS, OTP_VALID_MS, otpCodes } from '../../src/security/otp_codes.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { isDeviceFormOf } from '../support/mpin_forms.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

describe('MPIN reset and set-up', () => {
  const { t } = serverSuite({ seed: true });

  // The number defaults to the member's own; passing another keeps the same session, which is how
  // a mismatch between account and number is produced.
  function sendOtp(member: SignedIn, mobile = member.mobile) {
    return post(t.app, 'mpin-otp-send', { user_id: String(member.id), mobile }, { token: member.token });
  }

  function update(member: SignedIn, otp: string, mpin: string) {
    return post(t.app, 'user-mpin-update', { user_id: String(member.id), otp, m_pin: mpin }, { token: member.token });
  }

  // True means sign-in accepted the pair. False covers a refusal for whatever reason, so the tests
  // pair it with a check that the other MPIN does work.
  async function signsInWith(mobile: string, mpin: string) {
    return (await post(t.app, 'signin-user', { mobile, mpin })).json.status === 1;
  }

  test("an OTP to the account number resets the MPIN, and the reply carries the new one's device form", async () => {
    const member = await signUp(t, { mpin: '1111' });
    const sent = await sendOtp(member);
    assert.equal(sent.json.status, 1);
    assert.equal(typeof sent.json.message, 'string');
    // The spaces around the MPIN are deliberate: the form in the reply and the later sign-in are
    // both checked against plain "2222", so the server has to trim before it stores.
    const reply = await update(member, t.lastOtp(member.mobile), ' 2222 ');
    assert.equal(reply.json.status, 1);
    const { mpin: form } = reply.json.data as { mpin: string };
    assert.ok(isDeviceFormOf(form, '2222'), form);
    assert.equal(await signsInWith(member.mobile, '2222'), true);
    assert.equal(await signsInWith(member.mobile, '1111'), false);
    const signIn = await post(t.app, 'signin-user', { mobile: member.mobile, mpin: '2222' });
    // The form worked out at the reset is the one sign-in hands on.
    assert.equal(signIn.json.mpin, form);
  });

  test('mpin-otp-send refuses a number that is not the account’s, or not a number', async () => {
    const member = await signUp(t);
    const other = await signUp(t);
    for (const [mobile, message] of [
      [other.mobile, /not the mobile number of your account/],
      ['12345', /mobile number/],
      ['', /mobile number/],
    ] as const) {
      const reply = await sendOtp(member, mobile);
      assert.equal(reply.json.status, 0, mobile);
      assert.match(String(reply.json.message), message);
    }
    // The single message to the other number dates from that member's own sign-up; a second one
    // would mean the refused request had still sent an OTP.
    assert.equal(t.outbox().filter((m) => m.mobile === other.mobile).length, 1);
  });

  test('mpin-otp-send sends at most one OTP every 30 seconds', async () => {
    const member = await signUp(t);
    assert.equal((await sendOtp(member)).json.status, 1);
    const again = await sendOtp(member);
    assert.match(String(again.json.message), /wait 30 seconds/);
    // 29 of the 30 seconds have passed, so one is left and the message must use the singular. The
    // refusals must not restart the wait, or the send after the last second would fail too.
    t.clock.advance(OTP_RESEND_MS - 1_000);
    assert.equal((await sendOtp(member)).json.message, 'Please wait 1 second before asking for a new OTP.');
    t.clock.advance(1_000);
    assert.equal((await sendOtp(member)).json.status, 1);
  });

  test('user-mpin-update refuses a wrong, expired, unrequested or registration OTP and a bad MPIN', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const unrequested = await update(member, '1234', '2222');
    assert.match(String(unrequested.json.message), /No OTP is waiting/);

    await sendOtp(member);
    const code = t.lastOtp(member.mobile);
    // Adding one modulo 10,000 gives a code that differs from the real one yet keeps four digits:
    // "0041" becomes "0042", and "9999" wraps to "0000".
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    assert.match(String((await update(member, wrong, '2222')).json.message), /Wrong OTP\. 4 tries left/);
    // Two of these rows carry the right code with a bad MPIN. That must not use the code up: the
    // update after the clock moves expects "expired", not "No OTP is waiting".
    for (const [otp, mpin, message] of [
      ['12', '2222', /4-digit OTP/],
      [code, '22', /4 digits/],
      [code, 'abcd', /4 digits/],
    ] as const) {
      const reply = await update(member, otp, mpin);
      assert.equal(reply.json.status, 0);
      assert.match(String(reply.json.message), message);
    }
    // The clock now stands exactly OTP_VALID_MS after the code was issued, so the limit itself
    // already counts as expired.
    t.clock.advance(OTP_VALID_MS);
    assert.match(String((await update(member, code, '2222')).json.message), /expired/);
    assert.equal(await signsInWith(member.mobile, '1111'), true);
  });

  test('an OTP for registration does not reset an MPIN', async () => {
    const member = await signUp(t, { mpin: '1111' });
    // Issued directly for the purpose "register", so a code exists for this very number and the
    // refusal below can come only from the purpose.
    const issued = await otpCodes(t.mpinKey).issue(t.database.db, member.mobile, 'register', t.clock.now());
    assert.ok('code' in issued);
    assert.match(String((await update(member, issued.code, '2222')).json.message), /No OTP is waiting/);
    await sendOtp(member);
    // Two four-digit codes can coincide by chance. The registration code would then also be the
    // valid reset code, and the check for "Wrong OTP" would fail.
    if (t.lastOtp(member.mobile) !== issued.code) {
      assert.match(String((await update(member, issued.code, '2222')).json.message), /Wrong OTP/);
    }
    assert.equal(await signsInWith(member.mobile, '1111'), true);
  });

  test('user-mpin-setup sets a new MPIN without the old one; a bad MPIN is refused', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const set = (m_pin: string) => post(t.app, 'user-mpin-setup', { user_id: String(member.id), m_pin }, { token: member.token });
    for (const bad of ['', '123', '12345', '12a4']) {
      const reply = await set(bad);
      assert.equal(reply.json.status, 0, bad);
      assert.match(String(reply.json.message), /4 digits/);
    }
    assert.equal((await set('3333')).json.status, 1);
    assert.equal(await signsInWith(member.mobile, '3333'), true);
    assert.equal(await signsInWith(member.mobile, '1111'), false);
  });

  test('signed out, "mobile" names the account; an unregistered or bad number is refused and sends nothing', async () => {
    // Counted before the calls and compared afterwards, so messages already in the outbox do not
    // matter.
    const sent = t.outbox().length;
    const cases: Array<[string, Record<string, string>, string | RegExp]> = [
      ['mpin-otp-send', { mobile: '7999999990' }, 'This mobile number is not registered. Please sign up.'],
      ['mpin-otp-send', { mobile: '79999' }, /mobile number/],
      ['user-mpin-update', { mobile: '7999999990', otp: '1234', m_pin: '2222' }, 'This mobile number is not registered. Please sign up.'],
      ['user-mpin-update', { mobile: '', otp: '1234', m_pin: '2222' }, /mobile number/],
    ];
    for (const [endpoint, fields, message] of cases) {
      // Neither a user_id nor a token is sent, so "mobile" alone has to identify the account. A
      // refusal still answers 200, with the failure in the body's status.
      const reply = await post(t.app, endpoint, fields);
      assert.equal(reply.statusCode, 200, endpoint);
      assert.equal(reply.json.status, 0);
      if (typeof message === 'string') assert.equal(reply.json.message, message);
      else assert.match(String(reply.json.message), message);
    }
    assert.equal(t.outbox().length, sent);
  });

  test('signed out, the OTP of the account resets its MPIN', async () => {
    const member = await signUp(t, { mpin: '1111' });
    assert.equal((await post(t.app, 'mpin-otp-send', { mobile: member.mobile })).json.status, 1);
    const reply = await post(t.app, 'user-mpin-update', { mobile: member.mobile, otp: t.lastOtp(member.mobile), m_pin: '4444' });
    assert.equal(reply.json.status, 1);
    assert.equal(await signsInWith(member.mobile, '4444'), true);
  });

  test('every MPIN endpoint answers 401 for a user_id that is not the session’s', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const intruder = await signUp(t);
    for (const [endpoint, fields] of [
      ['mpin-otp-send', { mobile: member.mobile }],
      ['user-mpin-update', { otp: '1234', m_pin: '0000' }],
      ['user-mpin-setup', { m_pin: '0000' }],
    ] as const) {
      // The token is valid but belongs to the other member. The sign-in after the loop shows that
      // the 401 came without the MPIN being changed to "0000".
      const reply = await post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: intruder.token });
      assert.equal(reply.statusCode, 401, endpoint);
      assert.deepEqual(reply.json, { status: 0, message: SESSION_EXPIRED });
    }
    assert.equal(await signsInWith(member.mobile, '1111'), true);
  });
});
