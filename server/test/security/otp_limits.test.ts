/*
 * Drives the registration and MPIN reset endpoints through a running test app to check how many
 * OTP messages may go out per mobile number and per client address. The app starts with limits of
 * 5 and 20, and its clock is moved by hand, so a day passes without waiting. Refusals are read
 * from the JSON reply, and the outbox shows what was really sent. Each test posts from client
 * addresses of its own, so one test's sends do not use up another's allowance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OTP_RESEND_MS } from '../../src/security/otp_codes.ts';
import { registration, signUp } from '../support/members.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

const HOUR = 60 * 60_000;

describe('OTP messages per number and per client address', () => {
  const { t } = serverSuite({ seed: true, env: { OTP_SENDS_PER_NUMBER: '5', OTP_SENDS_PER_ADDRESS: '20' } });

  // Counts messages in the outbox rather than replies, so a refusal that still sent something
  // would show.
  const sentTo = (mobile: string) => t.outbox().filter((m) => m.mobile === mobile).length;

  test('five a day to one number, for registration and reset alike; the sixth says when to try again', async () => {
    const member = await signUp(t, {}); // one message
    const remoteAddress = '198.51.100.20';
    for (let i = 0; i < 4; i += 1) {
      // Without this step the resend interval, and not the daily count, could decide the reply.
      t.clock.advance(OTP_RESEND_MS);
      assert.equal((await post(t.app, 'mpin-otp-send', { mobile: member.mobile }, { remoteAddress })).json.status, 1);
    }
    t.clock.advance(OTP_RESEND_MS);
    const refused = await post(t.app, 'mpin-otp-send', { mobile: member.mobile }, { remoteAddress });
    // A refusal is a normal 200 reply; only status 0 in the body tells it from a success.
    assert.equal(refused.statusCode, 200);
    assert.deepEqual(refused.json, { status: 0, message: 'Too many OTPs were sent to this number. Please try again in 24 hours.' });
    assert.equal(sentTo(member.mobile), 5);

    // The stated wait shrinks with the clock: 24 hours less 22 leaves 2, and 2 more hours let the
    // next message out.
    t.clock.advance(22 * HOUR);
    assert.match(String((await post(t.app, 'mpin-otp-send', { mobile: member.mobile }, { remoteAddress })).json.message), /try again in 2 hours/);
    t.clock.advance(2 * HOUR);
    assert.equal((await post(t.app, 'mpin-otp-send', { mobile: member.mobile }, { remoteAddress })).json.status, 1);
    assert.equal(sentTo(member.mobile), 6);
  });

  test('a refused send keeps the earlier OTP usable', async () => {
    const form = registration();
    const first = await post(t.app, 'register-user', { ...form }, { remoteAddress: '198.51.100.21' });
    const key = String(first.json.application_key);
    const code = t.lastOtp(form.mobile);
    // Puts the count at its limit without four more sends. It is an update, so it relies on the
    // first registration having created the row.
    await t.database.db.updateTable('otp_send_counts').set({ sends: 5 }).where('counter', '=', `mobile:${form.mobile}`).execute();
    t.clock.advance(OTP_RESEND_MS);
    const again = await post(t.app, 'register-user', { ...form, mpin: '9999' }, { remoteAddress: '198.51.100.21' });
    assert.match(String(again.json.message), /Too many OTPs were sent to this number/);
    // No new key is handed out, so the member still has to confirm with the first key and code.
    assert.equal(again.json.application_key, undefined);
    const confirmed = await post(t.app, 'new-verify-otp', { mobile: form.mobile, otp: code, application_key: key });
    assert.equal(confirmed.json.status, 1);
  });

  test('twenty an hour from one client address, whatever the numbers', async () => {
    const remoteAddress = '198.51.100.30';
    for (let i = 0; i < 20; i += 1) {
      const reply = await post(t.app, 'register-user', { ...registration() }, { remoteAddress });
      assert.equal(reply.json.status, 1, String(reply.json.message));
    }
    const form = registration();
    const refused = await post(t.app, 'register-user', { ...form }, { remoteAddress });
    assert.deepEqual(refused.json, { status: 0, message: 'Too many OTPs were requested from your network. Please try again in 1 hour.' });
    // The refused number got nothing, and the same form passes from another address: the limit
    // belongs to the address, not the number.
    assert.equal(sentTo(form.mobile), 0);
    assert.equal((await post(t.app, 'register-user', { ...form }, { remoteAddress: '198.51.100.31' })).json.status, 1);
    t.clock.advance(HOUR);
    assert.equal((await post(t.app, 'register-user', { ...registration() }, { remoteAddress })).json.status, 1);
  });

  test('parallel requests cannot send past the limit', async () => {
    const remoteAddress = '198.51.100.40';
    // All 30 start before any has finished. A limit that read the count and wrote it back in
    // separate steps could let more than 20 through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => post(t.app, 'register-user', { ...registration() }, { remoteAddress })));
    assert.equal(replies.filter((reply) => reply.json.status === 1).length, 20);
  });
});
