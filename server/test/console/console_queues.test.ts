/*
 * Tests the operator console's queues through its HTTP interface: payment claims, withdrawals,
 * media requests, help requests and users. Each describe block opens its own seeded suite with two
 * operator sessions, and most have a helper that puts a member's record in the waiting state. The
 * tests then decide through `call`, or through `race` when two operators act at once, and compare
 * the reply with the audit log, the notifications and the ledger. Tests in a block share one
 * database, so each signs up fresh members and looks its rows up by member, record or reference.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, test } from 'node:test';

import { requestAdmission } from '../../src/advertising/admissions.ts';
import { ACCOUNT_BLOCKED } from '../../src/auth/sign_in_endpoints.ts';
import { openHelpRequests } from '../../src/console/queue_counts.ts';
import { storeHelpRequest } from '../../src/help/help_requests.ts';
import { activePlan } from '../../src/plans/plans.ts';
import { requestWithdrawal } from '../../src/wallet/withdrawals.ts';
import { call, consoleSuite, type ConsoleSession, recordOf, rowsOf } from '../support/console.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { applyFor, call as appCall, claimForm, plansOf, type SeededPlan } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import type { TestApp } from '../support/test_app.ts';
import { credit } from '../support/wallet.ts';

/**
 * Each value is JSON-encoded before URL encoding, so objects and arrays travel as single
 * parameters: `{ range: [0, 9] }` becomes `range=%5B0%2C9%5D`. A string value therefore arrives
 * with its JSON quotes.
 */
function listPath(resource: string, params: Record<string, unknown>): string {
  return `${resource}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, JSON.stringify(v)]))}`;
}

/**
 * Finds the audit entries of one record. The id is turned into text because `record_id` is
 * compared as a string, while the tests hold numeric ids.
 */
async function auditRows(t: TestApp, recordType: string, recordId: number) {
  return t.database.db
    .selectFrom('audit_log')
    .select(['action', 'operator_id', 'change'])
    .where('record_type', '=', recordType)
    .where('record_id', '=', String(recordId))
    .execute();
}

/** The decision notices: the one about new payout details, sent when the member applied, is none. */
async function notificationsOf(t: TestApp, userId: number) {
  // The exclusion matches the title exactly, so a reworded payout-details notice would be counted
  // as a decision and break the tests that expect one message. Rows come oldest first.
  return t.database.db
    .selectFrom('notifications')
    .select(['title', 'message'])
    .where('user_id', '=', userId)
    .where('title', '!=', 'Payout details changed')
    .orderBy('id')
    .execute();
}

/** Two operators send the same decision at once: one wins, the other hears 409 "already decided". */
async function race(t: TestApp, sessions: [ConsoleSession, ConsoleSession], path: string, bodies: [unknown, unknown]) {
  // Both calls start before either is awaited, so they overlap on the server. Session i sends body
  // i, which lets the two operators give different reasons or references; either may win, so
  // callers must accept both outcomes.
  const replies = await Promise.all(sessions.map((session, i) => call(t, 'POST', path, { session, body: bodies[i] })));
  // Sorting removes the order of arrival: whether the first or the second operator wins, the codes
  // read 200, 409. The default text sort is enough for three-digit codes.
  const codes = replies.map((reply) => reply.statusCode).sort();
  assert.deepEqual(codes, [200, 409], replies.map((reply) => reply.body).join(' | '));
  // The assertion above has proved there is exactly one 409 and one 200, so neither `find` can
  // come back empty.
  const loser = replies.find((reply) => reply.statusCode === 409)!;
  assert.deepEqual(loser.json, { error: 'already decided' });
  return replies.find((reply) => reply.statusCode === 200)!;
}

