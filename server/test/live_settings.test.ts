/*
 * Changes settings through the console endpoints and checks what follows in the member endpoints,
 * the wallet limits, the audit log and a second app on the same database. The usual path is a PUT
 * by an owner, a member call or a direct read that shows the effect, then a PUT of null that
 * brings the default back. The app handle is taken once per describe block, so a test puts back
 * what it changed instead of leaving it to the next one. Time comes from test clocks, which are
 * moved by hand past timers, locks and the recheck interval.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { SETTINGS_RECHECK_MS } from '../src/live_settings.ts';
import { OTP_RESEND_MS } from '../src/security/otp_codes.ts';
import { epochOfServiceDateTime } from '../src/service_time.ts';
import { loadSettings } from '../src/settings.ts';
import { withdrawalLimits } from '../src/wallet/limits.ts';
import { call, consoleSuite, errorOf, operatorSession, recordOf, rowsOf, type ConsoleSession } from './support/console.ts';
import { assertLedgerSound } from './support/ledger.ts';
import { registration, signUp, type SignedIn } from './support/members.ts';
import { applyFor, claimForm, plansOf, call as planCall } from './support/plans.ts';
import { post } from './support/requests.ts';
import { startTestApp, TestClock, type TestApp } from './support/test_app.ts';

/**
 * Fixed here instead of read from the settings, so a wall time given to at() means the same
 * instant even where a test changes SERVICE_TIME_ZONE.
 */
const ZONE = 'Asia/Kolkata';

/**
 * Returns the raw reply, so that refusals (403, 404, 422) can be checked as well as successes. A
 * value of null or an empty string is a reset, not a value to store.
 */
function change(t: TestApp, owner: ConsoleSession, name: string, value: unknown) {
  return call(t, 'PUT', `settings/${name}`, { session: owner, body: { id: name, value } });
}

/**
 * For changes that must succeed. Failing here with the reply body shows a refused setup step at
 * its source, not as a puzzling assertion later in the test.
 */
async function changed(t: TestApp, owner: ConsoleSession, name: string, value: unknown) {
  const reply = await change(t, owner, name, value);
  assert.equal(reply.statusCode, 200, reply.body);
  return recordOf(reply);
}

/**
 * Needs no more than the app, so a second server can be passed as an object with just that key.
 * The extra fields are spread last and would replace user_id if they named it.
 */
function appCall(t: Pick<TestApp, 'app'>, member: SignedIn, endpoint: string, fields: Record<string, string> = {}) {
  return post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: member.token });
}

/**
 * The time and date sent are constants. The tests move the server's clock or change a setting
 * instead, so a different answer comes from those and not from the request.
 */
const timeCheck = (t: Pick<TestApp, 'app'>, member: SignedIn) =>
  appCall(t, member, 'advertise-time-management', { time: '12:00:00', date: '2026-01-15' });

/**
 * A new member for whom the advertisement request has been accepted, ready for the viewing
 * endpoints. The status is checked here so that a failed preparation is not mistaken for closed
 * hours.
 */
async function admitted(t: TestApp): Promise<SignedIn> {
  const member = await signUp(t);
  assert.equal((await appCall(t, member, 'advertizment-reqres-data')).json.status, 1);
  return member;
}

/**
 * Moves the clock by the difference to the target: from 14:00 to 15:00 that is 3,600,000 ms. The
 * null check comes first because a time that can't be parsed has no difference to take.
 */
function at(t: TestApp, time: string): void {
  const target = epochOfServiceDateTime(`2026-01-15 ${time}`, ZONE);
  assert.ok(target !== null);
  t.clock.advance(target - t.clock.now());
}

/**
 * Reads the entries of one setting in the order of their ids, so a test can compare an update and
 * its later reset as a sequence.
 */
async function settingAudit(t: TestApp, name: string) {
  const rows = await t.database.db
    .selectFrom('audit_log')
    .select(['action', 'change', 'operator_id'])
    .where('record_type', '=', 'setting')
    .where('record_id', '=', name)
    .orderBy('id')
    .execute();
  // The change is stored as JSON text; parsing it lets the tests tell the number 60 from the text
  // "60".
  return rows.map((row) => [row.action, JSON.parse(row.change) as unknown, row.operator_id]);
}

