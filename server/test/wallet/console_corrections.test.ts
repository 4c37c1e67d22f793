/*
 * Runs the console's money decisions end to end: payment claims decided, reopened and reversed,
 * media requests decided again, and wallet corrections that may need a second owner. Each test
 * acts as a member through the app API and as an operator through the console API, then reads the
 * result on several sides: the reply, the member's app, the ledger balances, the audit log and the
 * notifications. Decisions that must happen once are sent by two owners at the same time. In the
 * claim and correction suites the ledger is checked after each test, so one that leaves it unsound
 * fails even if its own checks pass. The last suite tests that check itself with a reversal forged
 * by hand.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, test } from 'node:test';

import type { DashboardRecord } from '@ravlo/contract';

import { requestAdmission } from '../../src/advertising/admissions.ts';
import { balanceOf, checkLedger, incomeTotals, post, userAccount } from '../../src/ledger/ledger.ts';
import { activePlan, createPlan, findPlan, updatePlan } from '../../src/plans/plans.ts';
import { requestWithdrawal } from '../../src/wallet/withdrawals.ts';
import {
  call,
  consoleSuite,
  type ConsoleReply,
  type ConsoleSession,
  recordOf,
  rowsOf,
  errorOf,
  type ConsoleRecord,
  idOf,
} from '../support/console.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { applyFor, call as appCall, claimForm, type SeededPlan } from '../support/plans.ts';
import type { TestApp } from '../support/test_app.ts';
import { credit } from '../support/wallet.ts';

/**
 * The tests need claims that stay pending until an operator decides them.
 */
const AUTO_APPROVE_OFF = { AUTO_APPROVE: 'off' };

/**
 * The trail of one record in the order it was written. record_id is compared as text, since the
 * column serves several record types, and change is stored as JSON text.
 */
async function auditRows(t: TestApp, recordType: string, recordId: number) {
  const rows = await t.database.db
    .selectFrom('audit_log')
    .select(['action', 'operator_id', 'change'])
    .where('record_type', '=', recordType)
    .where('record_id', '=', String(recordId))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ action: row.action, operatorId: row.operator_id, change: JSON.parse(row.change) as Record<string, unknown> }));
}

/** The user's notifications but the payout-details notice that applying sends (the wallet's tests cover it). */
async function titlesOf(t: TestApp, userId: number): Promise<string[]> {
  // Ordered by id, so the expected lists check the sequence of the notices as well as their
  // titles.
  const rows = await t.database.db
    .selectFrom('notifications')
    .select('title')
    .where('user_id', '=', userId)
    .where('title', '!=', 'Payout details changed')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.title);
}

/** Two owners send the same decision at once: exactly one wins, the other hears 409. */
async function race(t: TestApp, sessions: [ConsoleSession, ConsoleSession], path: string, body: unknown): Promise<ConsoleReply> {
  // Both requests are under way before either is awaited, so they meet in the server rather than
  // run one after the other.
  const replies = await Promise.all(sessions.map((session) => call(t, 'POST', path, { session, body })));
  // Sorted, because either owner may win. Two successes or two refusals both fail, and the bodies
  // are printed to show why.
  assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 409], replies.map((reply) => reply.body).join(' | '));
  return replies.find((reply) => reply.statusCode === 200)!;
}

async function subscriptionStatus(t: TestApp, member: SignedIn): Promise<string> {
  const reply = await appCall(t, member, 'user-subscription');
  // Checked first, so a refusal shows its message and not a failure to read data below.
  assert.equal(reply.json.status, 1, String(reply.json.message));
  return (reply.json.data as Array<Record<string, string>>)[0]!.admin_status!;
}

/**
 * Fee and GST are given in rupees but the rate in paise. A fee of 1000 with GST 180 is stored as
 * 100,000 and 18,000 paise and gives the amount "1180"; the default rate of 500 is ₹ 5. The
 * registration fee of ₹ 500 is not part of the amount.
 */
async function planForSale(t: TestApp, fields: { fee: number; gst: number; rate?: number; title?: string }): Promise<SeededPlan> {
  const plan = await createPlan(
    t.database.db,
    {
      title: fields.title ?? `Plan ${fields.fee}`,
      duration_years: 1,
      registration_fee_paise: 50_000,
      subscription_fee_paise: fields.fee * 100,
      gst_paise: fields.gst * 100,
      viewing_rate_paise: fields.rate ?? 500,
    },
    t.clock.now(),
  );
  return { id: plan.id, title: plan.title, amount: String(fields.fee + fields.gst), registeration_fee: '500', subscription_fee: String(fields.fee) };
}

