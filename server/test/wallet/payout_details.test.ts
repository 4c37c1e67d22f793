/*
 * Exercises saved bank details end to end through the HTTP endpoints, and the waiting time that a
 * change to them puts on withdrawals. A suite built by serverSuite supplies the app and a
 * signed-in member; each test then saves details through an endpoint, moves the app's clock and
 * tries a withdrawal. Besides the replies, the tests read the database for stored rows, ledger
 * balances and notices. Order matters throughout: the balance is credited before a withdrawal that
 * should get through, and the clock moves between a save and the attempt it is meant to affect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { balanceOf, userAccount } from '../../src/ledger/ledger.ts';
import { listFor } from '../../src/notifications/notifications.ts';
import { withdrawalsOf } from '../../src/wallet/withdrawals.ts';
import type { SignedIn } from '../support/members.ts';
import { applyFor, bankForm, call, personalForm, photo, plansOf } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import type { TestApp } from '../support/test_app.ts';
import { credit, givePayoutDetails } from '../support/wallet.ts';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const NO_DETAILS = 'Please add your bank details before you withdraw.';

/**
 * The amount goes out as a string in rupees, while credit takes paise: '500' here draws on 50,000
 * of the 1000_00 paise credited in a test.
 */
function withdraw(t: TestApp, member: SignedIn, amount = '500') {
  return call(t, member, 'widthdra-request', { amount });
}

/**
 * Filtering by title keeps any other notice the member receives out of the counts below, so
 * rewording that title in the server would make these lists empty.
 */
const payoutNotices = async (t: TestApp, member: SignedIn) =>
  (await listFor(t.database.db, member.id)).filter((notice) => notice.title === 'Payout details changed');