describe('live settings in the console', () => {
  // These three environment values are the defaults that a reset must return to: limits of 300 and
  // 9000 rupees and a timer of 60 seconds.
  const { t, owner } = consoleSuite({
    seed: true,
    env: { MIN_WITHDRAW_RUPEES: '300', MAX_WITHDRAW_RUPEES: '9000', ADVERTISE_TIMER_SECONDS: '60' },
    roles: { owner: 'owner' },
  });
  // The viewing and referral tests credit money under changed rates. Checking after each test ties
  // an unsound ledger to the test that caused it.
  afterEach(() => assertLedgerSound(t.database.db));

  test('owners only: a reviewer can neither read nor change them', async () => {
    const reviewer = await operatorSession(t, 'reviewer');
    assert.equal((await call(t, 'GET', 'settings', { session: reviewer })).statusCode, 403);
    assert.equal((await call(t, 'GET', 'settings/ADVERTISING_HOURS', { session: reviewer })).statusCode, 403);
    assert.equal((await change(t, reviewer, 'ADVERTISING_HOURS', '0-24')).statusCode, 403);
    // The 403 alone would not show that the refused PUT left no trace in the audit log.
    assert.deepEqual(await settingAudit(t, 'ADVERTISING_HOURS'), []);
  });

  test('the list: each live setting with its value, the default from the environment, what is allowed and what it does', async () => {
    const list = await call(t, 'GET', 'settings', { session: owner });
    assert.equal(list.statusCode, 200, list.body);
    // The range counts from zero and includes its end, so 0-13 covers the 14 names listed below.
    assert.equal(list.headers['content-range'], 'settings 0-13/14');
    // A Map keeps insertion order, so comparing its keys checks the order of the reply as well as
    // its names.
    const byId = new Map(rowsOf<{ id: string }>(list).map((s) => [s.id, s]));
    assert.deepEqual(
      [...byId.keys()],
      [
        'ADVERTISE_TIMER_SECONDS',
        'ADVERTISING_HOURS',
        'AUTH_RATE_LIMIT',
        'CORRECTION_APPROVAL_RUPEES',
        'MAX_WITHDRAW_RUPEES',
        'MIN_WITHDRAW_RUPEES',
        'OTP_MAX_WRONG_TRIES',
        'OTP_SENDS_PER_ADDRESS',
        'OTP_SENDS_PER_NUMBER',
        'REFERRAL_RATES',
        'SERVICE_TIME_ZONE',
        'SIGN_IN_LOCK_MINUTES',
        'SIGN_IN_MAX_WRONG_MPINS',
        'VIEWING_RATE_PAISE',
      ],
    );
    assert.deepEqual(byId.get('ADVERTISING_HOURS'), {
      id: 'ADVERTISING_HOURS',
      value: '10-22',
      default: '10-22',
      changed: false,
      type: 'text',
      rule: 'two clock hours such as 10-22 (0-24 is all day), opening before closing',
      // Plain text: the backticks are README's.
      description: "the clock hours (in SERVICE_TIME_ZONE, by the server's clock) in which viewings may start; 0-24 is all day",
    });
    // Integer settings come back as numbers, not as the text the environment holds.
    const timer = byId.get('ADVERTISE_TIMER_SECONDS') as Record<string, unknown>;
    assert.deepEqual([timer.value, timer.default, timer.type, timer.rule], [60, 60, 'integer', 'an integer of at least 1']);
    // The id REFERRAL_RATES does not contain these words, so a match on ids alone would find
    // nothing.
    const found = await call(t, 'GET', 'settings?filter=' + encodeURIComponent('{"q":"per cent"}'), { session: owner });
    assert.deepEqual(
      rowsOf<{ id: string }>(found).map((s) => s.id),
      ['REFERRAL_RATES'],
    );
    // Names that are not live settings get the same 404 for reading and writing, whether or not
    // the environment knows them. The owner's session rules out a missing role as the cause.
    for (const unknown of ['DATA_KEY', 'DATABASE_URL', 'PORT', 'nothing']) {
      assert.equal((await call(t, 'GET', `settings/${unknown}`, { session: owner })).statusCode, 404, unknown);
      assert.equal((await change(t, owner, unknown, '1')).statusCode, 404, unknown);
    }
  });

  test('values the environment would refuse are refused with what is allowed, and change nothing', async () => {
    // Setting, value sent and the message expected. Several values sit one step past a bound: 9001
    // against a largest of 9000, 299 against a smallest of 300, six rates where five are allowed.
    // The two rates 60 and 50 pass singly but add up to 110. Numbers and text are mixed because
    // both forms are accepted as input.
    const refused: Array<[string, unknown, RegExp]> = [
      ['ADVERTISING_HOURS', '22-10', /ADVERTISING_HOURS must be two clock hours such as 10-22/],
      ['ADVERTISING_HOURS', '10-25', /opening before closing, not "10-25"/],
      ['ADVERTISING_HOURS', 'daytime', /ADVERTISING_HOURS must be/],
      ['SERVICE_TIME_ZONE', 'Mars/Olympus', /SERVICE_TIME_ZONE must be an IANA time zone such as Asia\/Kolkata/],
      ['ADVERTISE_TIMER_SECONDS', 0, /ADVERTISE_TIMER_SECONDS must be an integer of at least 1, not "0"/],
      ['ADVERTISE_TIMER_SECONDS', '12.5', /an integer of at least 1/],
      ['VIEWING_RATE_PAISE', '-5', /VIEWING_RATE_PAISE must be an integer of at least 1/],
      ['VIEWING_RATE_PAISE', '1e3', /an integer of at least 1/],
      ['REFERRAL_RATES', '10,5,3,2,1,1', /up to 5 per-cent rates separated by commas/],
      ['REFERRAL_RATES', '60,50', /must not add up to more than 100 per cent/],
      ['OTP_SENDS_PER_NUMBER', 'many', /OTP_SENDS_PER_NUMBER must be an integer of at least 1/],
      ['AUTH_RATE_LIMIT', 0, /AUTH_RATE_LIMIT must be an integer of at least 1/],
      ['MIN_WITHDRAW_RUPEES', 9001, /MIN_WITHDRAW_RUPEES \(9001\) must not be above MAX_WITHDRAW_RUPEES \(9000\)/],
      ['MAX_WITHDRAW_RUPEES', 299, /must not be above MAX_WITHDRAW_RUPEES \(299\)/],
      ['MAX_WITHDRAW_RUPEES', 1_000_000_000, /an integer from 1 to 999999999/],
      ['SIGN_IN_MAX_WRONG_MPINS', 21, /SIGN_IN_MAX_WRONG_MPINS must be an integer from 1 to 20, not "21"/],
      ['SIGN_IN_LOCK_MINUTES', 0, /SIGN_IN_LOCK_MINUTES must be an integer from 1 to 1440, not "0"/],
      ['OTP_MAX_WRONG_TRIES', '2.5', /OTP_MAX_WRONG_TRIES must be an integer from 1 to 20/],
    ];
    // Taken before the loop and compared after it, so a refusal that still altered some other
    // setting would show too.
    const before = (await call(t, 'GET', 'settings', { session: owner })).json;
    for (const [name, value, message] of refused) {
      const reply = await change(t, owner, name, value);
      assert.equal(reply.statusCode, 422, `${name}=${String(value)}: ${reply.body}`);
      assert.match(errorOf(reply), message, `${name}=${String(value)}`);
    }
    // An object is neither text nor a number. It must end as an ordinary refusal and not as a
    // server error.
    assert.equal((await change(t, owner, 'VIEWING_RATE_PAISE', { paise: 5 })).statusCode, 422);
    assert.deepEqual((await call(t, 'GET', 'settings', { session: owner })).json, before);
    // Looks at the entries of all settings, so an accepted change made earlier in the same
    // database would fail this as well.
    const audited = await t.database.db.selectFrom('audit_log').select('id').where('record_type', '=', 'setting').execute();
    assert.deepEqual(audited, []);
  });

  test('advertising hours and the viewing duration reach "advertise-time-management" at once, and a reset brings the default back', async () => {
    const member = await admitted(t);
    at(t, '15:00:00');
    assert.deepEqual([(await timeCheck(t, member)).json.status, (await timeCheck(t, member)).json.Advertise_timer], [0, 60]);

    // The spaces around the value are dropped before it is stored, as the reply and the audit
    // entry below show. At 15:00 the new hours have not begun, which is why the next check answers
    // 2.
    const hours = await changed(t, owner, 'ADVERTISING_HOURS', ' 16-23 ');
    assert.deepEqual([hours.value, hours.default, hours.changed], ['16-23', '10-22', true]);
    // The clock has not moved since the change: the process that took the PUT applies it without
    // waiting for the recheck interval.
    const closed = await timeCheck(t, member);
    assert.equal(closed.json.status, 2);
    assert.match(String(closed.json.message), /open from 4 PM to 11 PM/);
    await changed(t, owner, 'ADVERTISE_TIMER_SECONDS', '45');

    const reset = await changed(t, owner, 'ADVERTISING_HOURS', null);
    assert.deepEqual([reset.value, reset.changed], ['10-22', false]);
    const open = await timeCheck(t, member);
    assert.deepEqual([open.json.status, open.json.Advertise_timer], [0, 45]);
    // An empty string resets just as null does; the audit entries below record both as
    // setting.reset.
    await changed(t, owner, 'ADVERTISE_TIMER_SECONDS', '');

    // A reset records the default it returned to, so the log gives the value in force without a
    // look at the environment. The operator id is that of the session that made the change.
    assert.deepEqual(await settingAudit(t, 'ADVERTISING_HOURS'), [
      ['setting.update', { value: { from: '10-22', to: '16-23' } }, owner.operator.id],
      ['setting.reset', { value: { from: '16-23', to: '10-22' } }, owner.operator.id],
    ]);
    // The timer was sent as the text "45" but is logged as the number 45, the form in which it is
    // used.
    assert.deepEqual(await settingAudit(t, 'ADVERTISE_TIMER_SECONDS'), [
      ['setting.update', { value: { from: 60, to: 45 } }, owner.operator.id],
      ['setting.reset', { value: { from: 45, to: 60 } }, owner.operator.id],
    ]);
  });

  test('the base rate sets what a viewing earns a user without a plan', async () => {
    const member = await admitted(t);
    // 350 paise is the ₹3.50 of the message below.
    await changed(t, owner, 'VIEWING_RATE_PAISE', 350);
    // Inside the default hours of 10 to 22, so that the viewing may start.
    at(t, '17:05:00');
    const loaded = await appCall(t, member, 'zirm-adv-image-video', { type: '1' });
    // One second more than the 60-second timer. The start time sent next is the one the server
    // gave out when the advertisement was loaded, so both ends of the duration come from the same
    // clock.
    t.clock.advance(61_000);
    const credited = await appCall(t, member, 'adver-watch-duration-calc', { open_time: String(loaded.json.server_current_time) });
    assert.deepEqual(credited.json, { status: 1, message: '₹3.50 has been added to your wallet.' });
    await changed(t, owner, 'VIEWING_RATE_PAISE', null);
  });

  test('referral rates set the income of an approval', async () => {
    // Set before the claim below, since the approval happens within that request. The space after
    // the comma is dropped in the stored form.
    const rates = await changed(t, owner, 'REFERRAL_RATES', '20, 10');
    assert.equal(rates.value, '20,10');
    const referrer = await signUp(t);
    // The referral link is made at sign-up, by passing on the referrer's own code.
    const member = await signUp(t, { reffer_by: referrer.reffer });
    const plan = (await plansOf(t, member)).find((p) => p.title === 'Ravlo Starter')!;
    await applyFor(t, member, plan.id);
    // Approved at once (AUTO_APPROVE outside production), by the rates that hold now.
    assert.equal((await planCall(t, member, 'user-payment-details', claimForm(plan))).json.status, 1);
    const income = await appCall(t, referrer, 'my-income-team');
    assert.equal(income.json.direct_income, '500');
    await changed(t, owner, 'REFERRAL_RATES', null);
  });

  test('the withdrawal limits reach the wallet; resetting one keeps the other', async () => {
    await changed(t, owner, 'MIN_WITHDRAW_RUPEES', '500');
    await changed(t, owner, 'MAX_WITHDRAW_RUPEES', 800);
    t.clock.advance(SETTINGS_RECHECK_MS);
    // The wallet reads the pair from the content; any request brings this process's own copy up to date.
    await call(t, 'GET', 'settings', { session: owner });
    assert.deepEqual(await withdrawalLimits(t.database.db, t.clock, t.settings), { minRupees: 500, maxRupees: 800 });
    const reset = await changed(t, owner, 'MIN_WITHDRAW_RUPEES', null);
    // Back to 300, the environment's value, and marked as unchanged; the 500 stored before is
    // gone.
    assert.deepEqual([reset.value, reset.default, reset.changed], [300, 300, false]);
    t.clock.advance(SETTINGS_RECHECK_MS);
    await call(t, 'GET', 'settings', { session: owner });
    // The largest is still 800: a reset touches one half of the pair.
    assert.deepEqual(await withdrawalLimits(t.database.db, t.clock, t.settings), { minRupees: 300, maxRupees: 800 });
    // The reset of the smallest must not leave it above the largest.
    await changed(t, owner, 'MAX_WITHDRAW_RUPEES', 350);
    await changed(t, owner, 'MIN_WITHDRAW_RUPEES', 320);
    // 310 would be fine beside the default smallest of 300 but lies below the 320 now in force, so
    // the rule has to compare with the live value.
    assert.equal((await change(t, owner, 'MAX_WITHDRAW_RUPEES', 310)).statusCode, 422);
    await changed(t, owner, 'MIN_WITHDRAW_RUPEES', null);
    await changed(t, owner, 'MAX_WITHDRAW_RUPEES', null);
    t.clock.advance(SETTINGS_RECHECK_MS);
    await call(t, 'GET', 'settings', { session: owner });
    assert.deepEqual(await withdrawalLimits(t.database.db, t.clock, t.settings), { minRupees: 300, maxRupees: 9000 });
  });

  test('the service time zone decides the hour of the advertising hours', async () => {
    const member = await admitted(t);
    at(t, '15:00:00');
    assert.equal((await timeCheck(t, member)).json.status, 0);
    // 15:00 in India is 09:30 in London, before the hours open.
    await changed(t, owner, 'SERVICE_TIME_ZONE', 'Europe/London');
    const closed = await timeCheck(t, member);
    assert.equal(closed.json.status, 2);
    // The message still names 10 AM to 10 PM. The zone changes how the present moment is read, not
    // the hours themselves.
    assert.match(String(closed.json.message), /open from 10 AM to 10 PM/);
    // With the clock standing still, the answer returns to 0, so the zone alone made the
    // difference.
    await changed(t, owner, 'SERVICE_TIME_ZONE', null);
    assert.equal((await timeCheck(t, member)).json.status, 0);
  });

  test('a lower OTP limit per number holds for the next message', async () => {
    await changed(t, owner, 'OTP_SENDS_PER_NUMBER', 1);
    const form = registration();
    assert.equal((await post(t.app, 'register-user', { ...form })).json.status, 1);
    // Waits out the pause between two messages, so that the refusal below can come only from the
    // limit per number.
    t.clock.advance(OTP_RESEND_MS);
    const again = await post(t.app, 'register-user', { ...form });
    assert.equal(again.json.status, 0);
    assert.match(String(again.json.message), /Too many OTPs were sent to this number/);
    // Raising the limit again is enough for the same number to pass, with no clock movement: the
    // messages already sent are compared with the limit that holds at the moment of the request.
    await changed(t, owner, 'OTP_SENDS_PER_NUMBER', null);
    assert.equal((await post(t.app, 'register-user', { ...form })).json.status, 1);
  });

  test('a lower sign-in limit holds from the next request', async () => {
    await changed(t, owner, 'AUTH_RATE_LIMIT', 2);
    // An address used for this test alone, so that its count starts at zero.
    const address = '203.0.113.77';
    const tries = [];
    // Sent one after another, because the order matters: the first two use up the limit of 2 and
    // the third is refused.
    for (let i = 0; i < 3; i += 1) tries.push(await post(t.app, 'signin-user', { mobile: '9000000001', mpin: '0000' }, { remoteAddress: address }));
    assert.deepEqual(
      tries.map((reply) => /Too many requests/.test(String(reply.json.message))),
      [false, false, true],
    );
    // The same address gets through straight after the reset, without time passing, so the limit
    // is not fixed when the count begins.
    await changed(t, owner, 'AUTH_RATE_LIMIT', null);
    assert.doesNotMatch(
      String((await post(t.app, 'signin-user', { mobile: '9000000001', mpin: '1234' }, { remoteAddress: address })).json.message),
      /Too many/,
    );
  });

  // Below and above the defaults (5 wrong MPINs, 15 minutes).
  const lockOuts: Array<[number, number, string]> = [
    [2, 3, 'Too many wrong MPINs. Please try again in 3 minutes.'],
    [7, 1, 'Too many wrong MPINs. Please try again in 1 minute.'],
  ];
  // One pair is stricter in tries and the other in minutes, so neither number can be the default
  // by accident. The second also covers the singular "1 minute".
  for (const [maxWrong, minutes, lockedText] of lockOuts) {
    test(`"signin-user" locks after ${maxWrong} wrong MPINs for ${minutes} min when the settings say so`, async () => {
      await changed(t, owner, 'SIGN_IN_MAX_WRONG_MPINS', maxWrong);
      await changed(t, owner, 'SIGN_IN_LOCK_MINUTES', minutes);
      const member = await signUp(t);
      const signIn = async (mpin: string) => (await post(t.app, 'signin-user', { mobile: member.mobile, mpin })).json;
      const messages = [];
      for (let i = 0; i < maxWrong; i += 1) messages.push(String((await signIn('9999')).message));
      // The tries left after each wrong MPIN but the last: for 2 it is [1], for 7 it is [6, 5, 4,
      // 3, 2, 1]. The last wrong one brings the lock message instead.
      const left = Array.from({ length: maxWrong - 1 }, (_, i) => maxWrong - 1 - i);
      assert.deepEqual(messages, [...left.map((n) => `Wrong MPIN. ${n} ${n === 1 ? 'try' : 'tries'} left.`), lockedText]);
      // The right MPIN is refused too while the lock holds, with the same text.
      assert.deepEqual(await signIn('2580'), { status: 0, message: lockedText });
      // One millisecond before the end, 179,999 ms for a lock of 3 minutes, the member is still
      // locked out; the next millisecond opens it. The attempts made meanwhile do not prolong the
      // lock.
      t.clock.advance(minutes * 60_000 - 1);
      assert.equal((await signIn('2580')).status, 0);
      t.clock.advance(1);
      assert.equal((await signIn('2580')).status, 1);

      await changed(t, owner, 'SIGN_IN_MAX_WRONG_MPINS', null);
      await changed(t, owner, 'SIGN_IN_LOCK_MINUTES', null);
      // Four left out of the default five: the successful sign-in above cleared the earlier wrong
      // tries, and the reset limit is in force.
      assert.equal((await signIn('9999')).message, 'Wrong MPIN. 4 tries left.');
    });
  }

  // An OTP exchange already begun: the number finds the code that was sent, and confirm submits a
  // code to the endpoint under test.
  interface OtpFlow {
    mobile: string;
    confirm: (otp: string) => Promise<Record<string, unknown>>;
  }
  // Endpoint, limit and a function that begins an exchange. It is a function because a test needs
  // two: one to use up, and a fresh one after the reset. The limits 2 and 8 lie on either side of
  // the default of 5.
  const otpFlows: Array<[string, number, () => Promise<OtpFlow>]> = [
    [
      '"new-verify-otp"',
      2,
      async () => {
        const form = registration();
        // The key from this reply has to accompany the code, so confirm keeps it for its later
        // calls.
        const application_key = String((await post(t.app, 'register-user', { ...form })).json.application_key);
        return {
          mobile: form.mobile,
          confirm: async (otp) => (await post(t.app, 'new-verify-otp', { mobile: form.mobile, otp, application_key })).json,
        };
      },
    ],
    [
      '"user-mpin-update"',
      8,
      async () => {
        const { mobile } = await signUp(t);
        assert.equal((await post(t.app, 'mpin-otp-send', { mobile })).json.status, 1);
        return { mobile, confirm: async (otp) => (await post(t.app, 'user-mpin-update', { mobile, otp, m_pin: '4455' })).json };
      },
    ],
  ];
  for (const [endpoint, maxWrong, start] of otpFlows) {
    test(`${endpoint} uses an OTP up after ${maxWrong} wrong tries when OTP_MAX_WRONG_TRIES says so`, async () => {
      await changed(t, owner, 'OTP_MAX_WRONG_TRIES', maxWrong);
      const flow = await start();
      const code = t.lastOtp(flow.mobile);
      // Codes vary, so the wrong one is chosen after reading the right one; a fixed 0000 could now
      // and then be correct.
      const wrong = code === '0000' ? '0001' : '0000';
      const messages = [];
      for (let i = 0; i < maxWrong; i += 1) messages.push(String((await flow.confirm(wrong)).message));
      const left = Array.from({ length: maxWrong - 1 }, (_, i) => maxWrong - 1 - i);
      assert.deepEqual(messages, [
        ...left.map((n) => `Wrong OTP. ${n} ${n === 1 ? 'try' : 'tries'} left.`),
        'Too many wrong OTPs. Please ask for a new one.',
      ]);
      // The right code no longer helps.
      assert.deepEqual(await flow.confirm(code), { status: 0, message: 'Too many wrong OTPs. Please ask for a new one.' });
      await changed(t, owner, 'OTP_MAX_WRONG_TRIES', null);
      // The first code is used up, so the restored limit has to be seen on a new one: after one
      // wrong try, 4 of 5 are left.
      const next = await start();
      assert.equal((await next.confirm(t.lastOtp(next.mobile) === '0000' ? '0001' : '0000')).message, 'Wrong OTP. 4 tries left.');
    });
  }
});

