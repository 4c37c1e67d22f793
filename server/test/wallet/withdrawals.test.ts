/*
 * Exercises withdrawals from request to decision: members ask and read their history through the
 * app's HTTP endpoints, while operator decisions are direct calls to the wallet functions. Results
 * are cross-checked in ledger balances, withdrawal rows and notifications. A request moves money
 * from the member's available account to the held one; approval moves it on to the shared payouts
 * account, and rejection moves it back. The first suite shares a prepared member and a test clock,
 * so a request must be made before its row can be looked up and decided. The second suite needs no
 * server and checks the withdrawal that seeding creates.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import { findByMobile } from '../../src/auth/accounts.ts';
import { balanceOf, userAccount } from '../../src/ledger/ledger.ts';
import { listFor } from '../../src/notifications/notifications.ts';
import { dataProtection } from '../../src/security/data_protection.ts';
import { mpinProtection } from '../../src/security/mpin_protection.ts';
import { seedDemoData } from '../../src/seed/seed.ts';
import { seedWallet } from '../../src/seed/wallet.ts';
import { loadSettings } from '../../src/settings.ts';
import { approveWithdrawal, rejectWithdrawal, withdrawalsOf } from '../../src/wallet/withdrawals.ts';
import { insertAccount } from '../support/accounts.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { post } from '../support/requests.ts';
import { databaseEachTest, serverSuite } from '../support/suite.ts';
import { START_TIME, type TestApp } from '../support/test_app.ts';
import { credit, givePayoutDetails } from '../support/wallet.ts';

/**
 * Paise in a rupee. The ledger and amountPaise count paise while requests and the history count
 * rupees, so expected balances are multiplied: 650 * RUPEE + 50 is 65,050 paise, or ₹650.50.
 */
const RUPEE = 100;
/**
 * Expected when the text can't be read as whole rupees at all, as opposed to a readable amount
 * outside the limits, which gets a message naming the limit.
 */
const NOT_WHOLE = 'Please enter the amount in whole rupees, for example 500.';

/**
 * Passes the amount on as the exact string given, so spaces, signs and foreign digits reach the
 * server's own parsing. The reply is returned unchecked: a caller that depends on the request
 * succeeding has to look at its status or at the rows it leaves.
 */
function ask(t: TestApp, member: SignedIn, amount: string) {
  return post(t.app, 'widthdra-request', { user_id: String(member.id), amount }, { token: member.token });
}

/**
 * Takes id and token from the same member, so it can only ask for that member's own list; the test
 * that mixes two members has to build its request by hand.
 */
function history(t: TestApp, member: SignedIn) {
  return post(t.app, 'widthdra-request-list', { user_id: String(member.id) }, { token: member.token });
}

