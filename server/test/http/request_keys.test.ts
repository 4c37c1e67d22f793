/*
 * Sends the same request many times under one request key and checks that its work is done once
 * and that each repeat gets the first answer. Two suites go through the HTTP endpoints, for
 * withdrawals and for payment claims; the last calls answerOnce directly through two database
 * handles. Replies alone could look right while money moved twice, so the tests also read the
 * stored rows or the held balance. The HTTP suites start afresh for each test, which is why one
 * KEY can serve them all.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { openSqlite, type DatabaseHandle } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import { success } from '../../src/envelope.ts';
import { answerOnce } from '../../src/http/request_keys.ts';
import { balanceOf, userAccount } from '../../src/ledger/ledger.ts';
import { requestWithdrawal, withdrawalsOf } from '../../src/wallet/withdrawals.ts';
import { insertAccount } from '../support/accounts.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import type { SignedIn } from '../support/members.ts';
import { applyFor, call, claimForm, plansOf } from '../support/plans.ts';
import { serverSuite } from '../support/suite.ts';
import { START_TIME, type TestApp } from '../support/test_app.ts';
import { credit, givePayoutDetails } from '../support/wallet.ts';

/**
 * The ledger counts hundredths of a rupee, while the endpoint takes whole rupees as text: a
 * request for '700' is held as 70,000.
 */
const RUPEE = 100;
/**
 * 36 characters, within the accepted 16 to 64. Adding "-2" makes 38, still a valid key but a
 * different one.
 */
const KEY = 'c0ffee00-1111-4a2b-9c3d-0123456789ab';

/**
 * An undefined key leaves the field out of the form altogether, while '' sends it empty. The test
 * without a key needs both cases.
 */
function withdraw(t: TestApp, member: SignedIn, amount: string, request_key?: string) {
  return call(t, member, 'widthdra-request', { amount, ...(request_key === undefined ? {} : { request_key }) });
}

const held = (t: TestApp, member: SignedIn) => balanceOf(t.database.db, userAccount(member.id, 'held'));

describe('withdrawals with a request key', () => {
  const { t, member, other } = serverSuite({
    seed: true,
    env: { PAYOUT_DETAILS_COOLING_HOURS: '0' },
    members: { member: {}, other: {} },
    eachTest: true,
    ledgerSoundAtEnd: true,
    // Both members need payout details before they can withdraw, and a cooling period of 0 hours
    // lets the details count at once.
    async setUp() {
      await givePayoutDetails(t, member);
      await givePayoutDetails(t, other);
    },
  });

  test('20 parallel submits of one key hold the amount once and all get the first answer', async () => {
    // ₹5,000 would cover seven withdrawals of ₹700, so a single hold is the work of the key and
    // not of an empty balance.
    await credit(t.database.db, member.id, 5000 * RUPEE);
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw(t, member, '700', KEY)));
    const first = { status: 1, message: 'Your withdrawal request of ₹700.00 has been sent. It will be paid after approval.' };
    for (const reply of replies) assert.deepEqual(reply.json, first);
    assert.equal((await withdrawalsOf(t.database.db, member.id)).length, 1);
    assert.equal(await held(t, member), 700 * RUPEE);
  });

  test('a retry after the money is spent still answers the first reply; a new key is a new request', async () => {
    await credit(t.database.db, member.id, 1000 * RUPEE);
    const first = await withdraw(t, member, '1000', KEY);
    // Without this check, two identical refusals would satisfy the comparison below.
    assert.equal(first.json.status, 1);
    // Any check made now would refuse: nothing is left.
    assert.deepEqual((await withdraw(t, member, '1000', KEY)).json, first.json);
    // The new key is judged against what is left, which is nothing. That refusal shows the reply
    // before it was repeated and not worked out again.
    assert.match(String((await withdraw(t, member, '1000', `${KEY}-2`)).json.message), /^Your balance is too low for this withdrawal\./);
    // Another user's key is their own.
    await credit(t.database.db, other.id, 1000 * RUPEE);
    assert.equal((await withdraw(t, other, '500', KEY)).json.status, 1);
    assert.equal((await withdrawalsOf(t.database.db, member.id)).length, 1);
    assert.equal((await withdrawalsOf(t.database.db, other.id)).length, 1);
  });

  test('a refused request keeps nothing, so its key can be used once the refusal is mended', async () => {
    await credit(t.database.db, member.id, 300 * RUPEE);
    // ₹300 does not cover ₹500, so this is refused. The second credit brings the balance to ₹600,
    // and the same key must then be judged anew; a stored refusal would come back here.
    assert.match(String((await withdraw(t, member, '500', KEY)).json.message), /^Your balance is too low for this withdrawal\./);
    await credit(t.database.db, member.id, 300 * RUPEE);
    assert.equal((await withdraw(t, member, '500', KEY)).json.status, 1);
    assert.equal(await held(t, member), 500 * RUPEE);
  });

  test('without a key every request is its own, as old apps send them', async () => {
    await credit(t.database.db, member.id, 2000 * RUPEE);
    assert.equal((await withdraw(t, member, '500')).json.status, 1);
    // An empty key counts as no key. If it were taken as a real one, two apps sending '' could be
    // given each other's answer; here both requests go through and ₹1,000 is held.
    assert.equal((await withdraw(t, member, '500', '')).json.status, 1);
    assert.equal(await held(t, member), 1000 * RUPEE);
  });

  test('a malformed key is refused with a message and holds nothing', async () => {
    await credit(t.database.db, member.id, 2000 * RUPEE);
    // The first two keys miss the length limits by one, at 15 and 65 characters. The other three
    // are 19 long, so it is their characters that get them refused: spaces, semicolons and letters
    // outside the Latin alphabet.
    for (const key of ['a'.repeat(15), 'x'.repeat(65), 'has space in it 123', 'semi;colon;key;1234', 'ключ-ключ-ключ-ключ']) {
      const reply = await withdraw(t, member, '500', key);
      assert.deepEqual(reply.json, { status: 0, message: 'This request could not be sent safely. Please update the app and try again.' }, key);
    }
    assert.equal(await held(t, member), 0);
    // The bounds themselves pass.
    assert.equal((await withdraw(t, member, '500', 'a'.repeat(16))).json.status, 1);
    // 62 letters and two signs make 64, the longest key allowed, and show that capitals,
    // underscore and hyphen are accepted.
    assert.equal((await withdraw(t, member, '500', `${'B'.repeat(62)}_-`)).json.status, 1);
  });
});

