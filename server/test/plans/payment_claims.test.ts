/*
 * Puts payment claims through the test server's member endpoints and checks each result twice, in
 * what the member is shown and in the database rows and ledger entries behind it. A claim needs an
 * application for the same plan first, so the tests sign a member up, call applyFor, send
 * claimForm and then look at the decision. The first block lets the server decide at once. The
 * other two switch that off and call approveClaim or rejectClaim directly, which makes races
 * between operators and repeated decisions possible. Within a block the tests share one server,
 * its plan list and its clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { rupeeText } from '../../src/money.ts';
import { approveClaim, rejectClaim } from '../../src/plans/claims.ts';
import { DUPLICATE_UTR, REGISTRATION_OPEN } from '../../src/plans/payment_claim_endpoints.ts';
import { paiseOfRupeesText } from '../../src/plans/plan_fields.ts';
import { activePlan, yearsLater } from '../../src/plans/plans.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import { registration, signUp, type SignedIn } from '../support/members.ts';
import { applyFor, call, claimForm, plansOf, type SeededPlan } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import type { TestApp } from '../support/test_app.ts';

/**
 * Index 0 is level 1, the buyer's direct referrer. The auto-approve tests compare against these
 * numbers without handing them to the server for the first decision, so they must equal the rates
 * the test server runs with.
 */
const RATES = [10, 5, 3, 2, 1];

/** Seven members, each referred by the one before; the last buys. */
async function referralChain(t: TestApp): Promise<SignedIn[]> {
  // The sign-ups have to run one after another, because each needs the referral code of the member
  // before. While the chain is empty at(-1) gives undefined, so the first member falls back to the
  // fixed code.
  const chain: SignedIn[] = [];
  for (let i = 0; i < 7; i += 1) chain.push(await signUp(t, { reffer_by: chain.at(-1)?.reffer ?? 'RAVLO1' }));
  return chain;
}

/**
 * Joins each referral posting caused by this payer to its ledger entries and keeps only the
 * positive ones, so what remains is who received money. Sorting by level lets the result be
 * compared directly with expectedCredits. A payer without referral postings gives an empty array.
 */
async function referralCredits(t: TestApp, payerUserId: number) {
  const rows = await t.database.db
    .selectFrom('ledger_postings as p')
    .innerJoin('ledger_entries as e', 'e.posting_id', 'p.id')
    .select(['p.idempotency_key', 'p.level', 'e.account', 'e.amount'])
    .where('p.kind', '=', 'referral')
    .where('p.payer_user_id', '=', payerUserId)
    .where('e.amount', '>', 0)
    .orderBy('p.level')
    .execute();
  // Strict deepEqual treats '500' and 500 as different, so the amount is made a number before it
  // is compared with the computed one.
  return rows.map((row) => ({ key: row.idempotency_key, level: row.level, account: row.account, amount: Number(row.amount) }));
}

/**
 * Takes the claim with the highest id, the member's newest. That matters where a rejected claim is
 * followed by another one. It throws when the member has no claim, so a test stops here instead of
 * going on with an undefined id.
 */