describe('live settings across processes', () => {
  let t: TestApp;
  let second: FastifyInstance;
  let secondClock: TestClock;
  let secondDir: string;
  before(async () => {
    t = await startTestApp({ seed: true, env: { ADVERTISE_TIMER_SECONDS: '60' } });
    // Another server process on the same database, with its own copy of the settings.
    secondDir = mkdtempSync(join(tmpdir(), 'ravlo-second-'));
    // Starts at the same time as the first clock but moves on its own, so the test can let the
    // recheck interval pass for the second process alone.
    secondClock = new TestClock(t.clock.now());
    second = await buildApp({
      settings: loadSettings({
        DATA_DIR: secondDir,
        APP_DIST_DIR: join(secondDir, 'none'),
        ADVERTISE_TIMER_SECONDS: '60',
        AUTH_RATE_LIMIT: '100000',
      }),
      database: t.database,
      mpinKey: randomBytes(32),
      clock: secondClock,
      checkReplies: true,
    });
    await second.ready();
  });
  // The second app works on the first one's database, so it is closed first; its directory goes
  // once nothing uses it.
  after(async () => {
    await second.close();
    await t.close();
    rmSync(secondDir, { recursive: true, force: true });
  });

  test('another process takes a change at its next check, a few seconds later', async () => {
    const member = await admitted(t);
    const owner = await operatorSession(t, 'owner');
    // The member signed up through the first app, yet the token works here because both share one
    // database.
    const timer = async () => (await timeCheck({ app: second }, member)).json.Advertise_timer;
    // Reading before the change makes sure that the second process holds a copy with the old
    // value.
    assert.equal(await timer(), 60);
    await changed(t, owner, 'ADVERTISE_TIMER_SECONDS', 90);
    // Within the recheck time the other process still answers from its copy.
    secondClock.advance(SETTINGS_RECHECK_MS - 1);
    assert.equal(await timer(), 60);
    // The interval is complete at exactly SETTINGS_RECHECK_MS, not one millisecond later.
    secondClock.advance(1);
    assert.equal(await timer(), 90);
    await changed(t, owner, 'ADVERTISE_TIMER_SECONDS', null);
    secondClock.advance(SETTINGS_RECHECK_MS);
    assert.equal(await timer(), 60);
  });
});

