import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  back,
  closeMandatoryTask,
  DEMO_REFERRAL_CODE,
  freshHome,
  fromDrawer,
  screen,
  sendHelpRequest,
  signInAsDemo,
  signUp,
} from '../support/app_screens.ts';
import { newConsole, signInToConsole } from '../support/console.ts';
import { harnessForFile } from '../support/harness.ts';
import { buyFirstPlan } from '../support/purchase.ts';

// As in production, claims wait for an operator; payout details may be used at once, so a
// new user's first withdrawal can follow them in the same walk.
const harness = harnessForFile({ serverEnv: { AUTO_APPROVE: 'false', PAYOUT_DETAILS_COOLING_HOURS: '0' } });

/** A newcomer who signs up with the demo referral code and has no plan. */
const NEWCOMER = { name: 'Meera Iyer', mobile: '9876504444', email: 'meera.iyer@example.in', mpin: '2468' };

const PAYOUT_DETAILS: Record<string, string> = {
  "Enter the account holder's name": NEWCOMER.name,
  'Enter your account number': '50100123456789',
  'Enter your IFSC code': 'HDFC0001234',
  "Enter your bank's name": 'HDFC Bank',
  'Enter your branch address': 'Koramangala, Bengaluru',
  'Enter your UPI ID': 'meera@okhdfc',
};

/**
 * The operator credits `rupees` of monthly income to the signed-in user of `page`, with the
 * console's own session (its form is the console's tests' to check), so there is money to withdraw.
 */
async function creditMonthlyIncome(page: Page, rupees: string): Promise<void> {
  const userId = await page.evaluate(() => localStorage.getItem('ravlo:id'));
  assert.ok(userId, 'no user signed in');
  const desk = await newConsole(harness);
  const { page: operator } = desk;
  await signInToConsole(operator);
  const credited = await operator.evaluate(
    async ({ id, amount }) => {
      const api = '/Admin/console/api';
      const { csrfToken } = (await (await fetch(`${api}/auth/me`)).json()) as { csrfToken: string };
      const reply = await fetch(`${api}/users/${id}/credit-monthly`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
        body: JSON.stringify({ amount, reason: 'Welcome bonus', idempotencyKey: crypto.randomUUID() }),
      });
      return reply.status;
    },
    { id: userId, amount: rupees },
  );
  assert.equal(credited, 200, 'the monthly income was not credited');
  await desk.context.close();
}

/** The "request_key" part of a multipart withdrawal request. */
const requestKeyOf = (route: Route) => /name="request_key"\r\n\r\n([^\r]*)\r\n/.exec(route.request().postData() ?? '')?.[1];

/** The rows of the withdrawal history in `state` (Paid, Pending, Rejected), which each row names under its date. */
const withdrawalsIn = (page: Page, state: string) => page.getByTestId('withdrawal-row').filter({ hasText: state });

/** The wallet figures the withdrawal screen shows above the amount. */
async function withdrawalFigures(page: Page, figures: { available: string; held: string }): Promise<void> {
  await page.getByTestId('withdrawal-available').getByText(figures.available, { exact: true }).waitFor();
  await page.getByTestId('withdrawal-held').getByText(figures.held, { exact: true }).waitFor();
}