describe('payment claims revisited: reopen, approve, reverse', () => {
  // Two owners, because a race needs two sessions that are both allowed to decide.
  const { t, owner, other, reviewer } = consoleSuite({
    seed: true,
    env: AUTO_APPROVE_OFF,
    roles: { owner: 'owner', other: 'owner', reviewer: 'reviewer' },
  });
  let plan: SeededPlan;
  before(async () => {
    plan = await planForSale(t, { fee: 1000, gst: 180 });
  });
  afterEach(() => assertLedgerSound(t.database.db));

  // Applies for the plan and sends the payment as the app does, leaving a pending claim. The reply
  // is not used for the id, so the newest row of the member is read; a member may already have an
  // older claim.
  async function claimOf(member: SignedIn, overrides: Record<string, string> = {}): Promise<{ id: number; utr: string }> {
    await applyFor(t, member, plan.id);
    const form = claimForm(plan, overrides);
    const sent = await appCall(t, member, 'user-payment-details', form);
    assert.equal(sent.json.status, 1, String(sent.json.message));
    const row = await t.database.db
      .selectFrom('payment_claims')
      .select('id')
      .where('user_id', '=', member.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return { id: row.id, utr: form.utr_no! };
  }

  test('rejected, reopened, approved, reversed: each by one of two racing owners, each shown, audited and notified', async () => {
    const referrer = await signUp(t);
    // Signing up with the referrer's code is what makes the later approval pay referral income.
    const member = await signUp(t, { reffer_by: referrer.reffer });
    const { id, utr } = await claimOf(member);
    const path = (verb: string) => `payment-claims/${id}/${verb}`;

    // A reviewer may make the first decision on a pending claim; only undoing one takes an owner.
    await call(t, 'POST', path('reject'), { session: reviewer, body: { reason: 'UTR not found' } });
    assert.equal(await subscriptionStatus(t, member), 'rejected');
    // A reviewer may not reopen; an owner must give a reason.
    assert.equal((await call(t, 'POST', path('reopen'), { session: reviewer, body: { reason: 'found it' } })).statusCode, 403);
    // A reason of blanks counts as none. The 403 above is about the role, this 422 about the form.
    assert.equal((await call(t, 'POST', path('reopen'), { session: owner, body: { reason: '  ' } })).statusCode, 422);

    const reopened = await race(t, [owner, other], path('reopen'), { reason: 'Bank statement shows the payment' });
    // The claim now carries the reason for reopening in place of the reason for rejecting.
    assert.deepEqual([recordOf(reopened).state, recordOf(reopened).reason], ['pending', 'Bank statement shows the payment']);
    assert.equal(await subscriptionStatus(t, member), 'pending');
    // The UTR stays with this claim: paying it again is still refused.
    const again = await appCall(t, member, 'user-payment-details', claimForm(plan, { utr_no: utr.toLowerCase() }));
    assert.equal(again.json.status, 0);

    const approved = await race(t, [owner, other], path('approve'), {});
    assert.equal(recordOf(approved).state, 'approved');
    assert.equal(await subscriptionStatus(t, member), 'success');
    // Approval must do two things together: start the member's plan and pay the referrers above.
    assert.ok(await activePlan(t.database.db, member.id, t.clock.now()));
    const paid = await balanceOf(t.database.db, userAccount(referrer.id, 'available'));
    // The fee is 100,000 paise and a tenth of it is 10,000. The GST of 18,000 paise earns nothing,
    // or the figure would be 11,800.
    assert.equal(paid, 10_000, 'level 1: 10 % of the ₹ 1,000 fee');

    const reversed = await race(t, [owner, other], path('reverse'), { reason: 'Payment charged back' });
    assert.deepEqual([recordOf(reversed).state, recordOf(reversed).reason], ['reversed', 'Payment charged back']);
    assert.equal(await subscriptionStatus(t, member), 'reversed');
    assert.equal(await activePlan(t.database.db, member.id, t.clock.now()), null);
    // The reversal takes back the income as well as the plan, and the income total shown to the
    // referrer falls with the balance.
    assert.equal(await balanceOf(t.database.db, userAccount(referrer.id, 'available')), 0);
    assert.equal((await incomeTotals(t.database.db, referrer.id)).referral, 0);
    // Every referral posting undone once, by a posting that names it.
    const postings = await t.database.db
      .selectFrom('ledger_postings')
      .select(['id', 'idempotency_key', 'reverses_posting_id'])
      .where('kind', '=', 'referral')
      .where('payer_user_id', '=', member.id)
      .orderBy('id')
      .execute();
    const originals = postings.filter((p) => p.reverses_posting_id === null);
    assert.equal(originals.length, 2, 'the referrer and the demo root above it');
    // Compared in id order, so the reversals must also come in the order of their originals. The
    // key built from the original's key allows one reversal for each posting.
    assert.deepEqual(
      postings.filter((p) => p.reverses_posting_id !== null).map((p) => [p.reverses_posting_id, p.idempotency_key]),
      originals.map((p) => [p.id, `reversal:${p.idempotency_key}`]),
    );
    // Reversed is a final state: not even an owner with a reason can reopen it.
    assert.equal((await call(t, 'POST', path('reopen'), { session: owner, body: { reason: 'again' } })).statusCode, 409);

    const audit = await auditRows(t, 'payment-claim', id);
    // Six raced requests and several refused ones leave just four rows: the loser of a race and a
    // refused operator write nothing to the audit.
    assert.deepEqual(
      audit.map((row) => [row.action, row.change.state]),
      [
        ['payment-claim.reject', { from: 'pending', to: 'rejected' }],
        ['payment-claim.reopen', { from: 'rejected', to: 'pending' }],
        ['payment-claim.approve', { from: 'pending', to: 'approved' }],
        ['payment-claim.reverse', { from: 'approved', to: 'reversed' }],
      ],
    );
    assert.equal(audit[3]!.change.reason, 'Payment charged back');
    assert.deepEqual(await titlesOf(t, member.id), ['Payment rejected', 'Payment under review again', 'Plan active', 'Payment reversed']);
    // The referrer is told when income is taken back; the list shows that no notice came when it
    // was paid.
    assert.deepEqual(await titlesOf(t, referrer.id), ['Referral income reversed']);
  });

  test('a referrer who withdrew the income: the reversal names who is short and by how much, and changes nothing', async () => {
    const referrer = await signUp(t);
    const member = await signUp(t, { reffer_by: referrer.reffer });
    const { id } = await claimOf(member);
    assert.equal((await call(t, 'POST', `payment-claims/${id}/approve`, { session: owner, body: {} })).statusCode, 200);
    const available = userAccount(referrer.id, 'available');
    // Of the 10,000 paise earned, 8,750 leave the available balance and 1,250 stay, so the
    // reversal of 10,000 is short by 8,750, the ₹ 87.50 in the message.
    const requested = await requestWithdrawal(t.database.db, referrer.id, 8750, t.clock.now());
    assert.ok(requested.requested);
    // The message names the referrer, whose username is read from the table to build the expected
    // text.
    const name = await t.database.db.selectFrom('users').select('username').where('id', '=', referrer.id).executeTakeFirstOrThrow();

    const refused = await call(t, 'POST', `payment-claims/${id}/reverse`, { session: owner, body: { reason: 'Charged back' } });
    assert.equal(refused.statusCode, 409, refused.body);
    assert.equal(
      errorOf(refused),
      `Cannot reverse: ${name.username} (${referrer.mobile}) is short by ₹ 87.50. Post a correction first, or try again.`,
    );
    // The refusal must leave the claim, the plan and the balance as they were. A reversal that
    // ended the plan before finding the money missing would fail here.
    assert.equal(recordOf(await call(t, 'GET', `payment-claims/${id}`, { session: owner })).state, 'approved');
    assert.ok(await activePlan(t.database.db, member.id, t.clock.now()));
    assert.equal(await balanceOf(t.database.db, available), 1250);
    const reversals = await t.database.db
      .selectFrom('ledger_postings')
      .select('id')
      .where('reverses_posting_id', 'is not', null)
      .where('payer_user_id', '=', member.id)
      .execute();
    // The income of the account above the referrer is not taken back either: the postings are
    // reversed together or not at all.
    assert.deepEqual(reversals, []);
    assert.deepEqual(await auditRows(t, 'payment-claim', id).then((rows) => rows.map((row) => row.action)), ['payment-claim.approve']);

    // Once the balance covers it (here a credit), the same reversal goes through.
    await credit(t.database.db, referrer.id, 8750);
    assert.equal((await call(t, 'POST', `payment-claims/${id}/reverse`, { session: owner, body: { reason: 'Charged back' } })).statusCode, 200);
    assert.equal(await balanceOf(t.database.db, available), 0);
  });

  test('the price paid is the price used: a fee edited while the claim waits changes neither its income nor its plan', async () => {
    const pricey = await planForSale(t, { fee: 1000, gst: 180, rate: 500, title: 'Edited while waiting' });
    const referrer = await signUp(t);
    const member = await signUp(t, { reffer_by: referrer.reffer });
    await applyFor(t, member, pricey.id);
    // ₹ 1,180 is the fee of 1000 plus GST of 180, as the plan stood when the member paid.
    const sent = await appCall(t, member, 'user-payment-details', claimForm(pricey, { amount_payment: '1180' }));
    assert.equal(sent.json.status, 1, String(sent.json.message));
    const claim = await t.database.db.selectFrom('payment_claims').select('id').where('user_id', '=', member.id).executeTakeFirstOrThrow();

    // Drops the columns that are not part of an edit and keeps the rest, so only the three values
    // set below change.
    const { id: _id, created_at: _created, position: _position, ...fields } = (await findPlan(t.database.db, pricey.id))!;
    assert.ok(
      await updatePlan(t.database.db, pricey.id, { ...fields, subscription_fee_paise: 999_999_900, viewing_rate_paise: 99_900, duration_years: 9 }),
    );

    const shown = await call(t, 'GET', `payment-claims/${claim.id}`, { session: owner });
    // The console, too, shows the price kept with the claim, not the plan's present one.
    assert.deepEqual(
      [recordOf(shown).amount, recordOf(shown).fee, recordOf(shown).gst, recordOf(shown).feeKind],
      ['1180', '1000', '180', 'Plan amount'],
    );
    assert.equal((await call(t, 'POST', `payment-claims/${claim.id}/approve`, { session: owner, body: {} })).statusCode, 200);
    assert.equal(await balanceOf(t.database.db, userAccount(referrer.id, 'available')), 10_000, '10 % of ₹ 1,000 = ₹ 100, not ₹ 999,999.90');
    const held = await activePlan(t.database.db, member.id, t.clock.now());
    assert.equal(held?.viewingRatePaise, 500);
    // The plan was sold for one year, so the two dates are one calendar year apart; the edited
    // plan would give 9.
    assert.equal(new Date(held.expiresAt).getUTCFullYear() - new Date(held.startsAt).getUTCFullYear(), 1);
  });

  test('a registration fee: approval says so and pays no referrer; reversing it takes nothing back', async () => {
    const referrer = await signUp(t);
    const member = await signUp(t, { reffer_by: referrer.reffer });
    // The same form as for a plan, with another type and amount, so the claim is told apart by
    // what the member sent.
    const { id } = await claimOf(member, { type_subscription: 'registration', amount_payment: '500' });
    const shown = await call(t, 'GET', `payment-claims/${id}`, { session: owner });
    // The whole ₹ 500 counts as fee, with no GST split off.
    assert.deepEqual([recordOf(shown).feeKind, recordOf(shown).fee, recordOf(shown).gst], ['Registration fee', '500', '0']);
    assert.equal((await call(t, 'POST', `payment-claims/${id}/approve`, { session: owner, body: {} })).statusCode, 200);
    // Without this rule the referrer would have received income on a fee that buys no plan.
    assert.equal(await balanceOf(t.database.db, userAccount(referrer.id, 'available')), 0);
    // No income was posted, so there is nothing to undo and the referrer's balance cannot block
    // the reversal.
    assert.equal((await call(t, 'POST', `payment-claims/${id}/reverse`, { session: owner, body: { reason: 'Duplicate' } })).statusCode, 200);
    assert.deepEqual(await titlesOf(t, member.id), ['Registration fee received', 'Payment reversed']);
  });

  test('a rejected registration-fee claim cannot be reopened while a newer one waits: one registration claim at a time', async () => {
    const member = await signUp(t);
    const first = await claimOf(member, { type_subscription: 'registration', amount_payment: '500' });
    // The first claim has to be rejected before the second can be sent, since only one
    // registration claim may wait at a time.
    assert.equal((await call(t, 'POST', `payment-claims/${first.id}/reject`, { session: owner, body: { reason: 'No such UTR' } })).statusCode, 200);
    const second = await claimOf(member, { type_subscription: 'registration', amount_payment: '500' });
    // Reopening would put two registration claims in the pending state, so the rule that guards
    // sending must hold here as well.
    const reopened = await call(t, 'POST', `payment-claims/${first.id}/reopen`, { session: owner, body: { reason: 'Bank confirmed' } });
    assert.equal(reopened.statusCode, 409, reopened.body);
    assert.match(errorOf(reopened), /Another registration-fee claim/);
    const states = await t.database.db.selectFrom('payment_claims').select(['id', 'state']).where('user_id', '=', member.id).orderBy('id').execute();
    // The refused reopening leaves both claims as they were.
    assert.deepEqual(states, [
      { id: first.id, state: 'rejected' },
      { id: second.id, state: 'pending' },
    ]);
  });

  test('the claim page: the application masked, its audited reveal, the applicant photo, and the other claims of the UTR and user', async () => {
    const member = await signUp(t);
    // Made and rejected first, so that the second claim's page has an earlier claim of the same
    // member to list.
    const first = await claimOf(member, { type_subscription: 'registration', amount_payment: '500' });
    await call(t, 'POST', `payment-claims/${first.id}/reject`, { session: reviewer, body: { reason: 'Wrong amount' } });
    const second = await claimOf(member);

    const shown = await call(t, 'GET', `payment-claims/${second.id}`, { session: reviewer });
    assert.equal(shown.statusCode, 200, shown.body);
    // Only the two identity numbers are masked, down to their last four characters. Mobile and
    // e-mail are shown whole to a reviewer.
    assert.deepEqual(recordOf(shown).application, {
      name: 'Asha Verma',
      parentName: 'Ramesh Verma',
      address: '12 MG Road',
      district: 'Bengaluru Urban',
      state: 'Karnataka',
      mobile: '9876543210',
      email: 'asha@example.in',
      aadhaarLast4: '•••• 0123',
      panLast4: '•••• 234K',
    });
    // Searches the raw body, so a whole number hidden in some other field of the reply would be
    // found too.
    assert.ok(!shown.body.includes('234567890123') && !shown.body.includes('ABCPV1234K'), 'never the whole numbers');
    assert.match(recordOf<{ applicantPhotoUrl: string }>(shown).applicantPhotoUrl, /^\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.equal(recordOf(shown).photoUrl, recordOf(shown).applicantPhotoUrl);
    // The claim being viewed is not in its own list of related claims.
    assert.deepEqual(
      recordOf<{ related: ConsoleRecord[] }>(shown).related.map((c) => [c.id, c.feeKind, c.state, c.reason]),
      [[first.id, 'Registration fee', 'rejected', 'Wrong amount']],
    );
    // The list filter is JSON in the query string, here with an array that matches either id.
    const listed = await call(t, 'GET', `payment-claims?filter=${encodeURIComponent(JSON.stringify({ id: [first.id, second.id] }))}`, {
      session: reviewer,
    });
    assert.deepEqual(
      rowsOf(listed).map((c: Record<string, unknown>) => c.feeKind),
      ['Registration fee', 'Plan amount'],
    );

    // Seeing the whole numbers is a separate POST, because it leaves an audit row; the masked page
    // above left none.
    const revealed = await call(t, 'POST', `payment-claims/${second.id}/reveal`, { session: reviewer, body: {} });
    assert.equal(revealed.statusCode, 200, revealed.body);
    assert.deepEqual(revealed.json, { id: second.id, aadhaarNo: '234567890123', panNo: 'ABCPV1234K' });
    // Keeps the browser and anything in between from storing a reply that holds the identity
    // numbers.
    assert.equal(revealed.headers['cache-control'], 'no-store');
    const audit = await auditRows(t, 'payment-claim', second.id);
    assert.deepEqual(
      audit.map((row) => [row.action, row.operatorId]),
      [['payment-claim.reveal', reviewer.operator.id]],
    );
    assert.ok(!JSON.stringify(audit).includes('234567890123'), 'the audit names what was seen, never the numbers');
    // An unknown claim answers 404 even to an operator who is allowed to reveal.
    assert.equal((await call(t, 'POST', 'payment-claims/999999/reveal', { session: reviewer, body: {} })).statusCode, 404);
  });
});

describe('media requests re-decided', () => {
  const { t, owner, other, reviewer } = consoleSuite({
    seed: true,
    env: AUTO_APPROVE_OFF,
    roles: { owner: 'owner', other: 'owner', reviewer: 'reviewer' },
  });

  // What the member's app is told, as the text "1" or "0". Read after each decision without
  // waiting, so a delayed change would fail.
  async function admitted(member: SignedIn): Promise<string> {
    const reply = await appCall(t, member, 'user-details-data');
    return (reply.json.data as Array<Record<string, string>>)[0]!.advertize_status!;
  }

  test('refused then admitted, admitted then refused: by an owner with a reason, the app following at once', async () => {
    const member = await signUp(t);
    // Leaves the request pending, as the first audit row below confirms with its "from" state.
    await requestAdmission(t.database.db, member.id, t.clock.now(), false);
    // A media request has no id of its own in the address: it is found by the member's id.
    const path = (verb: string) => `media-requests/${member.id}/${verb}`;
    assert.equal((await call(t, 'POST', path('reject'), { session: reviewer, body: { reason: 'Duplicate account' } })).statusCode, 200);
    assert.equal(await admitted(member), '0');

    // A reviewer cannot change it; an owner must say why.
    assert.equal((await call(t, 'POST', path('approve'), { session: reviewer, body: { reason: 'Checked' } })).statusCode, 409);
    // The first decision and a changed one share an address, so the reason for approving becomes
    // required only because the request was refused before.
    const unexplained = await call(t, 'POST', path('approve'), { session: owner, body: {} });
    assert.deepEqual([unexplained.statusCode, errorOf(unexplained)], [422, 'Please write the reason for changing this decision.']);

    const readmitted = await race(t, [owner, other], path('approve'), { reason: 'Not a duplicate after all' });
    // The newest reason replaces the earlier one on the record; the earlier one survives in the
    // audit.
    assert.deepEqual([recordOf(readmitted).state, recordOf(readmitted).reason], ['admitted', 'Not a duplicate after all']);
    assert.equal(await admitted(member), '1');

    const refused = await race(t, [owner, other], path('reject'), { reason: 'Fraud confirmed' });
    assert.equal(recordOf(refused).state, 'refused');
    assert.equal(await admitted(member), '0');

    const audit = await auditRows(t, 'media-request', member.id);
    // Three changes of state make three rows, so the refused attempts and the losers of both races
    // left none.
    assert.deepEqual(
      audit.map((row) => [row.change.state, row.change.reason]),
      [
        [{ from: 'pending', to: 'refused' }, 'Duplicate account'],
        [{ from: 'refused', to: 'admitted' }, 'Not a duplicate after all'],
        [{ from: 'admitted', to: 'refused' }, 'Fraud confirmed'],
      ],
    );
    assert.deepEqual(await titlesOf(t, member.id), ['ZIRM Media request rejected', 'ZIRM Media request approved', 'ZIRM Media request rejected']);
  });
});

describe('corrections', () => {
  // Three owners, because the maker of a correction may not approve it: a race to approve needs
  // two others.
  const { t, owner, other, third, reviewer } = consoleSuite({
    seed: true,
    env: AUTO_APPROVE_OFF,
    roles: { owner: 'owner', other: 'owner', third: 'owner', reviewer: 'reviewer' },
  });
  afterEach(() => assertLedgerSound(t.database.db));
  let keys = 0;
  // Gives each form a key of its own, such as "form-key-00000001". With a repeated key the server
  // would take a new correction for an old one sent again.
  const key = () => `form-key-${String((keys += 1)).padStart(8, '0')}`;
  // The test's fields are spread last, so they can replace the default key and reason.
  const correct = (session: ConsoleSession, member: SignedIn, body: Record<string, unknown>) =>
    call(t, 'POST', `users/${member.id}/corrections`, { session, body: { key: key(), reason: 'Viewing missed on 1 Jan', ...body } });

  test('a credit and a debit at or below the limit post at once, show in the earning history with the reason, and notify', async () => {
    const member = await signUp(t);
    // The amount is in rupees and may come as text or, as in the debit below, as a number.
    const credited = await correct(owner, member, { direction: 'credit', amount: '250.50' });
    assert.equal(credited.statusCode, 200, credited.body);
    assert.equal(recordOf(credited).state, 'posted');
    assert.equal(recordOf(credited).amount, '250.50');
    // A posting id is there only once money has moved; a waiting correction has null.
    assert.equal(typeof recordOf(credited).postingId, 'number');
    const debited = await correct(owner, member, { direction: 'debit', amount: 50, reason: 'Double credit' });
    assert.equal(recordOf(debited).state, 'posted', debited.body);
    const available = userAccount(member.id, 'available');
    // 25,050 paise in and 5,000 out leave 20,050.
    assert.equal(await balanceOf(t.database.db, available), 20_050);
    // The other side of each entry. This account is shared by all members, so the figure holds
    // only while no other correction has been posted in this database; a test put before this one
    // that posts would change it.
    assert.equal(await balanceOf(t.database.db, 'corrections'), -20_050);

    const history = await appCall(t, member, 'my-earning-history');
    // Newest first, and a debit shows as a negative amount. The reason typed by the operator is
    // shown to the member.
    assert.deepEqual(
      (history.json.data as Array<Record<string, string>>).map((row) => [row.type, row.amount, row.reason]),
      [
        ['correction', '-50', 'Double credit'],
        ['correction', '250.50', 'Viewing missed on 1 Jan'],
      ],
    );
    assert.deepEqual(await titlesOf(t, member.id), ['Wallet correction', 'Wallet correction']);
    const audit = await auditRows(t, 'correction', idOf(credited));
    assert.deepEqual(
      audit.map((row) => [row.action, row.change.state]),
      [['correction.create', { from: null, to: 'posted' }]],
    );
  });

  test('never overdraws: a debit above the balance is refused with what is available, and nothing is kept', async () => {
    const member = await signUp(t);
    // 12,000 paise is the ₹ 120 named in the refusal. The debit of ₹ 500 is under the approval
    // limit, so it is decided at once instead of waiting.
    await credit(t.database.db, member.id, 12_000);
    const refused = await correct(owner, member, { direction: 'debit', amount: '500' });
    assert.equal(refused.statusCode, 409);
    const user = await t.database.db.selectFrom('users').select('username').where('id', '=', member.id).executeTakeFirstOrThrow();
    assert.equal(errorOf(refused), `Cannot debit ₹ 500: ${user.username} (${member.mobile}) has ₹ 120 available.`);
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 12_000);
    const kept = await t.database.db.selectFrom('corrections').select('id').where('user_id', '=', member.id).execute();
    // The correction row and its posting stand or fall together, so a refusal leaves no record
    // behind.
    assert.deepEqual(kept, []);
  });

  test('the same form sent 20 times at once posts once and answers the same correction', async () => {
    const member = await signUp(t);
    // One fixed key for all the requests, as when a form is sent again after a lost reply.
    const body = { key: 'parallel-form-key-0001', direction: 'credit', amount: '75', reason: 'Missed credit' };
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(t, 'POST', `users/${member.id}/corrections`, { session: owner, body })));
    // The repeats succeed as well. They are told the result of the first, so a sender cannot
    // mistake a repeat for a failure.
    assert.deepEqual([...new Set(replies.map((reply) => reply.statusCode))], [200], replies.map((r) => r.body).join(' | '));
    assert.equal(new Set(replies.map((reply) => idOf(reply))).size, 1);
    // ₹ 75 once is 7,500 paise; twenty postings would give 150,000.
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 7500);
    // The same key with another amount is not a repeat. Answering with the old correction would
    // hide that ₹ 76 was never posted.
    const changed = await call(t, 'POST', `users/${member.id}/corrections`, { session: owner, body: { ...body, amount: '76' } });
    assert.equal(changed.statusCode, 409);
  });

  test('above the limit a second owner approves: never its maker, once of two racing, and a rejection drops it', async () => {
    const member = await signUp(t);
    // One paisa over the limit of ₹ 1000, the smallest amount that has to wait.
    const waiting = await correct(owner, member, { direction: 'credit', amount: '1000.01' });
    assert.deepEqual([waiting.statusCode, recordOf(waiting).state, recordOf(waiting).postingId], [200, 'pending', null]);
    // While it waits, no money moves and the member is told nothing.
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 0);
    assert.deepEqual(await titlesOf(t, member.id), []);
    const pending = await call(t, 'GET', `corrections?filter=${encodeURIComponent(JSON.stringify({ state: 'pending', userId: member.id }))}`, {
      session: owner,
    });
    // The header gives the first and last row and the total, so "0-0/1" means one row, the only
    // one.
    assert.deepEqual([rowsOf<{ id: number }>(pending).map((c) => c.id), pending.headers['content-range']], [[idOf(waiting)], 'corrections 0-0/1']);
    // At least one, since the dashboard counts the waiting corrections of all members.
    assert.equal(recordOf<DashboardRecord>(await call(t, 'GET', 'dashboard', { session: owner })).pending.corrections >= 1, true);

    const own = await call(t, 'POST', `corrections/${idOf(waiting)}/approve`, { session: owner, body: {} });
    // Being an owner is not enough: the maker is refused by identity, the reviewer below by role.
    assert.deepEqual([own.statusCode, errorOf(own)], [403, 'A correction must be approved by another owner.']);
    assert.equal((await call(t, 'POST', `corrections/${idOf(waiting)}/approve`, { session: reviewer, body: {} })).statusCode, 403);

    const approved = await race(t, [third, other], `corrections/${idOf(waiting)}/approve`, {});
    assert.deepEqual([recordOf(approved).state, recordOf(approved).makerId], ['posted', owner.operator.id]);
    // Either of the two may have won. The maker stays on the record beside the decider.
    assert.ok([other.operator.id, third.operator.id].includes(recordOf<{ deciderId: number }>(approved).deciderId));
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 100_001);
    assert.deepEqual(await titlesOf(t, member.id), ['Wallet correction']);

    // The balance is ₹ 1,000.01, yet a debit of ₹ 5,000 is accepted as pending: a waiting debit is
    // held against the balance only when it is approved.
    const dropped = await correct(other, member, { direction: 'debit', amount: '5000' });
    assert.equal(recordOf(dropped).state, 'pending');
    // Approved while the balance cannot cover it: refused, and it still waits.
    const short = await call(t, 'POST', `corrections/${idOf(dropped)}/approve`, { session: owner, body: {} });
    assert.equal(short.statusCode, 409);
    assert.match(errorOf(short), /^Cannot debit ₹ 5000: .* has ₹ 1000\.01 available\.$/);
    // Still pending, so it can be approved later once the balance covers it.
    assert.equal(recordOf(await call(t, 'GET', `corrections/${idOf(dropped)}`, { session: owner })).state, 'pending');
    // Rejected by its own maker, which is allowed: only approval needs another owner.
    const rejected = await call(t, 'POST', `corrections/${idOf(dropped)}/reject`, { session: other, body: { reason: 'Typed the wrong amount' } });
    assert.deepEqual([recordOf(rejected).state, recordOf(rejected).rejectReason], ['rejected', 'Typed the wrong amount']);
    // A rejected correction is closed, so this 409 comes from its state and no longer from the
    // balance.
    assert.equal((await call(t, 'POST', `corrections/${idOf(dropped)}/approve`, { session: owner, body: {} })).statusCode, 409);
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 100_001);
  });

  test('the approval limit is a live setting', async () => {
    const member = await signUp(t);
    const changed = await call(t, 'PUT', 'settings/CORRECTION_APPROVAL_RUPEES', { session: owner, body: { value: 0 } });
    assert.equal(changed.statusCode, 200, changed.body);
    try {
      // With the limit at 0 even ₹ 1 has to wait, without a restart of the server.
      assert.equal(recordOf(await correct(owner, member, { direction: 'credit', amount: '1' })).state, 'pending');
    } finally {
      // Null removes the override and brings the usual limit back. It runs even if the check above
      // fails, because the tests after it share this database.
      await call(t, 'PUT', 'settings/CORRECTION_APPROVAL_RUPEES', { session: owner, body: { value: null } });
    }
    // Exactly ₹ 1000 still posts at once, so the limit itself is included.
    assert.equal(recordOf(await correct(owner, member, { direction: 'credit', amount: '1000' })).state, 'posted');
  });

  test('refusals: bad amounts, directions and keys; an unknown user or correction; reviewers', async () => {
    const member = await signUp(t);
    // Zero, negative, more than two decimals, an exponent and a word, some of them both as text
    // and as a number, since the server takes either.
    for (const amount of ['0', '0.00', '-5', '12.345', '1e3', 'ten', 12.345, 0, -1]) {
      assert.equal((await correct(owner, member, { direction: 'credit', amount })).statusCode, 422, String(amount));
    }
    assert.equal((await correct(owner, member, { direction: 'sideways', amount: '5' })).statusCode, 422);
    assert.equal((await correct(owner, member, { direction: 'credit', amount: '5', key: 'short' })).statusCode, 422);
    assert.equal((await correct(owner, member, { direction: 'credit', amount: '5', reason: ' ' })).statusCode, 422);
    assert.equal((await correct(reviewer, member, { direction: 'credit', amount: '5' })).statusCode, 403);
    assert.equal(
      (await call(t, 'POST', 'users/999999/corrections', { session: owner, body: { key: key(), direction: 'credit', amount: '5', reason: 'x' } }))
        .statusCode,
      404,
    );
    assert.equal((await call(t, 'GET', 'corrections/999999', { session: owner })).statusCode, 404);
    assert.equal((await call(t, 'POST', 'corrections/999999/approve', { session: other, body: {} })).statusCode, 404);
    // None of the refused forms may have moved money before it was turned away.
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'available')), 0);
  });
});