describe('payment-claims', () => {
  // Automatic approval is turned off because these tests need claims that stay pending until an
  // operator decides.
  const { t, first, second } = consoleSuite({ seed: true, env: { AUTO_APPROVE: 'off' }, roles: { first: 'reviewer', second: 'reviewer' } });
  let plans: SeededPlan[];
  before(async () => {
    // The plans are read once, through a member used for nothing else, and shared by the tests of
    // this block.
    plans = await plansOf(t, await signUp(t));
  });
  // Returning the promise makes the runner wait for the check, so a decision that leaves the
  // ledger unsound fails at the test that caused it.
  afterEach(() => assertLedgerSound(t.database.db));

  // Sends a claim the way a member does: apply for the first plan, then post the payment form.
  // `overrides` replaces form fields, such as the transaction id. The new claim's id is read back
  // from the table as the member's highest one.
  async function claimOf(member: SignedIn, overrides: Record<string, string> = {}): Promise<number> {
    const plan = plans[0]!;
    await applyFor(t, member, plan.id);
    const sent = await appCall(t, member, 'user-payment-details', claimForm(plan, overrides));
    // The app reports success in the body's `status`, not only in the HTTP code: a refused
    // sign-in, for one, answers 200 with status 0.
    assert.equal(sent.json.status, 1, String(sent.json.message));
    const row = await t.database.db
      .selectFrom('payment_claims')
      .select('id')
      .where('user_id', '=', member.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  test('a waiting claim shows with the fields the console reads; list filters, sorts and pages', async () => {
    const member = await signUp(t);
    const id = await claimOf(member);
    const shown = await call(t, 'GET', `payment-claims/${id}`, { session: first });
    assert.equal(shown.statusCode, 200, shown.body);
    const plan = plans[0]!;
    assert.equal(recordOf(shown).userId, member.id);
    assert.equal(recordOf(shown).mobile, member.mobile);
    assert.equal(recordOf(shown).planTitle, plan.title);
    assert.equal(recordOf(shown).type, 'subscription');
    assert.equal(recordOf(shown).amount, plan.amount);
    assert.equal(recordOf(shown).state, 'pending');
    assert.equal(recordOf(shown).utrSeenBefore, false);
    assert.match(recordOf<{ photoUrl: string }>(shown).photoUrl, /^\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.match(recordOf<{ createdAt: string }>(shown).createdAt, /^\d{4}-\d\d-\d\dT/);

    const page = await call(
      t,
      'GET',
      listPath('payment-claims', { filter: { q: member.mobile, state: 'pending' }, sort: ['createdAt', 'DESC'], range: [0, 9] }),
      { session: first },
    );
    assert.equal(page.statusCode, 200, page.body);
    assert.deepEqual(
      rowsOf<{ id: number }>(page).map((c) => c.id),
      [id],
    );
    // Content-Range gives the first and last row index, both inclusive, then the total. The
    // request asked for rows 0 to 9, but a single match is reported as 0-0/1.
    assert.equal(page.headers['content-range'], `payment-claims 0-0/1`);
    const none = await call(t, 'GET', listPath('payment-claims', { filter: { q: member.mobile, state: 'approved' } }), { session: first });
    // An empty result has no first or last index, so a star stands in their place before the total
    // of 0.
    assert.equal(none.headers['content-range'], 'payment-claims */0');
    // A column that can't be sorted on, an unknown state and a range that ends before it starts
    // must each be refused, not ignored or replaced by a default.
    for (const bad of [{ sort: ['photoUrl', 'ASC'] }, { filter: { state: 'lost' } }, { range: [5, 1] }]) {
      assert.equal((await call(t, 'GET', listPath('payment-claims', bad), { session: first })).statusCode, 400, JSON.stringify(bad));
    }
  });

  test('a transaction id claimed before is flagged on both claims', async () => {
    const a = await claimOf(await signUp(t), { transaction_id: 'T-SHARED-1' });
    const b = await claimOf(await signUp(t), { transaction_id: 'T-SHARED-1' });
    // Both claims are read after the second was sent. The first had no earlier twin when it came
    // in, so its flag must also reflect claims that arrive later.
    for (const id of [a, b]) assert.equal(recordOf(await call(t, 'GET', `payment-claims/${id}`, { session: first })).utrSeenBefore, true);
  });

  test('two operators approve at once: the plan is granted and the referrers paid once, with one audit row', async () => {
    const referrer = await signUp(t);
    // Signing up with the referrer's code puts this member below it, which gives the approval
    // somebody to pay.
    const member = await signUp(t, { reffer_by: referrer.reffer });
    const id = await claimOf(member);
    const won = await race(t, [first, second], `payment-claims/${id}/approve`, [{}, {}]);
    assert.equal(recordOf(won).state, 'approved');
    assert.ok(await activePlan(t.database.db, member.id, t.clock.now()));
    // The referrer and the demo account above it, each level once.
    const referral = await t.database.db
      .selectFrom('ledger_postings')
      .select('level')
      .where('kind', '=', 'referral')
      .where('payer_user_id', '=', member.id)
      .orderBy('level')
      .execute();
    // A second grant would repeat the levels as 1, 1, 2, 2, so the exact list proves that each one
    // was paid once.
    assert.deepEqual(
      referral.map((row) => row.level),
      [1, 2],
    );
    const rows = await auditRows(t, 'payment-claim', id);
    assert.deepEqual(
      rows.map((row) => row.action),
      ['payment-claim.approve'],
    );
    // The opposite decision is refused as well: once a claim is approved, a reject hears 409 even
    // when it doesn't race with anything.
    assert.equal((await call(t, 'POST', `payment-claims/${id}/reject`, { session: first, body: { reason: 'late' } })).statusCode, 409);
  });

  test('approve and reject racing: one decision stands; a rejection tells the user why', async () => {
    const member = await signUp(t);
    const id = await claimOf(member);
    // The reasons differ so that the checks below can tell whose was kept, and the angle brackets
    // in the first show whether the notice escapes HTML.
    const won = await race(t, [first, second], `payment-claims/${id}/reject`, [{ reason: 'UTR <not> found' }, { reason: 'Wrong amount' }]);
    assert.equal(recordOf(won).state, 'rejected');
    // A rejected claim must leave the member without a plan.
    assert.equal(await activePlan(t.database.db, member.id, t.clock.now()), null);
    const notes = await notificationsOf(t, member.id);
    assert.equal(notes.length, 1);
    assert.match(notes[0]!.message, /UTR &lt;not&gt; found|Wrong amount/);
    const rows = await auditRows(t, 'payment-claim', id);
    assert.equal(rows.length, 1);
    assert.ok([first.operator.id, second.operator.id].includes(rows[0]!.operator_id!));
    // The audit row and the notification carry the winner's reason.
    const reason = (JSON.parse(rows[0]!.change) as { reason: string }).reason;
    // The audit row holds the reason as typed and the notice holds it escaped, so the same
    // escaping is applied before comparing. `replace` with a string changes only the first match,
    // which is enough for one pair of brackets.
    assert.ok(notes[0]!.message.includes(reason.replace('<', '&lt;').replace('>', '&gt;')), notes[0]!.message);
    const stored = await t.database.db.selectFrom('payment_claims').select('reason').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(stored.reason, reason, 'the claim keeps the reason the user is shown');
  });

  test('refusals: no reason, an unknown claim, and a signed-out caller', async () => {
    const id = await claimOf(await signUp(t));
    // A missing reason, one of spaces only and one of 201 characters are all refused with 422
    // before any decision is made.
    for (const body of [{}, { reason: '   ' }, { reason: 'x'.repeat(201) }]) {
      assert.equal((await call(t, 'POST', `payment-claims/${id}/reject`, { session: first, body })).statusCode, 422, JSON.stringify(body));
    }
    assert.equal((await call(t, 'POST', 'payment-claims/999999/approve', { session: first, body: {} })).statusCode, 404);
    assert.equal((await call(t, 'GET', 'payment-claims/999999', { session: first })).statusCode, 404);
    // Without a session the caller hears 401. With a valid session but no CSRF token, the next
    // call hears 403, so being signed in is not enough to decide.
    assert.equal((await call(t, 'GET', `payment-claims/${id}`)).statusCode, 401);
    assert.equal((await call(t, 'POST', `payment-claims/${id}/approve`, { session: first, body: {}, csrf: null })).statusCode, 403);
    // Read last on purpose: it shows that none of the refused calls above moved the claim out of
    // pending.
    assert.equal(recordOf(await call(t, 'GET', `payment-claims/${id}`, { session: first })).state, 'pending');
  });
});

describe('withdrawals', () => {
  // The two sessions hold different roles here, so the races also show that a reviewer and an
  // owner can both decide a withdrawal.
  const { t, first, second } = consoleSuite({ seed: true, roles: { first: 'reviewer', second: 'owner' } });
  let plans: SeededPlan[];
  before(async () => {
    plans = await plansOf(t, await signUp(t));
  });
  afterEach(() => assertLedgerSound(t.database.db));

  // Credits 80,000 paise and asks for part of it, by default 50,000, which leaves 30,000. The
  // request goes straight to the wallet function, not through the app's HTTP interface, and the
  // assertion stops the test at once if the wallet turns it down.
  async function withdrawalOf(member: SignedIn, paise = 50_000): Promise<number> {
    await credit(t.database.db, member.id, 80_000);
    const asked = await requestWithdrawal(t.database.db, member.id, paise, t.clock.now());
    assert.ok(asked.requested);
    return asked.id;
  }

  test('a withdrawal shows its amount, the balance left and the bank details masked to four', async () => {
    const member = await signUp(t);
    // Applying for a plan is what stores the member's payout details; without it the bank field is
    // null, as the second member at the end of this test shows.
    await applyFor(t, member, plans[0]!.id);
    const id = await withdrawalOf(member);
    const shown = await call(t, 'GET', `withdrawals/${id}`, { session: first });
    assert.equal(shown.statusCode, 200, shown.body);
    // Amounts are kept in paise and shown as rupee text: 50,000 becomes '500'. The balance is
    // already 80,000 - 50,000 = 30,000, or '300', because a waiting withdrawal holds its amount.
    assert.equal(recordOf(shown).amount, '500');
    assert.equal(recordOf(shown).balance, '300');
    assert.equal(recordOf(shown).bankMasked, '•••• 7891');
    assert.equal(recordOf(shown).upiMasked, '•••• hdfc');
    // The whole body is searched, not just the masked fields, so the full account number can't
    // slip out under another name.
    assert.equal(shown.body.includes('50100234567891'), false);
    assert.equal(shown.body.includes('asha.verma'), false);
    assert.equal(recordOf(shown).state, 'pending');
    assert.equal(recordOf(shown).payoutReference, null);

    const page = await call(t, 'GET', listPath('withdrawals', { filter: { q: member.mobile }, sort: ['balance', 'DESC'] }), { session: first });
    assert.equal(rowsOf(page)[0]?.balance, '300');
    assert.deepEqual(
      rowsOf<{ id: number }>(page).map((w) => w.id),
      [id],
    );
    assert.equal(page.headers['content-range'], 'withdrawals 0-0/1');
    // This member never applied for a plan, so there are no bank details to mask and the field
    // must be null, not a mask around nothing.
    const noBank = await withdrawalOf(await signUp(t));
    assert.equal(recordOf(await call(t, 'GET', `withdrawals/${noBank}`, { session: first })).bankMasked, null);
  });

  test('two operators pay out at once: paid once, the user notified once, one audit row', async () => {
    const member = await signUp(t);
    const id = await withdrawalOf(member);
    // Each operator sends a different reference, so the record and the ledger can be matched to
    // the same winning call.
    const won = await race(t, [first, second], `withdrawals/${id}/approve`, [{ payoutReference: 'NEFT-1' }, { payoutReference: 'NEFT-2' }]);
    assert.equal(recordOf(won).state, 'approved');
    assert.match(recordOf<{ payoutReference: string }>(won).payoutReference, /^NEFT-[12]$/);
    // The query looks for both references: a double payment would return two rows, and a ledger
    // entry from the losing call would differ from the reference on the record.
    const paid = await t.database.db
      .selectFrom('ledger_postings')
      .select('reference')
      .where('kind', '=', 'withdrawal_paid')
      .where('reference', 'in', ['NEFT-1', 'NEFT-2'])
      .execute();
    assert.deepEqual(
      paid.map((row) => row.reference),
      [recordOf(won).payoutReference],
    );
    assert.equal((await notificationsOf(t, member.id)).length, 1);
    assert.deepEqual(
      (await auditRows(t, 'withdrawal', id)).map((row) => row.action),
      ['withdrawal.approve'],
    );
  });

  test('rejecting gives the held amount back and tells the user why', async () => {
    const member = await signUp(t);
    const id = await withdrawalOf(member);
    // Both operators give the same reason, so the notice can be checked without knowing who won.
    const won = await race(t, [first, second], `withdrawals/${id}/reject`, [{ reason: 'Bank name mismatch' }, { reason: 'Bank name mismatch' }]);
    assert.equal(recordOf(won).state, 'rejected');
    // The held 500 goes back on top of the remaining 300. Returning it twice would show '1300'.
    assert.equal(recordOf(won).balance, '800');
    const notes = await notificationsOf(t, member.id);
    assert.equal(notes.length, 1);
    assert.match(notes[0]!.message, /Bank name mismatch/);
    assert.equal((await auditRows(t, 'withdrawal', id)).length, 1);
  });

  test('refusals: an empty reference or reason, an unknown withdrawal', async () => {
    const id = await withdrawalOf(await signUp(t));
    assert.equal((await call(t, 'POST', `withdrawals/${id}/approve`, { session: first, body: { payoutReference: ' ' } })).statusCode, 422);
    assert.equal((await call(t, 'POST', `withdrawals/${id}/reject`, { session: first, body: {} })).statusCode, 422);
    assert.equal((await call(t, 'POST', 'withdrawals/999999/reject', { session: first, body: { reason: 'x' } })).statusCode, 404);
    // A refused call must leave no audit row; only decisions that took effect are recorded.
    assert.equal((await auditRows(t, 'withdrawal', id)).length, 0);
  });
});

describe('media-requests', () => {
  const { t, first, second } = consoleSuite({ seed: true, env: { AUTO_APPROVE: 'off' }, roles: { first: 'reviewer', second: 'reviewer' } });

  // Returns the member and not a request id, because a media request is addressed by its member's
  // id, in the paths as in the records.
  async function requestOf(): Promise<SignedIn> {
    const member = await signUp(t);
    await requestAdmission(t.database.db, member.id, t.clock.now(), false);
    return member;
  }

  test('waiting requests list by state with the console names; approving admits once', async () => {
    const member = await requestOf();
    const page = await call(t, 'GET', listPath('media-requests', { filter: { state: 'pending', q: member.mobile } }), { session: first });
    assert.equal(page.statusCode, 200, page.body);
    assert.equal(rowsOf(page).length, 1);
    const [record] = rowsOf(page);
    assert.ok(record);
    // `id` and `userId` are both the member's id, and `decidedAt` stays null while the request
    // waits.
    assert.deepEqual(
      [record.id, record.userId, record.mobile, record.state, record.decidedAt],
      [member.id, member.id, member.mobile, 'pending', null],
    );
    // The exact match relies on the suite's clock standing still between the request and this
    // line.
    assert.equal(record.requestedAt, new Date(t.clock.now()).toISOString());
    const won = await race(t, [first, second], `media-requests/${member.id}/approve`, [{}, {}]);
    assert.equal(recordOf(won).state, 'admitted');
    const status = await t.database.db
      .selectFrom('advertising_admissions')
      .select('status')
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The console and the table use different words for one state: what the table stores as
    // 'approved' the console shows, and filters on, as 'admitted'.
    assert.equal(status.status, 'approved');
    assert.deepEqual(
      (await auditRows(t, 'media-request', member.id)).map((row) => row.action),
      ['media-request.approve'],
    );
    const admitted = await call(t, 'GET', listPath('media-requests', { filter: { state: 'admitted', q: member.mobile } }), { session: first });
    assert.equal(rowsOf(admitted).length, 1);
  });

  test('a refusal is decided once and tells the user the reason', async () => {
    const member = await requestOf();
    const won = await race(t, [first, second], `media-requests/${member.id}/reject`, [
      { reason: 'Duplicate account' },
      { reason: 'Duplicate account' },
    ]);
    assert.equal(recordOf(won).state, 'refused');
    const notes = await notificationsOf(t, member.id);
    assert.equal(notes.length, 1);
    assert.match(notes[0]!.message, /Duplicate account/);
    // A refusal is final here: a later approve hears 409, while an id with no request hears 404.
    assert.equal((await call(t, 'POST', `media-requests/${member.id}/approve`, { session: first, body: {} })).statusCode, 409);
    assert.equal((await call(t, 'POST', `media-requests/999999/approve`, { session: first, body: {} })).statusCode, 404);
  });
});

describe('help-requests', () => {
  const { t, first, second } = consoleSuite({ seed: true, roles: { first: 'reviewer', second: 'reviewer' } });

  // Stores a request directly and returns its id. The `state` passed here is the member's region,
  // not the progress of the request.
  async function helpOf(member: SignedIn, subject = 'Payout not received'): Promise<number> {
    return storeHelpRequest(
      t.database.db,
      member.id,
      { state: 'Kerala', district: 'Ernakulam', city: 'Kochi', subject, message: 'Asked on Monday.' },
      t.clock.now(),
    );
  }

  test('a reply answers the request, reaches the user as a notification, and is audited; the queue counts open ones only', async () => {
    const member = await signUp(t);
    const id = await helpOf(member);
    // Other open requests may already be in the database, so the test compares with this count and
    // not with a fixed number. The name hides the imported `before` hook inside this test.
    const before = await openHelpRequests(t.database.db);
    const shown = await call(t, 'GET', `help-requests/${id}`, { session: first });
    // `state` is the progress of the request, so the region the member typed is served as
    // `state_name`; mixing them up would show 'Kerala' where 'open' belongs.
    assert.deepEqual(
      [
        recordOf(shown).state,
        recordOf(shown).subject,
        recordOf(shown).city,
        recordOf(shown).district,
        recordOf(shown).state_name,
        recordOf(shown).userId,
      ],
      ['open', 'Payout not received', 'Kochi', 'Ernakulam', 'Kerala', member.id],
    );
    const replied = await call(t, 'POST', `help-requests/${id}/reply`, {
      session: first,
      body: { message: 'Paid today <b>NEFT</b>.\nPlease check.' },
    });
    assert.equal(replied.statusCode, 200, replied.body);
    assert.equal(recordOf(replied).state, 'answered');
    assert.equal(recordOf(replied).reply, 'Paid today <b>NEFT</b>.\nPlease check.');
    const notes = await notificationsOf(t, member.id);
    assert.equal(notes.length, 1);
    // The record keeps the reply as typed, while the notice is HTML: tags are escaped and the line
    // break becomes `<br>`.
    assert.match(notes[0]!.message, /Paid today &lt;b&gt;NEFT&lt;\/b&gt;\.<br>Please check\./);
    assert.equal(await openHelpRequests(t.database.db), before - 1);
    assert.deepEqual(
      (await auditRows(t, 'help-request', id)).map((row) => row.action),
      ['help-request.reply'],
    );

    const open = await call(t, 'GET', listPath('help-requests', { filter: { state: 'open', q: member.mobile } }), { session: first });
    assert.equal(rowsOf(open).length, 0);
    // The odd capitals check that the subject search ignores case. Other members' requests may
    // share this subject, so the test looks for the id among the rows and doesn't expect exactly
    // one.
    const answered = await call(t, 'GET', listPath('help-requests', { filter: { state: 'answered', q: 'payout NOT' } }), { session: first });
    assert.ok(rowsOf<{ id: number }>(answered).some((r) => r.id === id));
  });

  test('two operators close at once: one closes, the other hears 409; a closed request takes no reply', async () => {
    const member = await signUp(t);
    const id = await helpOf(member);
    const won = await race(t, [first, second], `help-requests/${id}/close`, [{}, {}]);
    assert.equal(recordOf(won).state, 'closed');
    assert.equal((await call(t, 'POST', `help-requests/${id}/reply`, { session: first, body: { message: 'Late' } })).statusCode, 409);
    // Closing, unlike replying, sends the member nothing, and the late reply refused above must
    // not send anything either.
    assert.equal((await notificationsOf(t, member.id)).length, 0);
    assert.equal((await auditRows(t, 'help-request', id)).length, 1);
    // The request is closed, yet a blank message hears 422 and not 409, so the body is checked
    // before the state.
    assert.equal((await call(t, 'POST', `help-requests/${id}/reply`, { session: first, body: { message: ' ' } })).statusCode, 422);
    assert.equal((await call(t, 'POST', 'help-requests/999999/close', { session: first, body: {} })).statusCode, 404);
  });
});

describe('users', () => {
  const { t, first, second } = consoleSuite({ seed: true, roles: { first: 'reviewer', second: 'reviewer' } });
  afterEach(() => assertLedgerSound(t.database.db));

  // The default PIN must be the one `signUp` gives its members; a test passes another to make an
  // attempt fail.
  const signInReply = (member: SignedIn, mpin = '2580') => post(t.app, 'signin-user', { mobile: member.mobile, mpin });
  // Tries the member's original token on an ordinary app call. Only a 401 counts as a dead
  // session; any other code counts as a working one.
  const sessionWorks = async (member: SignedIn) =>
    (await post(t.app, 'user-notification-count', { user_id: String(member.id) }, { token: member.token })).statusCode !== 401;

  test('the list finds a user by mobile, name or referral code, and filters blocked ones', async () => {
    const member = await signUp(t, { username: 'Kavya Nair Unique' });
    const record = recordOf(await call(t, 'GET', `users/${member.id}`, { session: first }));
    assert.deepEqual(
      [record.id, record.username, record.mobile, record.referralCode, record.planTitle, record.blocked],
      [member.id, 'Kavya Nair Unique', member.mobile, member.reffer, null, false],
    );
    // The three searches cover the full mobile, part of the name in mixed case and the referral
    // code in lower case. Each must find this member alone, which is why the name is an unusual
    // one.
    for (const q of [member.mobile, 'nair UNIQUE', member.reffer.toLowerCase()]) {
      const page = await call(t, 'GET', listPath('users', { filter: { q } }), { session: first });
      assert.deepEqual(
        rowsOf<{ id: number }>(page).map((u) => u.id),
        [member.id],
        q,
      );
      assert.equal(page.headers['content-range'], 'users 0-0/1');
    }
    const blocked = await call(t, 'GET', listPath('users', { filter: { q: member.mobile, blocked: true } }), { session: first });
    assert.equal(rowsOf(blocked).length, 0);
  });

  test('a block is taken once, ends the sessions and refuses sign-in; an unblock lets the user in again', async () => {
    const member = await signUp(t);
    assert.equal(await sessionWorks(member), true);
    // A block counts as a decision, so blocking a user who is already blocked hears 409 just like
    // a second approval.
    const won = await race(t, [first, second], `users/${member.id}/block`, [{}, {}]);
    assert.equal(recordOf(won).blocked, true);
    // The token was issued before the block, so this shows that a block ends running sessions as
    // well as stopping new ones.
    assert.equal(await sessionWorks(member), false);
    const refused = await signInReply(member);
    assert.equal(refused.statusCode, 200);
    assert.deepEqual(refused.json, { status: 0, message: ACCOUNT_BLOCKED });
    assert.equal(rowsOf(await call(t, 'GET', listPath('users', { filter: { q: member.mobile, blocked: true } }), { session: first })).length, 1);

    const unblocked = await race(t, [first, second], `users/${member.id}/unblock`, [{}, {}]);
    assert.equal(recordOf(unblocked).blocked, false);
    // The member gets back in by signing in anew; the token from before the block is not tried
    // again.
    assert.equal((await signInReply(member)).json.status, 1);
    assert.deepEqual(
      (await auditRows(t, 'user', member.id)).map((row) => row.action),
      ['user.block', 'user.unblock'],
    );
  });

  test('end-sessions signs the user out everywhere; clear-lockout lets a locked user try again', async () => {
    const member = await signUp(t);
    const ended = await call(t, 'POST', `users/${member.id}/end-sessions`, { session: first, body: {} });
    assert.equal(ended.statusCode, 200, ended.body);
    assert.equal(await sessionWorks(member), false);

    // Five wrong PINs in a row set off the lockout. The right PIN is then refused too, which
    // proves that the lock, and not the PIN, keeps the member out.
    for (let i = 0; i < 5; i += 1) await signInReply(member, '0000');
    assert.equal((await signInReply(member)).json.status, 0);
    assert.equal((await call(t, 'POST', `users/${member.id}/clear-lockout`, { session: first, body: {} })).statusCode, 200);
    // The same PIN that was refused two steps earlier now works, so the change comes from clearing
    // the lockout alone.
    assert.equal((await signInReply(member)).json.status, 1);
    assert.deepEqual(
      (await auditRows(t, 'user', member.id)).map((row) => row.action),
      ['user.end-sessions', 'user.clear-lockout'],
    );
    assert.equal((await call(t, 'POST', 'users/999999/block', { session: first, body: {} })).statusCode, 404);
  });

  test('the nested lists: the team by level, the ledger and the viewings of one user', async () => {
    // Builds a tree of three generations. Seen from `root`, the child is level 1 and the two
    // grandchildren are level 2.
    const root = await signUp(t);
    const child = await signUp(t, { reffer_by: root.reffer });
    const grandchildren = [await signUp(t, { reffer_by: child.reffer }), await signUp(t, { reffer_by: child.reffer })];
    // `extra` is spread last, so a caller can add a range or replace the filter or sort. Sorting
    // by id keeps the order of sign-up, which the paging check below depends on.
    const team = async (level: number, extra: Record<string, unknown> = {}) =>
      call(t, 'GET', `${listPath(`users/${root.id}/team`, { filter: { level }, sort: ['id', 'ASC'], ...extra })}`, { session: first });
    assert.deepEqual(
      rowsOf<{ id: number }>(await team(1)).map((m) => m.id),
      [child.id],
    );
    // Ranges are inclusive and start at 0, so [1, 1] asks for the second row only: the later
    // grandchild. The total in the header still counts both.
    const level2 = await team(2, { range: [1, 1] });
    assert.deepEqual(
      rowsOf<{ id: number; mobile: string }>(level2).map((m) => [m.id, m.mobile]),
      [[grandchildren[1]!.id, grandchildren[1]!.mobile]],
    );
    assert.equal(level2.headers['content-range'], `users/${root.id}/team 1-1/2`);
    assert.equal(rowsOf(await team(3)).length, 0);
    // A level with nobody in it, such as 3, gives an empty list, but 6 is not an accepted level
    // and is refused.
    assert.equal((await team(6)).statusCode, 400);
    // The level may also come as a plain query parameter, without the JSON filter. No range is
    // given, so both grandchildren return.
    const byQuery = await call(t, 'GET', `users/${root.id}/team?level=2`, { session: first });
    assert.equal(rowsOf(byQuery).length, 2);

    // The 250 paise come back as '2.50', with two decimals where whole rupees show none, and the
    // support credit is posted under the kind 'viewing'.
    await credit(t.database.db, root.id, 250);
    const ledger = await call(t, 'GET', `users/${root.id}/ledger`, { session: first });
    assert.equal(ledger.statusCode, 200, ledger.body);
    assert.deepEqual(
      rowsOf<{ kind: string; amount: string }>(ledger).map((e) => [e.kind, e.amount]),
      [['viewing', '2.50']],
    );

    // The row is inserted directly to get a viewing that was opened but never closed or credited,
    // so its amount must show as null and not as zero.
    await t.database.db
      .insertInto('viewings')
      .values({
        user_id: root.id,
        kind: 'video',
        opened_at: t.clock.now(),
        open_time: '2026-01-15 15:00:00',
        opened_hour: 0,
        required_seconds: 900,
        device_time: null,
        device_date: null,
        closed_at: null,
        credited_hour: null,
        credited_paise: null,
      })
      .execute();
    const viewings = await call(t, 'GET', `users/${root.id}/viewings`, { session: first });
    assert.deepEqual(
      rowsOf<{ advertisement: string; amount: string | null }>(viewings).map((v) => [v.advertisement, v.amount]),
      [['video', null]],
    );
    // An unknown user gives 404 on a nested list, so it can't be mistaken for a user who has no
    // viewings.
    assert.equal((await call(t, 'GET', `users/999999/viewings`, { session: first })).statusCode, 404);
  });
});