describe('wallet, team and reports in the browser against the real server', () => {
  test('a withdrawal within the limits is held and listed as pending', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    await fromDrawer(page, 'Withdraw Money', 'Withdrawal Amount');
    // The rules come from the server; the seeded withdrawal is the history's one row.
    await page.getByTestId('withdrawal-heading').getByText('₹200.00').waitFor();
    await withdrawalsIn(page, 'Paid').filter({ hasText: 'DEMO0000000001' }).waitFor();

    // Below the minimum nothing is sent; a preset within the limits is.
    const amount = page.getByRole('main').getByRole('textbox').first();
    await amount.fill('150');
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await page.getByText('The minimum withdrawal is ₹200.00.', { exact: true }).waitFor();
    await page.getByRole('button', { name: '₹500.00', exact: true }).click();
    assert.equal(await amount.inputValue(), '500');
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await page.getByText('Your withdrawal request of ₹500.00 has been sent. It will be paid after approval.').waitFor();

    // At once the history shows the new request as pending, the field is empty, and the amount is held.
    await withdrawalsIn(page, 'Pending').filter({ hasText: '₹500.00' }).waitFor();
    assert.equal(await amount.inputValue(), '');
    await withdrawalFigures(page, { available: '₹500.00', held: '₹500.00' });
    // Home, come back to, shows what is left and what is held without a restart.
    await back(page, 'Home');
    await page.getByTestId('available-balance').getByText('₹500.00', { exact: true }).waitFor();
    await page.getByTestId('held-balance').getByText('₹500.00', { exact: true }).waitFor();
    await context.close();
  });

  test('a new user: refused before payout details, one hold for a retried request after them, a claim shown as waiting', async () => {
    const { context, page } = await harness.newPhone();
    await signUp(page, harness, { ...NEWCOMER, referralCode: DEMO_REFERRAL_CODE });
    await closeMandatoryTask(page);
    await creditMonthlyIncome(page, '1000');

    // Without payout details the withdrawal is refused and nothing is held.
    await fromDrawer(page, 'Withdraw Money', 'Withdrawal Amount');
    await withdrawalFigures(page, { available: '₹1,000.00', held: '₹0.00' });
    await page
      .getByTestId('withdrawal-limits')
      .getByText(/^Minimum ₹200\.00, maximum ₹[\d,]+\.00 per request\.$/)
      .waitFor();
    const amount = page.getByRole('main').getByRole('textbox').first();
    await page.getByRole('button', { name: '₹500.00', exact: true }).click();
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await page.getByText('Please add your bank details before you withdraw.').waitFor();
    await withdrawalFigures(page, { available: '₹1,000.00', held: '₹0.00' });
    assert.equal(await amount.inputValue(), '500');
    await back(page, 'Home');

    // A user without a plan adds the account withdrawals are paid to.
    await fromDrawer(page, 'Bank Details');
    await page.getByText('Please add the bank account your withdrawals are paid to.').waitFor();
    for (const [hint, value] of Object.entries(PAYOUT_DETAILS)) await page.getByPlaceholder(hint, { exact: true }).fill(value);
    await page.getByRole('checkbox', { name: 'Savings account' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your bank details have been saved.').waitFor();
    await page.getByText('Your withdrawals are paid to this account. You are told of every change.').waitFor();
    await back(page, 'Home');

    // The first reply is lost after the server has answered; the user taps again.
    await fromDrawer(page, 'Withdraw Money', 'Withdrawal Amount');
    await withdrawalFigures(page, { available: '₹1,000.00', held: '₹0.00' });
    const keys: Array<string | undefined> = [];
    await page.route('**/Admin/api/widthdra-request', async (route) => {
      keys.push(requestKeyOf(route));
      if (keys.length > 1) return route.continue();
      const answered = await route.fetch();
      assert.equal(((await answered.json()) as { status: number }).status, 1, 'the first request was not held');
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '₹500.00', exact: true }).click();
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    // No reply: the progress dialog waits for the user, who closes it and sends again.
    const progress = page.getByTestId('progress-dialog');
    await progress.waitFor();
    await page.getByRole('button', { name: 'Close dialog' }).click({ position: { x: 8, y: 8 } });
    await progress.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await page.getByText('Your withdrawal request of ₹500.00 has been sent. It will be paid after approval.').waitFor();
    assert.equal(keys.length, 2);
    assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/);
    assert.equal(keys[1], keys[0], 'the retry went with another key');
    // One hold: one pending request, ₹500 held and ₹500 left; the field is empty.
    await withdrawalsIn(page, 'Pending').waitFor();
    assert.equal(await withdrawalsIn(page, 'Pending').count(), 1);
    await withdrawalFigures(page, { available: '₹500.00', held: '₹500.00' });
    assert.equal(await amount.inputValue(), '');
    await page.unroute('**/Admin/api/widthdra-request');
    await back(page, 'Home');
    await page.getByTestId('available-balance').getByText('₹500.00', { exact: true }).waitFor();
    await page.getByTestId('held-balance').getByText('₹500.00', { exact: true }).waitFor();

    // A plan's payment claim waits for an operator: received and being checked, pending in "My Subscription".
    const { planTitle } = await buyFirstPlan(page, { transactionId: 'T2501021234567', utr: '435601021234', waitsForOperator: true }, NEWCOMER);
    await page.getByRole('button', { name: 'My Subscription', exact: true }).click();
    await screen(page, 'My Subscription');
    await page.getByText(planTitle, { exact: true }).waitFor();
    await page.getByText('Pending', { exact: true }).waitFor();
    await page.getByText('Payment received, being checked.', { exact: true }).waitFor();
    assert.equal(await page.getByText('Active', { exact: true }).count(), 0);
    await context.close();
  });

  test('team levels, a level\'s members and "My Referrals"', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    // The direct referrals with their plan state.
    await fromDrawer(page, 'My Referrals');
    await page.getByText('Rohan Mehta', { exact: true }).waitFor();
    await page.getByText('Priya Nair', { exact: true }).waitFor();
    await back(page, 'Home');

    // Three levels, each with its own members.
    const members: Record<number, string[]> = { 1: ['Priya Nair', 'Rohan Mehta'], 2: ['Arjun Singh'], 3: ['Kavya Reddy'] };
    await page.getByRole('tab', { name: 'My Team' }).click();
    for (const [level, names] of Object.entries(members)) {
      await page.getByRole('button', { name: `Level ${level}`, exact: true }).click();
      await page.getByRole('heading', { name: `Level ${level}`, exact: true }).waitFor();
      for (const name of names) await page.getByText(name, { exact: true }).waitFor();
      const others = Object.values(members)
        .flat()
        .filter((n) => !names.includes(n));
      for (const name of others) assert.equal(await page.getByText(name, { exact: true }).count(), 0, `${name} on Level ${level}`);
      await page.getByTestId('app-bar-back').click();
      await page.getByRole('button', { name: 'Level 1', exact: true }).waitFor();
    }
    // A level without members opens its own page, which says so.
    await page.getByRole('button', { name: 'Level 4', exact: true }).click();
    await page.getByRole('heading', { name: 'Level 4', exact: true }).waitFor();
    await page.getByText('No members at this level yet.', { exact: true }).waitFor();
    await context.close();
  });

  test('income reports, their details and the earning history', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    // The earning history names each credit's kind.
    await page.getByTestId('balance-card').click();
    await screen(page, 'Earnings');
    // Home stays below in the page stack with a card of its own: the shown one is the last.
    await page.getByTestId('total-earning').last().getByText('₹560.00').waitFor();
    await page.getByText('Earnings History', { exact: true }).waitFor();
    await page.getByText('Advertisement Income', { exact: true }).first().waitFor();
    await back(page, 'Home');

    // The three income totals, each with a line saying what it is, and the detail lists behind two of them.
    await page.getByRole('tab', { name: 'My Income' }).click();
    const incomes: Array<[string, string, string, RegExp]> = [
      ['direct_income', 'DSP Income', '₹500.00', /^Earned when someone in your team buys a plan/],
      ['fund_deposit', 'Advertisement Income', '₹60.00', /^Earned for each advertisement you watch/],
      ['monthly_income', 'MR (Monthly Revenue)', '₹0.00', /^The monthly amount Ravlo credits/],
    ];
    for (const [kind, name, total, about] of incomes) {
      const row = page.getByTestId(`income-${kind}`);
      await row.getByText(name, { exact: true }).waitFor();
      await row.getByText(total, { exact: true }).waitFor();
      await row.getByText(about).waitFor();
    }
    await page.getByTestId('income-direct_income').click();
    await screen(page, 'Income Details');
    await page.getByText('My DSP Income').waitFor();
    await page.getByText('Rohan Mehta', { exact: true }).waitFor();
    await page.getByText('₹500.00', { exact: true }).last().waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('income-fund_deposit').click();
    await page.getByText('My Advertisement Income').waitFor();
    // Thirty seeded viewings at ₹2 make the ₹60.
    await page.getByText('₹2.00', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('₹2.00', { exact: true }).count(), 30);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('income-monthly_income').waitFor();
    await context.close();
  });

  test('notifications, then seen; the information pages; a help request', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    // One unread notification; once the list has been read, a fresh Home has no badge.
    await page.getByTestId('notification-badge').getByText('1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await screen(page, 'Notifications');
    for (const title of ['Withdrawal paid', 'ZIRM Media is open', 'Welcome to Ravlo']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await page.getByText('Payout reference: DEMO0000000001').waitFor();
    await back(page, 'Home');
    await freshHome(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    assert.equal(await page.getByTestId('notification-badge').count(), 0);

    // The three information pages, formatted from the server's HTML.
    const pages: Array<[string, string]> = [
      ['About Us', 'About Ravlo'],
      ['Privacy Policy', 'Digital Personal Data Protection Act, 2023'],
      ['Terms and Conditions', 'You must be at least 18 years old and resident in India.'],
    ];
    for (const [entry, text] of pages) {
      await fromDrawer(page, entry);
      await page.getByTestId('page-content').getByText(text, { exact: false }).first().waitFor();
      assert.equal(await page.getByTestId('page-content').locator('script').count(), 0);
      await back(page, 'Home');
    }

    // A help request: every field is asked for, then it is sent.
    await page.getByRole('button', { name: 'Need Help', exact: true }).click();
    await screen(page, 'Need Help');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    for (const message of ['Enter your state.', 'Enter your district.', 'Enter your city.', 'Enter a subject.']) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    await sendHelpRequest(page, { subject: 'Withdrawal not received', message: 'My withdrawal of ₹ 500 is still pending after two days.' });
    await context.close();
  });
});