describe('a stored value that no longer passes the rules', () => {
  // A largest withdrawal of 1000 makes the smallest of 5000 stored below break the rule between
  // the two, although 5000 is a valid integer by itself.
  const { t } = consoleSuite({ seed: true, env: { MAX_WITHDRAW_RUPEES: '1000' } });

  test('is left out: the default holds, and the service keeps answering', async () => {
    // Written before the environment lowered the largest withdrawal, or by hand.
    await t.database.db
      .insertInto('live_settings')
      .values([
        { name: 'ADVERTISING_HOURS', value: '25-30' },
        { name: 'REFERRAL_RATES', value: '20,10' },
      ])
      .execute();
    // Written so that it works whether or not the key already has a row.
    await t.database.db
      .insertInto('content_values')
      .values({ key: 'min_withdraw_rupees', value: '5000' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: '5000' }))
      .execute();
    // Changed last, after the values are in, so that a process noticing the new version finds them
    // in place.
    await t.database.db.updateTable('live_settings_version').set({ version: 99 }).execute();
    const owner = await operatorSession(t, 'owner');
    const list = (await call(t, 'GET', 'settings', { session: owner })).json as Array<{ id: string; value: unknown; changed: boolean }>;
    const of = (id: string) => list.find((s) => s.id === id)!;
    // Rows are judged one by one: the hours 25-30 and the smallest of 5000 give way to 10-22 and
    // 200, while the valid rates stored beside them are kept.
    assert.deepEqual([of('ADVERTISING_HOURS').value, of('REFERRAL_RATES').value, of('MIN_WITHDRAW_RUPEES').value], ['10-22', '20,10', 200]);
    // The running process holds the same values in parsed form, so the console list and the
    // service agree.
    assert.deepEqual([t.settings.advertisingHours, t.settings.referralRates, t.settings.minWithdrawRupees], [{ open: 10, close: 22 }, [20, 10], 200]);
    assert.equal((await timeCheck(t, await admitted(t))).json.status, 0);
    assert.ok(
      t.logs.some((line) => line.includes('stored setting ignored: ADVERTISING_HOURS must be')),
      'the operators learn of it',
    );
  });
});