describe('withdrawals', () => {
  // The member's two ledger accounts, assigned in setUp because they depend on the member's id.
  // They identify accounts and hold no amounts, so balanceOf has to be called again after each
  // step.
  let available: ReturnType<typeof userAccount>;
  let held: ReturnType<typeof userAccount>;
  /** Paid out to the members before the test (the demo account's withdrawal). */
  let paidBefore: number;
  // The limits are fixed here because the tests quote them in messages and probe their edges (499
  // and 500, 25000 and 25001). Changing either value means changing those expectations too.
  // Seeding also runs, which is why payouts doesn't start at zero.
  const { t, member } = serverSuite({
    seed: true,
    // The cooling period after a change of payout details has tests of its own.
    env: { MIN_WITHDRAW_RUPEES: '500', MAX_WITHDRAW_RUPEES: '25000', PAYOUT_DETAILS_COOLING_HOURS: '0' },
    members: { member: {} },
    eachTest: true,
    ledgerSoundAtEnd: true,
    // Payout details come first so that the tests can ask for withdrawals straight away. The
    // payouts balance is read before a test approves anything; read later, it would swallow the
    // very payment being measured.
    async setUp(): Promise<void> {
      await givePayoutDetails(t, member);
      available = userAccount(member.id, 'available');
      held = userAccount(member.id, 'held');
      paidBefore = await balanceOf(t.database.db, 'payouts');
    },
  });
  // Subtracts the starting balance because payouts is one account for all members. Approving
  // ₹1,500 therefore gives 150,000 paise here, whatever seeding had already paid.
  const paidOut = async () => (await balanceOf(t.database.db, 'payouts')) - paidBefore;

  test('the amount is read as the app reads it, then checked against the limits', async () => {
    // Far more than the table can use up: its accepted rows add up to ₹28,800, so no row can be
    // refused for lack of balance.
    await credit(t.database.db, member.id, 1_000_000 * RUPEE);
    // A number is the rupees an accepted text must be read as; a string is the exact refusal.
    // Leading zeros don't count towards the length, so the long text ending in 1000 passes, while
    // thirteen nines are refused as unreadable rather than as above the maximum. Digits outside
    // ASCII are refused although they look like 500.
    const rows: Array<[string, number | string]> = [
      ['500', 500],
      ['0500', 500],
      ['+500', 500],
      ['+0000600', 600],
      ['  700 ', 700],
      ['25000', 25000],
      ['000000000000000000000001000', 1000],
      ['499', 'The minimum withdrawal is ₹500.00.'],
      ['0', 'The minimum withdrawal is ₹500.00.'],
      ['25001', 'The maximum withdrawal is ₹25,000.00.'],
      ['999999', 'The maximum withdrawal is ₹25,000.00.'],
      ['9999999999999', NOT_WHOLE],
      ['', NOT_WHOLE],
      ['   ', NOT_WHOLE],
      ['-500', NOT_WHOLE],
      ['+', NOT_WHOLE],
      ['++500', NOT_WHOLE],
      ['500.00', NOT_WHOLE],
      ['5.5e2', NOT_WHOLE],
      ['1,000', NOT_WHOLE],
      ['1 000', NOT_WHOLE],
      ['0x1F4', NOT_WHOLE],
      ['５００', NOT_WHOLE],
      ['٥٠٠', NOT_WHOLE],
      ['500abc', NOT_WHOLE],
    ];
    // Rows run one after another because each compares the number of withdrawals before and after
    // its own request; in parallel, the counts would mix.
    for (const [amount, expected] of rows) {
      const before = (await withdrawalsOf(t.database.db, member.id)).length;
      const reply = await ask(t, member, amount);
      // A refusal is also answered with HTTP 200. Acceptance shows only in the body: status 1 when
      // accepted, 0 when refused.
      assert.equal(reply.statusCode, 200);
      const after = await withdrawalsOf(t.database.db, member.id);
      if (typeof expected === 'number') {
        assert.equal(reply.json.status, 1, `${JSON.stringify(amount)}: ${String(reply.json.message)}`);
        assert.equal(after.length, before + 1);
        // Relies on the newest withdrawal coming first. The clock isn't advanced between rows, so
        // that order has to hold for requests made at the same test time as well.
        assert.equal(after[0]?.amountPaise, expected * RUPEE, JSON.stringify(amount));
      } else {
        assert.deepEqual([reply.json.status, reply.json.message], [0, expected], JSON.stringify(amount));
        assert.equal(after.length, before, `${JSON.stringify(amount)} recorded a withdrawal`);
      }
    }
  });

  test('a request holds its amount at once and stays pending for an operator', async () => {
    await credit(t.database.db, member.id, 1800 * RUPEE);
    const reply = await ask(t, member, '1000');
    assert.deepEqual(reply.json, { status: 1, message: 'Your withdrawal request of ₹1,000.00 has been sent. It will be paid after approval.' });
    // Of ₹1,800, ₹1,000 moves to held and ₹800 stays available. The total is unchanged, since
    // nothing has been paid yet.
    assert.equal(await balanceOf(t.database.db, available), 800 * RUPEE);
    assert.equal(await balanceOf(t.database.db, held), 1000 * RUPEE);

    // A week passes with no decision, to show that time alone doesn't approve a request. The date
    // expected below is still the time of asking.
    t.clock.advance(7 * 86_400_000);
    const list = await history(t, member);
    assert.equal(list.json.status, 1);
    assert.match(String(list.json.heading), /Minimum <b>₹500\.00<\/b>, maximum <b>₹25,000\.00<\/b>/);
    assert.deepEqual(list.json.message, [{ date: '2026-01-15 15:00:00', amount: '1000', transaction_id: null, status: 'pending', reason: '' }]);
  });

  test('a request beyond the balance is refused with the balance, and nothing is held', async () => {
    // The odd 50 paise show that the refusal quotes the exact balance, although requests are in
    // whole rupees. ₹700 lies within the limits, so only the balance can refuse it.
    await credit(t.database.db, member.id, 650 * RUPEE + 50);
    const reply = await ask(t, member, '700');
    assert.deepEqual(reply.json, { status: 0, message: 'Your balance is too low for this withdrawal. Your available balance is ₹650.50.' });
    assert.deepEqual(await withdrawalsOf(t.database.db, member.id), []);
    assert.equal(await balanceOf(t.database.db, held), 0);

    // A member who was never credited must be told ₹0.00 in the normal refusal, rather than cause
    // an error.
    const nothing = await signUp(t);
    await givePayoutDetails(t, nothing);
    const broke = await ask(t, nothing, '500');
    assert.deepEqual(broke.json, { status: 0, message: 'Your balance is too low for this withdrawal. Your available balance is ₹0.00.' });
  });

  test('100 withdrawals at once never spend more than the balance', async () => {
    // 25 × 500 + 250: the remainder is too small for another request, so exactly 25 can be granted
    // in whatever order they are handled.
    await credit(t.database.db, member.id, 12_750 * RUPEE);
    // The requests are all started before any reply is awaited. Checking the balance and holding
    // the amount must act as one step; otherwise two requests could both count on the same last
    // ₹500.
    const replies = await Promise.all(Array.from({ length: 100 }, () => ask(t, member, '500')));
    const granted = replies.filter((reply) => reply.json.status === 1);
    assert.equal(granted.length, 25);
    // Pins the reason of the other 75 replies, so that a server error or some other refusal can't
    // pass for a balance check that worked.
    assert.ok(replies.every((reply) => reply.json.status === 1 || /^Your balance is too low for this withdrawal\./.test(String(reply.json.message))));
    assert.equal(await balanceOf(t.database.db, available), 250 * RUPEE);
    assert.equal(await balanceOf(t.database.db, held), 12_500 * RUPEE);
    assert.equal((await withdrawalsOf(t.database.db, member.id)).length, 25);
  });

  test('approval pays the held amount out with its reference, and tells the user', async () => {
    await credit(t.database.db, member.id, 2000 * RUPEE);
    await ask(t, member, '1500');
    const [pending] = await withdrawalsOf(t.database.db, member.id);
    // The reference carries outer spaces and markup on purpose. It is trimmed when recorded,
    // returned as plain text in the history, and escaped in the notification, whose message is
    // HTML.
    const decided = await approveWithdrawal(t.database.db, pending!.id, ' UTR<b>42</b> ', 'operator:7', START_TIME + 1000);
    assert.equal(decided.decided, true);
    // Approval empties held into payouts and leaves available alone: the ₹500 is what remained of
    // ₹2,000 when the request was made.
    assert.equal(await balanceOf(t.database.db, held), 0);
    assert.equal(await balanceOf(t.database.db, available), 500 * RUPEE);
    assert.equal(await paidOut(), 1500 * RUPEE);

    const list = await history(t, member);
    assert.deepEqual(list.json.message, [
      { date: '2026-01-15 15:00:00', amount: '1500', transaction_id: 'UTR<b>42</b>', status: 'approved', reason: '' },
    ]);
    // The newest notice comes first. The title check also fails if there is none, so the message
    // can be read after it without a guard.
    const [notice] = await listFor(t.database.db, member.id);
    assert.equal(notice?.title, 'Withdrawal paid');
    assert.match(notice.message, /<b>₹1,500\.00<\/b>/);
    assert.match(notice.message, /UTR&lt;b&gt;42&lt;\/b&gt;/, 'the operator’s text is shown, never taken as markup');
  });

  test('rejection gives the held amount back, with the reason', async () => {
    // Asks for the entire balance: an amount equal to what is available is allowed and leaves
    // exactly zero.
    await credit(t.database.db, member.id, 900 * RUPEE);
    await ask(t, member, '900');
    assert.equal(await balanceOf(t.database.db, available), 0);
    const [pending] = await withdrawalsOf(t.database.db, member.id);
    const decided = await rejectWithdrawal(t.database.db, pending!.id, 'Bank details do not match', 'operator:7', START_TIME + 1000);
    assert.equal(decided.decided, true);
    assert.equal(await balanceOf(t.database.db, available), 900 * RUPEE);
    assert.equal(await balanceOf(t.database.db, held), 0);
    assert.deepEqual((await history(t, member)).json.message, [
      { date: '2026-01-15 15:00:00', amount: '900', transaction_id: null, status: 'rejected', reason: 'Bank details do not match' },
    ]);
    const [notice] = await listFor(t.database.db, member.id);
    assert.equal(notice?.title, 'Withdrawal rejected');
    assert.match(notice.message, /Reason: Bank details do not match/);
    // The money is back, so it can be asked for again.
    assert.equal((await ask(t, member, '900')).json.status, 1);
  });

  test('approval and rejection racing: one wins, once', async () => {
    // Covers the twenty requests exactly, leaving nothing available, so whatever is available at
    // the end came back through rejections.
    await credit(t.database.db, member.id, 20 * 600 * RUPEE);
    for (let i = 0; i < 20; i += 1) assert.equal((await ask(t, member, '600')).json.status, 1);
    const withdrawals = await withdrawalsOf(t.database.db, member.id);
    // All twenty withdrawals are decided at once, each by two approvals and a rejection. The
    // approvals carry different references, so approval also races against approval.
    const outcomes = await Promise.all(
      withdrawals.map(async (withdrawal) => {
        const decisions = await Promise.all([
          approveWithdrawal(t.database.db, withdrawal.id, `UTR${withdrawal.id}`, 'operator:1', START_TIME + 1),
          rejectWithdrawal(t.database.db, withdrawal.id, 'Duplicate request', 'operator:2', START_TIME + 1),
          approveWithdrawal(t.database.db, withdrawal.id, `UTR${withdrawal.id}-again`, 'operator:3', START_TIME + 1),
        ]);
        assert.equal(decisions.filter((decision) => decision.decided).length, 1, `withdrawal ${withdrawal.id} was decided more than once`);
        // Losers must get an ordinary refusal naming the outcome; a thrown error would reject
        // Promise.all and fail the test.
        for (const decision of decisions) {
          if (!decision.decided) assert.match(decision.message, /^This withdrawal was already (approved|rejected)\.$/);
        }
        // Positions 0 and 2 are the approvals. The check above has proved a single winner, so if
        // neither won, the rejection did.
        return decisions[0].decided || decisions[2].decided ? 'approved' : 'rejected';
      }),
    );
    // Who wins depends on timing, so the sums follow from the count: with 13 approved, ₹7,800 is
    // paid and ₹4,200 returned. Either way nothing may stay held.
    const approved = outcomes.filter((outcome) => outcome === 'approved').length;
    assert.equal(await paidOut(), approved * 600 * RUPEE);
    assert.equal(await balanceOf(t.database.db, available), (20 - approved) * 600 * RUPEE);
    assert.equal(await balanceOf(t.database.db, held), 0);
    // Other notices may be in the list, so only those about withdrawals count. Sixty attempts
    // leave twenty notices, which means the losing ones sent none.
    const notices = (await listFor(t.database.db, member.id)).filter((notice) => notice.title.startsWith('Withdrawal'));
    assert.equal(notices.length, 20, 'one notice for each decision');
  });

  test('a decision needs a pending withdrawal and its reference or reason', async () => {
    await credit(t.database.db, member.id, 1000 * RUPEE);
    await ask(t, member, '1000');
    const [pending] = await withdrawalsOf(t.database.db, member.id);
    const id = pending!.id;
    // A reference of spaces alone counts as missing.
    assert.deepEqual(await approveWithdrawal(t.database.db, id, '  ', 'operator:1', START_TIME), {
      decided: false,
      message: 'A payout reference is required.',
    });
    assert.deepEqual(await rejectWithdrawal(t.database.db, id, '', 'operator:1', START_TIME), { decided: false, message: 'A reason is required.' });
    assert.deepEqual(await approveWithdrawal(t.database.db, id + 1000, 'UTR1', 'operator:1', START_TIME), {
      decided: false,
      message: 'There is no such withdrawal.',
    });
    // The refused attempts must leave the withdrawal undecided, or the valid rejection that
    // follows couldn't succeed.
    assert.equal((await withdrawalsOf(t.database.db, member.id))[0]?.state, 'pending');
    assert.equal((await rejectWithdrawal(t.database.db, id, 'Asked by the member', 'operator:1', START_TIME)).decided, true);
    // This reference is acceptable, so the earlier rejection is the only ground for refusal.
    assert.deepEqual(await approveWithdrawal(t.database.db, id, 'UTR1', 'operator:1', START_TIME), {
      decided: false,
      message: 'This withdrawal was already rejected.',
    });
    assert.equal(await paidOut(), 0);
  });

  test('the history lists only the signed-in user’s own withdrawals, newest first', async () => {
    const other = await signUp(t);
    await credit(t.database.db, member.id, 2000 * RUPEE);
    await credit(t.database.db, other.id, 2000 * RUPEE);
    await ask(t, member, '500');
    // Gives the two requests different times, so the expected order is clear. The other member
    // asks last, so a leaked row would show up among the newest.
    t.clock.advance(60_000);
    await ask(t, member, '600');
    await ask(t, other, '700');
    const mine = (await history(t, member)).json.message as Array<{ amount: string }>;
    assert.deepEqual(
      mine.map((row) => row.amount),
      ['600', '500'],
    );
    // One member's token with another's id is refused outright with 401; neither member's list is
    // returned.
    const foreign = await post(t.app, 'widthdra-request-list', { user_id: String(other.id) }, { token: member.token });
    assert.equal(foreign.statusCode, 401);
    const empty = await history(t, await signUp(t));
    assert.deepEqual(empty.json.message, []);
  });
});

