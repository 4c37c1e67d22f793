/*
 * Checks what a member is shown about money and messages: income lists, the earning history,
 * notifications and help requests. Each group posts to the endpoints with a member's own id and
 * token, then compares whole replies, so an added or missing field fails as well as a wrong value.
 * The income group prepares its postings in a shared setUp, and the notification group writes
 * through notify directly. Explicit times counted from START_TIME make the order and the printed
 * dates predictable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { post as postMoney, userAccount } from '../../src/ledger/ledger.ts';
import { notify, unreadCount } from '../../src/notifications/notifications.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import { START_TIME } from '../support/test_app.ts';
import { credit, givePayoutDetails } from '../support/wallet.ts';

const HOUR = 3_600_000;

describe('income reports', () => {
  // Filled in by setUp, because signing up needs a running app; read it inside tests, not while
  // the suite is being declared.
  let payer: SignedIn;
  const { t, member } = serverSuite({
    seed: true,
    env: { PAYOUT_DETAILS_COOLING_HOURS: '0' },
    members: { member: {} },
    eachTest: true,
    ledgerSoundAtEnd: true,
    // Four incomes an hour apart, so newest first has one possible order. Amounts are in paise:
    // 200 is reported as '2', 250 as '2.50' and 45,000 as '450', with decimals appearing only for
    // a part rupee.
    async setUp(): Promise<void> {
      payer = await signUp(t, { reffer_by: member.reffer, username: 'Kiran Rao' });
      const db = t.database.db;
      await credit(db, member.id, 200, { at: START_TIME });
      await credit(db, member.id, 250, { at: START_TIME + HOUR });
      // Posted as 'referral' but reported as direct_income. The payer's id becomes payername in
      // the report, and the reference becomes transaction_id.
      await credit(db, member.id, 45_000, { kind: 'referral', payerUserId: payer.id, level: 1, reference: 'T2026011501', at: START_TIME + 2 * HOUR });
      // Goes straight to the ledger because two accounts are named here. The entries balance:
      // -100,000 from plan_fees and +100,000 to the member make zero.
      await postMoney(db, {
        kind: 'monthly',
        idempotencyKey: 'monthly:2026-01',
        reference: 'MR-2026-01',
        at: START_TIME + 3 * HOUR,
        entries: [
          { account: 'plan_fees', amountPaise: -100_000 },
          { account: userAccount(member.id, 'available'), amountPaise: 100_000 },
        ],
      });
      // A withdrawal is not income.
      await givePayoutDetails(t, member);
      // Asserted so that a refused withdrawal stops the setup; otherwise the history test could
      // pass with no withdrawal to leave out. The member holds ₹1454.50 by now, and the cooling
      // period of 0 hours lets the request follow the new details at once.
      assert.equal((await post(t.app, 'widthdra-request', { user_id: String(member.id), amount: '500' }, { token: member.token })).json.status, 1);
    },
  });

  // Sends the token of the same user whose id is asked for, so a test can switch user with the
  // second argument alone.
  const incomeOf = (type: string, who = member) => post(t.app, 'user-income-list', { user_id: String(who.id), type }, { token: who.token });

  test('each kind lists its own postings, newest first, with payer and level where there is one', async () => {
    // Deposits carry no payer, transaction or level keys at all, which a whole-reply comparison
    // proves. 15:00 is START_TIME in Indian time, and the second deposit is an hour later.
    assert.deepEqual((await incomeOf('fund_deposit')).json, {
      status: 1,
      message: 'Income',
      next_page: null,
      data: [
        { amount: '2.50', date: '2026-01-15 16:00:00', status: 'credited' },
        { amount: '2', date: '2026-01-15 15:00:00', status: 'credited' },
      ],
    });
    assert.deepEqual((await incomeOf('direct_income')).json.data, [
      { amount: '450', date: '2026-01-15 17:00:00', status: 'credited', payername: 'Kiran Rao', transaction_id: 'T2026011501', level: 1 },
    ]);
    // The monthly posting names no payer or level, yet the row still has both, with level 0. Its
    // transaction_id is the posting's reference, not the idempotency key.
    assert.deepEqual((await incomeOf('monthly_income')).json.data, [
      { amount: '1000', date: '2026-01-15 18:00:00', status: 'credited', payername: 'Ravlo', transaction_id: 'MR-2026-01', level: 0 },
    ]);
  });

  test('a kind with nothing in it is a refusal, as is an unknown kind', async () => {
    // The payer has signed up but received nothing, so a valid kind gives the empty-list refusal,
    // worded differently from the one for an unknown kind.
    assert.deepEqual((await incomeOf('direct_income', payer)).json, { status: 0, message: 'No income of this kind yet.' });
    // The upper-case entry shows that kinds are matched with regard to case.
    for (const type of ['advertisement_income', 'viewing', '', 'DIRECT_INCOME']) {
      assert.deepEqual((await incomeOf(type)).json, {
        status: 0,
        message: 'Please choose a kind of income.',
      });
    }
  });

  test('the earning history names every income by its kind and leaves the withdrawal out', async () => {
    const reply = await post(t.app, 'my-earning-history', { user_id: String(member.id) }, { token: member.token });
    // The same four incomes as in setUp, merged across kinds into one list by time. Rows here
    // carry a type but no payer or transaction.
    assert.deepEqual(reply.json, {
      status: 1,
      message: 'Earning history',
      next_page: null,
      data: [
        { type: 'monthly_income', amount: '1000', date: '2026-01-15 18:00:00', status: 'credited' },
        { type: 'direct_income', amount: '450', date: '2026-01-15 17:00:00', status: 'credited' },
        { type: 'fund_deposit', amount: '2.50', date: '2026-01-15 16:00:00', status: 'credited' },
        { type: 'fund_deposit', amount: '2', date: '2026-01-15 15:00:00', status: 'credited' },
      ],
    });
    // Unlike the list by kind, an empty history is a success with an empty array, so a client
    // cannot treat the two endpoints alike.
    const none = await post(t.app, 'my-earning-history', { user_id: String(payer.id) }, { token: payer.token });
    assert.deepEqual(none.json, { status: 1, message: 'Earning history', data: [], next_page: null });
  });
});

describe('notifications', () => {
  const { t, asha, ravi } = serverSuite({ seed: true, members: { asha: {}, ravi: {} }, eachTest: true });

  const list = (who: SignedIn) => post(t.app, 'user-notification', { user_id: String(who.id) }, { token: who.token });
  const seen = (who: SignedIn) => post(t.app, 'user-notification-updatestatus', { user_id: String(who.id) }, { token: who.token });

  test('the list holds the user’s own and the broadcasts, newest first; seen marks only the user’s', async () => {
    const db = t.database.db;
    // A null userId makes this a broadcast, which counts for both Asha and Ravi.
    await notify(db, { userId: null, title: 'Holiday', message: '<p>No advertisements on <b>Monday</b></p>', at: START_TIME });
    await notify(db, { userId: asha.id, title: 'Payout', message: '<p>Paid</p>', at: START_TIME + HOUR });
    await notify(db, { userId: ravi.id, title: 'For Ravi', message: '<p>Hi</p>', at: START_TIME + 2 * HOUR });

    assert.deepEqual((await list(asha)).json, {
      status: 1,
      message: 'Notifications',
      next_page: null,
      data: [
        { title: 'Payout', created_at: '2026-01-15 16:00:00', message: '<p>Paid</p>' },
        { title: 'Holiday', created_at: '2026-01-15 15:00:00', message: '<p>No advertisements on <b>Monday</b></p>' },
      ],
    });
    // Her own notice plus the broadcast; the one addressed to Ravi is not counted.
    assert.equal(await unreadCount(db, asha.id), 2);

    assert.deepEqual((await seen(asha)).json, { status: 1, message: 'Notifications marked as seen.' });
    assert.equal(await unreadCount(db, asha.id), 0);
    // Seen state of a broadcast is kept per user. A single flag on the notification itself would
    // drop Ravi's count from 2 to 1.
    assert.equal(await unreadCount(db, ravi.id), 2, 'Asha seeing the broadcast leaves it unread for Ravi');
    assert.equal(((await list(asha)).json.data as unknown[]).length, 2, 'seen notifications stay listed');

    // Marking as seen covers what existed at that moment, so a later broadcast counts as unread
    // again.
    await notify(db, { userId: null, title: 'New plan', message: '', at: START_TIME + 3 * HOUR });
    assert.equal(await unreadCount(db, asha.id), 1);
  });

  test('no notifications is an empty list, and marking them seen still succeeds', async () => {
    assert.deepEqual((await list(asha)).json, { status: 1, message: 'Notifications', data: [], next_page: null });
    assert.equal((await seen(asha)).json.status, 1);
  });

  test('another user’s notifications need that user’s session', async () => {
    // Ravi's id with Asha's token: a valid session is not enough if it belongs to someone else.
    // The refusal is an HTTP 401, not a status 0 in the reply body.
    assert.equal((await post(t.app, 'user-notification', { user_id: String(ravi.id) }, { token: asha.token })).statusCode, 401);
    assert.equal((await post(t.app, 'user-notification-updatestatus', { user_id: String(ravi.id) }, { token: asha.token })).statusCode, 401);
  });
});

describe('help requests', () => {
  const { t, member } = serverSuite({ seed: true, members: { member: {} }, eachTest: true });

  // A complete valid form; the tests override one field at a time, and its keys also type the
  // table of required fields.
  const form = { state: 'Karnataka', district: 'Mysuru', city: 'Mysuru', subject: 'Withdrawal not received', message: 'Asked on Monday.' };
  const send = (fields: Record<string, string>) => post(t.app, 'need-help', { user_id: String(member.id), ...fields }, { token: member.token });
  // Reads the table directly, so the tests can tell what was saved apart from what the reply
  // claims.
  const stored = () => t.database.db.selectFrom('help_requests').selectAll().execute();

  test('is stored for the operators with the user and the time', async () => {
    const reply = await send(form);
    assert.deepEqual(reply.json, { status: 1, message: 'Your query has been sent. Our support team will get back to you soon.' });
    // The id is dropped because its value is not fixed. The remaining columns are compared
    // exactly, including the open status and the null reply fields of a new request.
    assert.deepEqual(
      (await stored()).map(({ id: _id, ...row }) => row),
      [{ user_id: member.id, ...form, created_at: START_TIME, status: 'open', reply: null, replied_at: null }],
    );
  });

  test('an empty message is sent as it is', async () => {
    // The message is the one field that may be empty, in contrast to the four required ones in the
    // next test.
    assert.equal((await send({ ...form, message: '' })).json.status, 1);
    assert.equal((await stored())[0]?.message, '');
  });

  test('each required field refuses an empty or blank value with its own message, storing nothing', async () => {
    const rows: Array<[keyof typeof form, string]> = [
      ['state', 'Please enter your state.'],
      ['district', 'Please enter your district.'],
      ['city', 'Please enter your city.'],
      ['subject', 'Please enter a subject for your query.'],
    ];
    for (const [field, message] of rows) {
      // Three spaces must count as empty, so a check for zero length alone would not be enough.
      for (const value of ['', '   ']) {
        assert.deepEqual((await send({ ...form, [field]: value })).json, { status: 0, message }, `${field} ${JSON.stringify(value)}`);
      }
    }
    // 5001 characters is one past the 5,000 named in the message.
    assert.deepEqual((await send({ ...form, message: 'x'.repeat(5001) })).json, {
      status: 0,
      message: 'Please keep the message under 5,000 characters.',
    });
    // Covers all nine refusals at once: four fields with two values each, plus the overlong
    // message.
    assert.deepEqual(await stored(), []);
  });
});