describe('payout details without a plan', () => {
  const { t, member } = serverSuite({ seed: true, members: { member: {} }, eachTest: true, ledgerSoundAtEnd: true });

  test('"save-bank-details" saves them sealed, "get_bank_details" reads them back, the nominee optional', async () => {
    // Takes the four optional fields out, so the request omits those keys altogether instead of
    // sending them blank.
    const { name_of_nominee: _n, relation_nominee: _r, mobile_nominee: _m, upi_no: _u, ...form } = bankForm();
    const reply = await call(t, member, 'save-bank-details', { ...form, ifsc_code: 'hdfc0001234' });
    assert.deepEqual(reply.json, { status: 1, message: 'Your bank details have been saved.' });
    const read = await call(t, member, 'get_bank_details');
    // The IFSC code was sent in lower case yet must come back as the form writes it. The omitted
    // upi_no returns as an empty string, whereas the nominee fields do not appear in the reply at
    // all.
    assert.deepEqual(read.json.data, [{ ...form, upi_no: '' }]);
    // Serialising whole rows means a plain account number or UPI ID is caught in whichever column
    // it turns up.
    const stored = JSON.stringify(await t.database.db.selectFrom('bank_details').selectAll().execute());
    for (const secret of [form.account_no!, form.upi_id!]) assert.ok(!stored.includes(secret), `${secret} stands in the clear`);
  });

  test('the fields are checked as on the account details form, with its messages', async () => {
    // Each row is a field, a bad value and the exact message expected. The rest of the form stays
    // valid, so the message can come from that field alone. Several values are near misses:
    // 'Savings' for Saving, an IFSC code with 1 where the fifth character must be 0, and a name
    // ending in a control character.
    const rows: Array<[string, string, string]> = [
      ['account_holder', '', "Please enter the account holder's name."],
      ['account_no', '12AB5678', 'Please enter a valid bank account number of 6 to 18 digits.'],
      ['type_amount', 'Savings', 'Please choose the account type: Saving or Current.'],
      ['ifsc_code', 'HDFC1234567', 'Please enter a valid IFSC code, such as SBIN0001234.'],
      ['bank_name', '', 'Please enter the bank name.'],
      ['branch_address', '', 'Please enter the branch address.'],
      ['upi_id', 'asha.verma', 'Please enter a valid UPI ID, such as name@bank.'],
      ['mobile_nominee', '12345', "Please enter the nominee's 10-digit mobile number."],
      ['name_of_nominee', 'Ramesh\u0007', "Please enter the nominee's name."],
    ];
    for (const [field, value, message] of rows) {
      const reply = await call(t, member, 'save-bank-details', bankForm({ [field]: value }));
      assert.deepEqual(reply.json, { status: 0, message }, field);
    }
    // Status 0 is the answer when no details exist, so this one read after the loop covers all
    // nine refusals.
    assert.equal((await call(t, member, 'get_bank_details')).json.status, 0, 'a refused form saved nothing');
  });

  test('left-out optional fields keep what the plan form gave, and either form is read as saved last', async () => {
    const [plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    const { name_of_nominee: _n, relation_nominee: _r, mobile_nominee: _m, upi_no: _u, ...payout } = bankForm();
    // Sends two changed values and leaves out the nominee fields and upi_no, which the plan
    // application has already supplied.
    await call(t, member, 'save-bank-details', { ...payout, account_no: '11112222333344', bank_name: 'State Bank of India' });
    const prefill = await call(t, member, 'user-formfill-details', { plan_id: String(plan!.id), form_status: '2' });
    // The expected form is complete: the two new values replace the old ones, and the omitted
    // fields survive. Saving omitted fields as blanks would fail here.
    assert.deepEqual(prefill.json.data, { ...bankForm(), account_no: '11112222333344', bank_name: 'State Bank of India' });

    // The opposite direction: the plan form saves last, so its account number must replace the one
    // from save-bank-details.
    await call(t, member, 'user-subscripton-2', { plan_id: String(plan!.id), ...bankForm({ account_no: '99990000111122' }) });
    const read = await call(t, member, 'get_bank_details');
    assert.equal((read.json.data as Array<{ account_no: string }>)[0]!.account_no, '99990000111122');
  });

  test('a withdrawal without payout details is refused and holds nothing', async () => {
    // ₹1000 easily covers the ₹500 request, so the refusal can only be about the missing details
    // and not the balance.
    await credit(t.database.db, member.id, 1000_00);
    assert.deepEqual((await withdraw(t, member)).json, { status: 0, message: NO_DETAILS });
    assert.deepEqual(await withdrawalsOf(t.database.db, member.id), []);
    // A request that reserved money before checking the details would leave a balance in the held
    // account.
    assert.equal(await balanceOf(t.database.db, userAccount(member.id, 'held')), 0);
  });
});

describe('the cooling period after a change of payout details', () => {
  // START_TIME is 15:00 in India; 24 hours on is 16 Jan, 03:00 PM.
  const { t, member } = serverSuite({ seed: true, members: { member: {} }, eachTest: true, ledgerSoundAtEnd: true });
  // The full text fits only where details are saved before the clock moves, because the end time
  // is counted from the save.
  const COOLING = 'Your payout details were changed recently. You can withdraw after 16 Jan 2026, 03:00 PM.';

  test('new details hold withdrawals for 24 hours, told to the user with the time they end', async () => {
    await credit(t.database.db, member.id, 2000_00);
    await givePayoutDetails(t, member);
    assert.deepEqual((await withdraw(t, member)).json, { status: 0, message: COOLING });
    // Stops at 23 hours 59 minutes, still inside the period. The further minute below reaches
    // exactly 24 hours, where the withdrawal is accepted, so the end moment itself is already
    // free.
    t.clock.advance(24 * HOUR - MINUTE);
    assert.deepEqual((await withdraw(t, member)).json, { status: 0, message: COOLING });
    assert.deepEqual(await withdrawalsOf(t.database.db, member.id), []);
    t.clock.advance(MINUTE);
    assert.equal((await withdraw(t, member)).json.status, 1);

    // An empty rest means exactly one notice: the refused withdrawals in between must not add
    // more.
    const [notice, ...more] = await payoutNotices(t, member);
    assert.deepEqual(more, []);
    // The message is HTML and shows just the last four digits of the account, 7891, after the
    // bank's name.
    assert.match(notice!.message, /HDFC Bank<\/b> account •••• 7891/);
    assert.match(notice!.message, /after 16 Jan 2026, 03:00 PM/);
    assert.ok(!notice!.message.includes(bankForm().account_no!), 'the notice names the whole account number');
  });

  test('saving the same details again is no change; another account starts the period again', async () => {
    await credit(t.database.db, member.id, 2000_00);
    await givePayoutDetails(t, member);
    t.clock.advance(25 * HOUR);
    // Branch address and nominee may change without counting as a new payout destination, so the
    // withdrawal below passes and the notice count stays at one.
    await givePayoutDetails(t, member, { branch_address: 'Indiranagar, Bengaluru', name_of_nominee: 'Sita Verma' });
    assert.equal((await withdraw(t, member)).json.status, 1);
    assert.equal((await payoutNotices(t, member)).length, 1);

    // Any one of these fields is enough to restart the period, so each is tried by itself.
    const changes: Array<Record<string, string>> = [
      { account_no: '11112222333344' },
      { ifsc_code: 'SBIN0000001' },
      { upi_id: 'asha@oksbi' },
      { account_holder: 'A Verma' },
    ];
    for (const change of changes) {
      // 25 hours outlasts the previous period, so a refusal after this step must come from the
      // change just made.
      t.clock.advance(25 * HOUR);
      await givePayoutDetails(t, member, change);
      // Matches the opening words instead of COOLING, since the end time in the message moves with
      // every round.
      assert.match(String((await withdraw(t, member)).json.message), /^Your payout details were changed recently\./, JSON.stringify(change));
    }
    // One notice for the first details plus one for each of the four changes.
    assert.equal((await payoutNotices(t, member)).length, 5);
  });

  test('the plan purchase form changes payout details as well', async () => {
    await credit(t.database.db, member.id, 2000_00);
    const [plan] = await plansOf(t, member);
    await call(t, member, 'user-subscripton', { plan_id: String(plan!.id), ...personalForm() }, [photo()]);
    // This second step of the purchase carries the bank form, and it starts the same 24 hours as
    // save-bank-details does.
    await call(t, member, 'user-subscripton-2', { plan_id: String(plan!.id), ...bankForm() });
    assert.deepEqual((await withdraw(t, member)).json, { status: 0, message: COOLING });
    assert.equal((await payoutNotices(t, member)).length, 1);
  });
});

describe('payout details with the cooling period off', () => {
  const { t, member } = serverSuite({ seed: true, env: { PAYOUT_DETAILS_COOLING_HOURS: '0' }, members: { member: {} }, ledgerSoundAtEnd: true });

  test('a withdrawal may follow at once, and the notice promises no wait', async () => {
    await credit(t.database.db, member.id, 1000_00);
    await givePayoutDetails(t, member);
    assert.equal((await withdraw(t, member)).json.status, 1);
    const [notice] = await payoutNotices(t, member);
    // The notice is still sent with the period set to 0; it just leaves out the sentence about
    // when withdrawals can be requested.
    assert.ok(!notice!.message.includes('can be requested after'), notice!.message);
  });
});

describe('the demo account', () => {
  // 720 hours is 30 days. No members are requested, as the account under test comes from the seed
  // data.
  const { t } = serverSuite({ seed: true, env: { PAYOUT_DETAILS_COOLING_HOURS: '720' }, ledgerSoundAtEnd: true });

  test('has payout details older than the longest cooling period, and can withdraw at once', async () => {
    const signIn = await post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin });
    // Built by hand from the sign-in reply, in the shape that call and withdraw expect of a
    // member.
    const demo = { id: signIn.json.id as number, mobile: t.settings.demoMobile, token: String(signIn.json.token), reffer: '' };
    assert.equal((await call(t, demo, 'get_bank_details')).json.status, 1);
    // Nothing is credited in this test, so the seed must also give the account at least ₹500 to
    // withdraw.
    assert.deepEqual((await withdraw(t, demo)).json, {
      status: 1,
      message: 'Your withdrawal request of ₹500.00 has been sent. It will be paid after approval.',
    });
  });
});