describe('payment claims with a request key', () => {
  // Automatic approval is off, so a claim stays waiting and the reply says it will be verified.
  const { t, member } = serverSuite({ seed: true, env: { AUTO_APPROVE: 'false' }, members: { member: {} }, eachTest: true });

  test('parallel submits of one key record one claim and answer the first reply, even once its UTR is taken', async () => {
    const [, plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    // The form is built once and shared, so all ten submits carry the same UTR as well as the same
    // key.
    const form = { ...claimForm(plan!), request_key: KEY };
    const replies = await Promise.all(Array.from({ length: 10 }, () => call(t, member, 'user-payment-details', form)));
    const first = { status: 1, message: 'Your payment details have been received and will be verified shortly.' };
    for (const reply of replies) assert.deepEqual(reply.json, first);
    // Counts the rows themselves, since ten equal replies would not reveal a second claim.
    const claims = await t.database.db.selectFrom('payment_claims').select('id').where('user_id', '=', member.id).execute();
    assert.equal(claims.length, 1);
    // The same UTR under a new key is the duplicate it is.
    assert.equal((await call(t, member, 'user-payment-details', { ...form, request_key: `${KEY}-2` })).json.status, 0);
  });
});

// Two handles on one file stand for two server processes.
describe('one request key across two processes on one SQLite file', () => {
  let dir: string;
  let first: DatabaseHandle;
  let second: DatabaseHandle;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ravlo-keys-'));
    first = openSqlite(join(dir, 'shared.sqlite'));
    second = openSqlite(join(dir, 'shared.sqlite'));
    // Migrating through one handle is enough: both open the same file, so the second sees the same
    // tables.
    await migrateToLatest(first);
  });
  afterEach(async () => {
    // Both handles are closed before the directory holding their file is removed.
    await first.close();
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('parallel requests of both hold once and answer alike', async () => {
    const userId = await insertAccount(first.db);
    await credit(first.db, userId, 1000 * RUPEE);
    const key = { userId, endpoint: 'widthdra-request', key: KEY };
    // Does the work inside the transaction it is handed, so the hold and the stored reply belong
    // together. The kept flag says whether the reply is stored for repeats: true for a held
    // withdrawal, false for a refusal. The withdrawal's id is part of the message, so a reply from
    // a second withdrawal would differ.
    const once = (handle: DatabaseHandle) =>
      answerOnce(handle.db, key, START_TIME, async (trx) => {
        const result = await requestWithdrawal(trx, userId, 400 * RUPEE, START_TIME);
        return result.requested ? { reply: success(`held as ${result.id}`), kept: true } : { reply: success('refused'), kept: false };
      });
    // Even numbers go through the first handle and odd through the second, ten each. The ₹1,000
    // would cover two holds of ₹400, so lack of money cannot hide a repeated one.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => once(i % 2 === 0 ? first : second)));
    // Read through the second handle, while the balance below is read through the first, so each
    // sees what was committed.
    const [withdrawal, ...more] = await withdrawalsOf(second.db, userId);
    assert.deepEqual(more, []);
    for (const reply of replies) assert.deepEqual(reply, success(`held as ${withdrawal!.id}`));
    assert.equal(await balanceOf(first.db, userAccount(userId, 'held')), 400 * RUPEE);
    await assertLedgerSound(first.db);
  });
});