describe('two withdrawal-limit edits at once', () => {
  const { t } = consoleSuite({ env: { MIN_WITHDRAW_RUPEES: '300', MAX_WITHDRAW_RUPEES: '9000' } });

  test('raising the smallest and lowering the largest at once never leaves the smallest above the largest', async () => {
    const [a, b] = [await operatorSession(t, 'owner'), await operatorSession(t, 'owner')];
    // Which request wins depends on timing, so the race is run several times.
    for (let round = 0; round < 5; round += 1) {
      // Either change is valid alone: 5000 is below 9000, and 4000 is above 300. Together they
      // would leave 5000 above 4000, so one has to see the other's result and be refused.
      const [min, max] = await Promise.all([change(t, a, 'MIN_WITHDRAW_RUPEES', 5000), change(t, b, 'MAX_WITHDRAW_RUPEES', 4000)]);
      // Sorted because either side may win.
      assert.deepEqual([min.statusCode, max.statusCode].sort(), [200, 422], `${min.body} | ${max.body}`);
      const stored = await t.database.db.selectFrom('content_values').select(['key', 'value']).orderBy('key').execute();
      const limits = Object.fromEntries(stored.map((row) => [row.key, Number(row.value)]));
      // Read from the database, where a limit without a row stands at its environment default. If
      // the smallest wins, this compares 5000 with 9000; if the largest wins, 300 with 4000.
      assert.ok((limits.min_withdraw_rupees ?? 300) <= (limits.max_withdraw_rupees ?? 9000), JSON.stringify(limits));
      // Both are reset although one of them was refused: resetting an unchanged setting succeeds
      // too, and the next round starts again from 300 and 9000.
      await changed(t, a, 'MIN_WITHDRAW_RUPEES', null);
      await changed(t, a, 'MAX_WITHDRAW_RUPEES', null);
    }
  });
});