describe('the demo account’s withdrawal', () => {
  const database = databaseEachTest({ ledgerSoundAtEnd: true });

  // Seeding books an invented opening balance as a posting of this kind, so the number of rows
  // tells whether it had to top up. It is a function so that the query runs after seeding.
  const corrections = () => database.db.selectFrom('ledger_postings').select('id').where('kind', '=', 'correction').execute();

  test('tops up what the demo earned with an opening balance, pays the withdrawal and leaves enough for another', async () => {
    // An empty environment gives the default settings; the demo mobile number is taken from the
    // same object that seeding receives, so the two can't differ.
    const settings = loadSettings({});
    await seedDemoData(database.db, {
      now: START_TIME,
      settings,
      mpin: mpinProtection(randomBytes(32)),
      personalData: dataProtection(randomBytes(32)),
    });
    const demo = await findByMobile(database.db, settings.demoMobile);
    // Collecting the rest in more proves that exactly one withdrawal was seeded.
    const [withdrawal, ...more] = await withdrawalsOf(database.db, demo!.id);
    assert.deepEqual(more, []);
    assert.deepEqual(
      { state: withdrawal?.state, amountPaise: withdrawal?.amountPaise, payoutReference: withdrawal?.payoutReference },
      { state: 'approved', amountPaise: 500 * RUPEE, payoutReference: 'DEMO0000000001' },
    );
    // The request is dated before the seeding time, so it reads as past activity.
    assert.ok(withdrawal!.requestedAt < START_TIME);
    assert.equal(await balanceOf(database.db, userAccount(demo!.id, 'available')), 1000 * RUPEE);
    assert.equal((await corrections()).length, 1);
    // Comparing the whole list with one true checks two things: a single payment notice exists,
    // and it is already marked as seen.
    const notices = await listFor(database.db, demo!.id);
    const paid = notices.filter((notice) => notice.title === 'Withdrawal paid');
    assert.deepEqual(
      paid.map((notice) => notice.seen),
      [true],
    );
  });

  test('uses what was earned before it, making up nothing when that suffices', async () => {
    // The number must match the demoMobile setting passed below, which is how seedWallet is told
    // whose wallet to fill.
    const demo = await insertAccount(database.db, { mobile: '9000000001' });
    await credit(database.db, demo, 3000 * RUPEE);
    await seedWallet(database.db, { now: START_TIME, settings: { demoMobile: '9000000001' }, personalData: dataProtection(randomBytes(32)) });
    // ₹3,000 covers the ₹500 withdrawal and leaves ₹2,500, so no correction may be posted.
    assert.equal(await balanceOf(database.db, userAccount(demo, 'available')), 2500 * RUPEE);
    assert.deepEqual(await corrections(), []);
  });
});