async function claimIdOf(t: TestApp, userId: number): Promise<number> {
  const row = await t.database.db
    .selectFrom('payment_claims')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Builds what referralCredits should return for one approved claim. With seven members at indexes
 * 0 to 6, dropping the buyer and reversing gives 5, 4, 3, 2, 1, 0, and the cut to five leaves 5
 * down to 1. Index 5 is therefore level 1 and index 1 is level 5.
 */
function expectedCredits(chain: SignedIn[], claimId: number, feeRupees: number) {
  // The buyer is the last; its five referrers above it are paid, the first member is not.
  const referrers = chain.slice(0, -1).reverse().slice(0, 5);
  // The key joins claim and level, so a repeated approval of the same claim would reuse the same
  // five keys. For a fee of 1000 the amounts are 10000, 5000, 3000, 2000 and 1000, which is 10, 5,
  // 3, 2 and 1 percent of the fee counted in paise.
  return referrers.map((referrer, index) => ({
    key: `referral:${claimId}:${index + 1}`,
    level: index + 1,
    account: `user:${referrer.id}:available`,
    amount: feeRupees * RATES[index]!,
  }));
}

/** The block's server and its plans as a member sees them; every test ends with the ledger sound. */
function claimsSuite(env: Record<string, string> = {}): { t: TestApp; plans: SeededPlan[] } {
  // Callers destructure this array while the block is being declared, when it is still empty. It
  // has to be filled in place, since assigning a new array in setUp would leave them holding the
  // empty one. For the same reason plans may only be read inside a test body.
  const plans: SeededPlan[] = [];
  const { t } = serverSuite({
    seed: true,
    env,
    async setUp(): Promise<void> {
      plans.push(...(await plansOf(t, await signUp(t))));
    },
  });
  // The hook belongs to the describe block that calls claimsSuite. It also catches an unsound
  // ledger after tests that look at no ledger rows themselves.
  afterEach(() => assertLedgerSound(t.database.db));
  return { t, plans };
}

describe('payment claims approved at once (AUTO_APPROVE)', () => {
  // No setting is overridden here, so the decision falls within the user-payment-details request
  // and the tests can read the plan right after its reply.
  const { t, plans } = claimsSuite();

  test('a subscription claim activates the plan and pays five referrer levels exactly once', async () => {
    const chain = await referralChain(t);
    const buyer = chain.at(-1)!;
    const plan = plans[1]!;
    await applyFor(t, buyer, plan.id);

    const reply = await call(t, buyer, 'user-payment-details', claimForm(plan));
    assert.deepEqual(reply.json, { status: 1, message: 'Your payment has been verified and your plan is active.' });

    const list = await call(t, buyer, 'all-plan-list');
    assert.equal(list.json.planstatus, '1');
    // Each plan is reduced to its id and status, so the comparison proves two things: the bought
    // plan is marked '1', and no other plan is.
    const statuses = (list.json.data as Array<{ id: number; status: string }>).map((p) => [p.id, p.status]);
    assert.deepEqual(
      statuses,
      plans.map((p) => [p.id, p.id === plan.id ? '1' : '0']),
    );

    const mine = await call(t, buyer, 'user-subscription');
    const [row] = mine.json.data as Array<Record<string, unknown>>;
    assert.equal(row?.admin_status, 'success');
    assert.equal(row?.name, 'Asha Verma');
    // Only the shape of the expiry is checked here; the exact moment is covered by the test on a
    // plan's duration.
    assert.match(String(row?.expire_date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const claimId = await claimIdOf(t, buyer.id);
    const feeRupees = Number(plan.subscription_fee);
    assert.deepEqual(await referralCredits(t, buyer.id), expectedCredits(chain, claimId, feeRupees));

    // A second approval, later or in parallel, changes nothing.
    const again = await Promise.all(Array.from({ length: 5 }, () => approveClaim(t.database.db, claimId, 'operator:1', t.clock.now(), RATES)));
    // The result is a union told apart by its keys. Because the server has already decided this
    // claim, none of the five calls may return 'decided'.
    assert.ok(again.every((decision) => 'alreadyDecided' in decision));
    assert.equal((await referralCredits(t, buyer.id)).length, 5);
  });

  test('an application before any payment lists an empty transaction id, which the app prints as it comes', async () => {
    const buyer = await signUp(t);
    await applyFor(t, buyer, plans[0]!.id);
    const [row] = (await call(t, buyer, 'user-subscription')).json.data as Array<Record<string, unknown>>;
    // No claim exists yet, so all three values come from an application alone. The empty strings
    // are part of the contract: null or a missing field would fail here.
    assert.deepEqual([row?.admin_status, row?.transaction_id, row?.expire_date], ['unpaid', '', '']);
  });

  test('a registration claim is approved but grants no plan and pays no referrer', async () => {
    const buyer = await signUp(t);
    const plan = plans[0]!;
    await applyFor(t, buyer, plan.id);
    // Both overrides are needed. Without them claimForm describes the subscription payment, and
    // the server compares the amount with the fee of the type that is claimed.
    const reply = await call(
      t,
      buyer,
      'user-payment-details',
      claimForm(plan, { type_subscription: 'registration', amount_payment: plan.registeration_fee }),
    );
    assert.equal(reply.json.status, 1);
    assert.equal(await activePlan(t.database.db, buyer.id, t.clock.now()), null);
    assert.deepEqual(await referralCredits(t, buyer.id), []);
    const mine = await call(t, buyer, 'user-subscription');
    // An approved registration claim reads 'registered', whereas an approved subscription claim
    // reads 'success'.
    assert.equal((mine.json.data as Array<{ admin_status: string }>)[0]?.admin_status, 'registered');
  });

  test('the same UTR cannot be claimed twice, whatever its spacing or case', async () => {
    const first = await signUp(t);
    const second = await signUp(t);
    const plan = plans[0]!;
    await applyFor(t, first, plan.id);
    await applyFor(t, second, plan.id);
    // The claims come from two different members, so the rule of one open registration claim
    // cannot be what refuses the second. Only the UTR is common to both.
    const form = claimForm(plan, { utr_no: 'ab12cd34ef56', type_subscription: 'registration', amount_payment: plan.registeration_fee });
    assert.equal((await call(t, first, 'user-payment-details', form)).json.status, 1);
    // One variant differs only in case, the other in case and in the spaces around it. Both must
    // reduce to the UTR already recorded for the first member.
    for (const utr of ['AB12CD34EF56', ' ab12CD34ef56 ']) {
      const reply = await call(t, second, 'user-payment-details', { ...form, utr_no: utr });
      assert.deepEqual(reply.json, { status: 0, message: DUPLICATE_UTR });
    }
  });

  test('parallel claims of one UTR: exactly one is recorded', async () => {
    const members = await Promise.all(Array.from({ length: 6 }, () => signUp(t)));
    const plan = plans[2]!;
    for (const member of members) await applyFor(t, member, plan.id);
    // One form object serves all six members, which is what gives their claims the same UTR.
    // Calling claimForm for each member would defeat the test.
    const form = claimForm(plan);
    const replies = await Promise.all(members.map((member) => call(t, member, 'user-payment-details', form)));
    assert.equal(replies.filter((reply) => reply.json.status === 1).length, 1);
    // The five losers must get the ordinary duplicate message, not a server error from the
    // collision.
    assert.ok(replies.every((reply) => reply.json.status === 1 || reply.json.message === DUPLICATE_UTR));
    // UTRs are stored in upper case, so the search value is raised as well; the count of one below
    // depends on that.
    const claims = await t.database.db.selectFrom('payment_claims').select('id').where('utr', '=', form.utr_no!.toUpperCase()).execute();
    assert.equal(claims.length, 1);
  });

  test('refusals', async () => {
    const buyer = await signUp(t);
    const plan = plans[0]!;
    // Sent before applyFor on purpose: the claim itself is complete, and only the application is
    // lacking.
    const noApplication = await call(t, buyer, 'user-payment-details', claimForm(plan));
    assert.deepEqual(noApplication.json, { status: 0, message: 'Please fill in your application for this plan first.' });
    await applyFor(t, buyer, plan.id);
    // Each row changes an otherwise acceptable claim, so the message shows which check refused it.
    // An amount of '1' is a valid number that does not fit the plan, so the answer names the right
    // sum; '-5' is no valid amount and gets the shorter message. The second row pays the
    // subscription amount for a registration.
    const rows: Array<[Record<string, string>, string]> = [
      [{ amount_payment: '1' }, `The amount of this plan is ${rupeeText(paiseOfRupeesText(plan.amount))}. Please enter the amount you paid.`],
      [
        { amount_payment: plan.amount, type_subscription: 'registration' },
        `The registration fee of this plan is ${rupeeText(paiseOfRupeesText(plan.registeration_fee))}. Please enter the amount you paid.`,
      ],
      [{ amount_payment: '-5' }, 'Please enter the amount you paid.'],
      [{ plan_id: '424242' }, 'This plan is not available. Please choose another plan.'],
      [{ utr_no: '' }, 'Please enter a valid UTR number, as your UPI app shows it.'],
      [{ utr_no: "1' or '1'='1" }, 'Please enter a valid UTR number, as your UPI app shows it.'],
      [{ transaction_id: '' }, 'Please enter the transaction ID your UPI app shows.'],
      [{ type_subscription: 'refund' }, 'Please choose the payment to activate.'],
    ];
    for (const [change, message] of rows) {
      const reply = await call(t, buyer, 'user-payment-details', claimForm(plan, change));
      assert.deepEqual(reply.json, { status: 0, message }, JSON.stringify(change));
    }
    // The unchanged form still succeeds after all the refusals, so none of them left anything
    // behind that blocks the buyer. This claim is approved at once, which is why the next one
    // meets an active plan.
    assert.equal((await call(t, buyer, 'user-payment-details', claimForm(plan))).json.status, 1);
    const held = await call(t, buyer, 'user-payment-details', claimForm(plan));
    assert.deepEqual(held.json, { status: 0, message: 'You already have an active plan.' });
  });
});

describe('payment claims waiting for an operator', () => {
  // With automatic approval off a claim stays 'pending' until a test decides it through
  // approveClaim or rejectClaim.
  const { t, plans } = claimsSuite({ AUTO_APPROVE: 'false' });

  test('a claim stays pending; parallel approvals decide it once and pay each level once', async () => {
    const chain = await referralChain(t);
    const buyer = chain.at(-1)!;
    const plan = plans[3]!;
    await applyFor(t, buyer, plan.id);
    const reply = await call(t, buyer, 'user-payment-details', claimForm(plan));
    assert.deepEqual(reply.json, { status: 1, message: 'Your payment details have been received and will be verified shortly.' });
    // Before any decision the claim is visible to the buyer but has no effect: no active plan and
    // no referral credit.
    const pending = await call(t, buyer, 'user-subscription');
    assert.equal((pending.json.data as Array<{ admin_status: string }>)[0]?.admin_status, 'pending');
    assert.equal((await call(t, buyer, 'all-plan-list')).json.planstatus, '0');
    assert.deepEqual(await referralCredits(t, buyer.id), []);

    const claimId = await claimIdOf(t, buyer.id);
    // Eight approvals and one rejection compete for the same claim. Each approval carries a
    // different operator name, so they are not mere repeats of one call.
    const decisions = await Promise.all([
      ...Array.from({ length: 8 }, (_, i) => approveClaim(t.database.db, claimId, `operator:${i}`, t.clock.now(), RATES)),
      rejectClaim(t.database.db, claimId, 'operator:9', t.clock.now()),
    ]);
    const won = decisions.filter((decision) => 'decided' in decision);
    assert.equal(won.length, 1);
    // Either side may win the race, so the test reads the winner and checks the matching outcome.
    // Expecting an approval every time would make it fail at random.
    const approved = 'decided' in won[0]! && won[0].decided === 'approved';
    const credits = await referralCredits(t, buyer.id);
    if (approved) {
      assert.deepEqual(credits, expectedCredits(chain, claimId, Number(plan.subscription_fee)));
      assert.equal((await call(t, buyer, 'all-plan-list')).json.planstatus, '1');
    } else {
      assert.deepEqual(credits, []);
    }
    // The claim's subscription row must agree with the decision as well: one after an approval,
    // none after a rejection, however many approvals were tried.
    const subscriptions = await t.database.db.selectFrom('subscriptions').select('id').where('claim_id', '=', claimId).execute();
    assert.equal(subscriptions.length, approved ? 1 : 0);
  });

  test('two plans of one user approved at once do not overlap: the second starts when the first ends', async () => {
    const buyer = await signUp(t);
    // Both claims must be in before either is approved, because a member with an active plan is
    // refused a further subscription claim.
    for (const plan of plans.slice(0, 2)) {
      await applyFor(t, buyer, plan.id);
      assert.equal((await call(t, buyer, 'user-payment-details', claimForm(plan))).json.status, 1);
    }
    const claims = await t.database.db.selectFrom('payment_claims').select('id').where('user_id', '=', buyer.id).execute();
    await Promise.all(claims.map((claim) => approveClaim(t.database.db, claim.id, 'operator:1', t.clock.now(), RATES)));
    // Which approval goes first is not fixed, so the rows are ordered by start and not matched to
    // a particular plan.
    const granted = await t.database.db
      .selectFrom('subscriptions')
      .select(['starts_at', 'expires_at'])
      .where('user_id', '=', buyer.id)
      .orderBy('starts_at')
      .execute();
    assert.equal(granted.length, 2);
    // The exact comparison relies on the test clock standing still unless a test advances it. If
    // both approvals had looked for an active plan before either wrote one, both rows would start
    // now and the next check would fail.
    assert.equal(granted[0]!.starts_at, t.clock.now());
    assert.equal(granted[1]!.starts_at, granted[0]!.expires_at);
  });

  test('a rejected claim grants nothing and shows as rejected', async () => {
    const buyer = await signUp(t);
    const plan = plans[0]!;
    await applyFor(t, buyer, plan.id);
    await call(t, buyer, 'user-payment-details', claimForm(plan));
    const claimId = await claimIdOf(t, buyer.id);
    assert.deepEqual(await rejectClaim(t.database.db, claimId, 'operator:1', t.clock.now()), { decided: 'rejected' });
    // A late approval reports the decision that stands, 'rejected', and not its own. An id without
    // a claim gives a third result, notFound, instead of an exception.
    assert.deepEqual(await approveClaim(t.database.db, claimId, 'operator:1', t.clock.now(), RATES), { alreadyDecided: 'rejected' });
    assert.deepEqual(await approveClaim(t.database.db, 987654, 'operator:1', t.clock.now(), RATES), { notFound: true });
    const mine = await call(t, buyer, 'user-subscription');
    const [row] = mine.json.data as Array<{ admin_status: string; expire_date: string }>;
    assert.deepEqual([row?.admin_status, row?.expire_date], ['rejected', '']);
    assert.equal(await activePlan(t.database.db, buyer.id, t.clock.now()), null);
  });

  test('a plan runs for its duration in years, and then the user may buy again', async () => {
    const buyer = await signUp(t);
    const plan = plans[0]!;
    await applyFor(t, buyer, plan.id);
    await call(t, buyer, 'user-payment-details', claimForm(plan));
    // Read once and reused, so that the approval, the lookup and the expected expiry all start
    // from the same moment.
    const approvedAt = t.clock.now();
    await approveClaim(t.database.db, await claimIdOf(t, buyer.id), 'operator:1', approvedAt, RATES);
    const held = await activePlan(t.database.db, buyer.id, approvedAt);
    assert.equal(held?.planId, plan.id);
    // Besides checking the rate, this assertion tells TypeScript that held is not null, which the
    // plain property accesses below need.
    assert.ok(held && held.viewingRatePaise > 0);
    const years = Number(
      (await t.database.db.selectFrom('plans').select('duration_years').where('id', '=', plan.id).executeTakeFirstOrThrow()).duration_years,
    );
    assert.equal(held.expiresAt, yearsLater(approvedAt, years));
    // The expiry is exclusive: one millisecond before it the plan is still active, and at that
    // very moment it is not. A following plan can therefore start exactly at this value without a
    // gap or an overlap.
    assert.notEqual(await activePlan(t.database.db, buyer.id, held.expiresAt - 1), null);
    assert.equal(await activePlan(t.database.db, buyer.id, held.expiresAt), null);

    t.clock.advance(held.expiresAt - approvedAt);
    // Years later the old session has long ended: the buyer signs in again.
    const signedIn = await post(t.app, 'signin-user', { mobile: buyer.mobile, mpin: registration().mpin });
    // Only the token is replaced; the member's other fields still hold after the new sign-in.
    const back = { ...buyer, token: String(signedIn.json.token) };
    assert.equal((await call(t, back, 'all-plan-list')).json.planstatus, '0');
    // No new applyFor is made: the application from the first purchase still serves for the second
    // claim.
    assert.equal((await call(t, back, 'user-payment-details', claimForm(plan))).json.status, 1);
    const rows = (await call(t, back, 'user-subscription')).json.data as Array<{ admin_status: string }>;
    assert.equal(rows[0]?.admin_status, 'pending');
  });
});

describe('one registration-fee claim at a time', () => {
  const { t, plans } = claimsSuite({ AUTO_APPROVE: 'false' });

  // The tests below count on each call giving a form with a UTR of its own. With a repeated UTR, a
  // refusal could come from the duplicate check instead of the registration rule.
  const registrationForm = (plan: SeededPlan) => claimForm(plan, { type_subscription: 'registration', amount_payment: plan.registeration_fee });
  // Reads the first row of the member's list, which has to reflect the newest claim for the plan.
  const stateOf = async (buyer: SignedIn) => {
    const [row] = (await call(t, buyer, 'user-subscription')).json.data as Array<{ admin_status: string; payment_type: string; reason: string }>;
    return row;
  };

  test('a second one with a new UTR is refused while the first waits or was approved; a rejected one frees the plan', async () => {
    const buyer = await signUp(t);
    const plan = plans[0]!;
    await applyFor(t, buyer, plan.id);
    assert.equal((await call(t, buyer, 'user-payment-details', registrationForm(plan))).json.status, 1);
    const waiting = await stateOf(buyer);
    assert.deepEqual([waiting?.admin_status, waiting?.payment_type, waiting?.reason], ['pending', 'registration', '']);
    assert.deepEqual((await call(t, buyer, 'user-payment-details', registrationForm(plan))).json, { status: 0, message: REGISTRATION_OPEN });

    // The operator's reason is passed on word for word and must reach the member, while the
    // waiting claim above showed an empty one.
    await rejectClaim(t.database.db, await claimIdOf(t, buyer.id), 'operator:1', t.clock.now(), 'The UTR was not found in the bank statement');
    const rejected = await stateOf(buyer);
    assert.deepEqual([rejected?.admin_status, rejected?.reason], ['rejected', 'The UTR was not found in the bank statement']);
    assert.equal((await call(t, buyer, 'user-payment-details', registrationForm(plan))).json.status, 1);
    // By now the member has two claims for this plan, and claimIdOf picks the newer, pending one.
    // The older one stays rejected.
    await approveClaim(t.database.db, await claimIdOf(t, buyer.id), 'operator:1', t.clock.now(), RATES);
    assert.deepEqual((await call(t, buyer, 'user-payment-details', registrationForm(plan))).json, { status: 0, message: REGISTRATION_OPEN });

    // The subscription payment is another claim, and another plan has a fee of its own.
    assert.equal((await call(t, buyer, 'user-payment-details', claimForm(plan))).json.status, 1);
    await applyFor(t, buyer, plans[1]!.id);
    assert.equal((await call(t, buyer, 'user-payment-details', registrationForm(plans[1]!))).json.status, 1);
  });

  test('parallel registration-fee claims with different UTRs: exactly one is recorded', async () => {
    const buyer = await signUp(t);
    const plan = plans[2]!;
    await applyFor(t, buyer, plan.id);
    // Ten requests from one member for one plan, each with its own UTR, so the duplicate check
    // cannot stop the other nine. The limit of one open registration claim has to hold under
    // parallel requests by itself.
    const replies = await Promise.all(Array.from({ length: 10 }, () => call(t, buyer, 'user-payment-details', registrationForm(plan))));
    assert.equal(replies.filter((reply) => reply.json.status === 1).length, 1);
    for (const reply of replies.filter((r) => r.json.status !== 1)) assert.deepEqual(reply.json, { status: 0, message: REGISTRATION_OPEN });
    const claims = await t.database.db.selectFrom('payment_claims').select('id').where('user_id', '=', buyer.id).execute();
    assert.equal(claims.length, 1);
  });
});