describe('the ledger check proves reversals', () => {
  const { t } = consoleSuite({ seed: true, env: AUTO_APPROVE_OFF });

  test('a reversal that is not its original mirrored is found', async () => {
    const member = await signUp(t);
    // A sound posting of ₹ 10 to start from: what one account gives, the other gets, and the
    // amounts add up to zero.
    const original = await post(t.database.db, {
      kind: 'monthly',
      idempotencyKey: 'test:monthly:mirror',
      at: t.clock.now(),
      entries: [
        { account: 'advertising', amountPaise: -1000 },
        { account: userAccount(member.id, 'available'), amountPaise: 1000 },
      ],
    });
    assert.ok(original.posted);
    // Shows the ledger is sound beforehand, so a problem found later comes from the forged rows.
    assert.deepEqual(await checkLedger(t.database.db), []);
    // Written by hand, as no code path writes it: it "reverses" the credit by half.
    const db = t.database.db;
    // Written past post(), which keeps entries, balances and totals in step; here those have to be
    // repaired by hand afterwards.
    const forged = await db
      .insertInto('ledger_postings')
      .values({
        kind: 'monthly',
        idempotency_key: 'forged',
        reference: null,
        actor: null,
        payer_user_id: null,
        level: null,
        at: t.clock.now(),
        reverses_posting_id: original.postingId,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('ledger_entries')
      .values([
        { posting_id: forged.id, account: 'advertising', kind: 'monthly', amount: 500, at: t.clock.now() },
        { posting_id: forged.id, account: userAccount(member.id, 'available'), kind: 'monthly', amount: -500, at: t.clock.now() },
      ])
      .execute();
    const problems = await checkLedger(db);
    // Looks for one problem among those reported, because the balances were not updated with the
    // raw entries and may be reported as well.
    assert.ok(
      problems.some((p) => p.problem === 'reversal_mismatch' && p.message.includes(`Posting ${forged.id} reverses posting ${original.postingId}`)),
      JSON.stringify(problems),
    );
    // Put right, so the database closes sound: the forged one mirrored by hand.
    await db
      .updateTable('ledger_entries')
      .set((eb) => ({ amount: eb('amount', '*', 2) }))
      .where('posting_id', '=', forged.id)
      .execute();
    // The member's balance goes from 1000 to 0, matching entries of 1000 and -1000.
    await db
      .updateTable('ledger_balances')
      .set((eb) => ({ balance: eb('balance', '-', 1000) }))
      .where('account', '=', userAccount(member.id, 'available'))
      .execute();
    // Service accounts such as advertising keep their balance in shards that are added up. Shard 0
    // may not exist yet, so the row is inserted, or raised by 1000 if it does.
    await db
      .insertInto('ledger_service_balances')
      .values({ account: 'advertising', shard: 0, balance: 1000 })
      .onConflict((oc) =>
        oc.columns(['account', 'shard']).doUpdateSet((eb) => ({ balance: eb('ledger_service_balances.balance', '+', eb.ref('excluded.balance')) })),
      )
      .execute();
    // The income total falls by the same 1000. The member has received only this one kind of
    // income, so filtering by account is enough.
    await db
      .updateTable('ledger_income_totals')
      .set((eb) => ({ amount: eb('amount', '-', 1000) }))
      .where('account', '=', userAccount(member.id, 'available'))
      .execute();
    // An empty list proves that entries, balances and totals agree again. Leaving out any one of
    // the repairs above would show up here.
    assert.deepEqual(await checkLedger(db), []);
  });
});
