/*
 * Checks which rows the clean-up deletes and which it leaves, by filling tables, moving the test
 * clock and counting what is left. The clean-up is either called directly or set off by starting a
 * second app on the same database. In the tests that call it directly the steps build on each
 * other: rows are first seen to survive a run while they are live, then the clock moves on and a
 * later run must remove them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { openSession } from '../src/auth/sessions.ts';
import { SIGN_IN_WINDOW_MS, WRONG_SIGN_INS_KEPT_MS } from '../src/console/operators.ts';
import { runHousekeeping } from '../src/housekeeping.ts';
import { OTP_RESEND_MS, OTP_VALID_MS } from '../src/security/otp_codes.ts';
import { signInLimits } from '../src/security/sign_in_guard.ts';
import { insertAccount } from './support/accounts.ts';
import { addOperator, login } from './support/console.ts';
import { countRows, registration } from './support/members.ts';
import { post } from './support/requests.ts';
import { serverSuite } from './support/suite.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

describe('the hourly clean-up', () => {
  const { t } = serverSuite({ seed: true });

  // The type argument of countAll converts nothing at run time, so Number() makes sure of a plain
  // number for the strict comparisons below.
  const tableSize = (
    table: 'sessions' | 'sign_in_guards' | 'otp_send_counts' | 'operator_sign_in_guards' | 'operator_wrong_sign_ins' | 'request_keys',
  ) =>
    t.database.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.n));

  test('runs when the server starts', async () => {
    const user = await insertAccount(t.database.db);
    // The stale row has to be in place before the second app is built, because that app's start is
    // what must remove it.
    await t.database.db
      .insertInto('sessions')
      .values({ token_hash: 'stale', user_id: user, created_at: t.clock.now() - 200 * DAY, last_seen_at: t.clock.now() - DAY })
      .execute();
    // This app shares the suite's database, which is read again after the app has closed, so
    // closing an app must leave a database that was handed to it open.
    const other = await buildApp({ settings: t.settings, database: t.database, mpinKey: t.mpinKey, clock: t.clock, logStream: { write() {} } });
    await other.ready();
    await other.close();
    const left = await t.database.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', 'stale').execute();
    assert.deepEqual(left, []);
  });

  test('deletes what has expired and keeps what is live', async () => {
    const user = await insertAccount(t.database.db);
    await openSession(t.database.db, user, t.clock.now());
    await post(t.app, 'register-user', { ...registration() });
    await post(t.app, 'signin-user', { mobile: '9000000001', mpin: '0000' });
    await t.database.db
      .insertInto('request_keys')
      .values({ user_id: user, endpoint: 'widthdra-request', request_key: 'k'.repeat(16), reply: '{}', created_at: t.clock.now() })
      .execute();
    // Nothing has expired yet, so this run must leave every row counted below.
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    assert.deepEqual(
      [
        await countRows(t, 'pending_registrations'),
        await countRows(t, 'otps'),
        await tableSize('sign_in_guards'),
        await tableSize('otp_send_counts'),
      ],
      [1, 1, 1, 2],
    );

    // Taking the longest of the four spans lets all of them run out in one step, and moves the
    // clock by at least an hour whatever the settings say. Of the two send counts one ends here,
    // and the count per number stays.
    t.clock.advance(Math.max(OTP_VALID_MS, OTP_RESEND_MS, signInLimits(t.settings).lockMs, HOUR));
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    assert.deepEqual([await countRows(t, 'pending_registrations'), await countRows(t, 'otps'), await tableSize('sign_in_guards')], [0, 0, 0]);
    assert.equal(await tableSize('otp_send_counts'), 1, 'the count per number lasts a day');
    assert.equal(await tableSize('sessions'), 1);
    assert.equal(await tableSize('request_keys'), 1, 'a retry may still come');

    // Thirty more days outlast everything the previous run had to keep, including the session,
    // which has not been used since it was opened.
    t.clock.advance(30 * DAY);
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    assert.deepEqual([await tableSize('sessions'), await tableSize('otp_send_counts'), await tableSize('request_keys')], [0, 0, 0]);
  });

  test("deletes an operator's ended address counts, and wrong sign-ins once past keeping", async () => {
    const operator = await addOperator(t);
    assert.equal((await login(t, operator.name, 'wrong password')).statusCode, 401);
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    // One wrong password leaves a row in two tables with different lifetimes, so the next two
    // steps must empty them one after the other.
    assert.deepEqual([await tableSize('operator_sign_in_guards'), await tableSize('operator_wrong_sign_ins')], [1, 1]);
    t.clock.advance(SIGN_IN_WINDOW_MS);
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    assert.deepEqual([await tableSize('operator_sign_in_guards'), await tableSize('operator_wrong_sign_ins')], [0, 1]);
    // The wrong sign-in is now as old as both spans together, so this shows that it goes in the
    // end, not the exact moment at which it may go.
    t.clock.advance(WRONG_SIGN_INS_KEPT_MS);
    await runHousekeeping({ db: t.database.db, clock: t.clock, settings: t.settings });
    assert.equal(await tableSize('operator_wrong_sign_ins'), 0);
  });
});
