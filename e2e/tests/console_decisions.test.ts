import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { back, closeMandatoryTask, freshHome, fromDrawer, screen, sendHelpRequest, signInAsDemo, signUp } from '../support/app_screens.ts';
import { auditLogShows, decide, newConsole, openList, openRow, signInToConsole } from '../support/console.ts';
import { harnessForFile, ScreenAudit } from '../support/harness.ts';
import { buyFirstPlan } from '../support/purchase.ts';

// Decisions wait for an operator; the referral chain earns these per cent of the fee before GST.
const REFERRAL_RATES = [10, 5, 3, 2, 1];
const harness = harnessForFile({ serverEnv: { AUTO_APPROVE: 'false', REFERRAL_RATES: REFERRAL_RATES.join(',') } });

/** The demo account's referrer: the demo data's root member, who invites but never signs in. */
const REFERRER = { name: 'Ravlo', mobile: '9000000000' };
/** A newcomer invited by the demo account, who buys a plan. */
const NEWCOMER = { name: 'Anita Desai', mobile: '9876507777', email: 'anita.desai@example.in', mpin: '3579' };
/** Another newcomer, whose claim an owner takes back and forth. */
const SECOND_BUYER = { name: 'Kiran Rao', mobile: '9876508888', email: 'kiran.rao@example.in', mpin: '4680' };

/** Paise of a rupee amount as the app shows it ("2,500", "12.50", "1,00,000.00"). */
const paiseOf = (shown: string) => Math.round(Number(shown.replaceAll(',', '')) * 100);

/** Rupees as the app and the console write them: "₹1,499.00", "₹1,00,000.00". */
const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** What the referrer `level` steps above the buyer earns from the fee: whole paise, rounded down. */
const referralPaise = (fee: string, level: number) => Math.floor((paiseOf(fee) * REFERRAL_RATES[level - 1]) / 100);

/** A phone with the demo account signed in, on Home. */
async function demoPhone() {
  const phone = await harness.newPhone();
  await signInAsDemo(phone.page);
  return phone;
}

/** A desktop browser with the demo operator signed in to the console. */
async function operatorConsole() {
  const desk = await newConsole(harness);
  await signInToConsole(desk.page);
  return desk;
}

async function openMySubscriptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Subscription', exact: true }).click();
  await screen(page, 'My Subscription');
}

/** Opens "My Subscription" from Home, waits for the claim's row to show `state`, and goes back Home. */
async function subscriptionShows(page: Page, transactionId: string, state: string): Promise<void> {
  await openMySubscriptions(page);
  await page.getByText(`Transaction ID: ${transactionId}`).waitFor();
  await page.getByText(state, { exact: true }).waitFor();
  // One application, so one state: an ended plan shows no "Active" beside it.
  if (state !== 'Active') assert.equal(await page.getByText('Active', { exact: true }).count(), 0, `"Active" beside "${state}"`);
  await back(page, 'Home');
}

/** Opens the notifications from Home, where the bell names the unread ones. */
async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
  await screen(page, 'Notifications');
}

/** Reads the signed-in user's referral code from the main menu, and closes the menu. */
async function ownReferralCode(page: Page): Promise<string> {
  await page.getByTestId('open-drawer').click();
  const shown = await page.getByText(/^Referral Code: /).innerText();
  const code = /^Referral Code: (\S+)$/.exec(shown.trim())?.[1];
  assert.ok(code, `no referral code in "${shown}"`);
  // A tap on the shade beside the menu, as a user closes it (its right edge: the panel covers the rest).
  const scrim = page.getByTestId('drawer-scrim');
  const box = await scrim.boundingBox();
  assert.ok(box, 'the menu has no shade beside it');
  await scrim.click({ position: { x: box.width - 8, y: box.height / 2 } });
  await page.getByTestId('main-drawer').waitFor({ state: 'detached' });
  return code;
}

/** The "DSP Income" row of "My Income": its name, the line saying what it is, and its total. */
const directIncomeRow = (page: Page) => page.getByTestId('income-direct_income');

/** Selects the "My Income" tab (its screen reads the totals afresh) and answers the direct income in paise. */
async function directIncome(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'My Income' }).click();
  const total = directIncomeRow(page).getByText(/^₹[\d,]+\.\d\d$/);
  const shown = await total.innerText({ timeout: 15_000 });
  return paiseOf(shown.replace('₹', ''));
}

describe('decisions taken in the console reach the app', () => {
  test('a payment claim approved by the operator activates the plan and pays the referrer in their app', async () => {
    // The referrer's phone: the demo account, its referral code from the menu, its direct income before.
    const referrer = await demoPhone();
    const referralCode = await ownReferralCode(referrer.page);
    const directBefore = await directIncome(referrer.page);
    assert.ok(Number.isSafeInteger(directBefore), 'the direct income tile shows no amount');
    await referrer.page.getByRole('tab', { name: 'Home' }).click();
    await closeMandatoryTask(referrer.page);

    // A second phone: a newcomer signs up with the demo account's referral code and buys a plan.
    const buyer = await harness.newPhone();
    const { page } = buyer;
    await signUp(page, harness, { ...NEWCOMER, referralCode });
    await closeMandatoryTask(page);
    const { planTitle, subscriptionFee } = await buyFirstPlan(
      page,
      { transactionId: 'T2412209876543', utr: '435698761234', waitsForOperator: true },
      NEWCOMER,
    );

    // Until an operator decides, the plan waits.
    await openMySubscriptions(page);
    await page.getByText('Transaction ID: T2412209876543').waitFor();
    await page.getByText('Pending', { exact: true }).waitFor();
    await page.getByText('Payment received, being checked.', { exact: true }).waitFor();
    assert.equal(await page.getByText('Active', { exact: true }).count(), 0);
    await back(page, 'Home');

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Payment claims', 'payment-claims');
    const claimId = await openRow(operator, '435698761234');
    await operator.getByText('T2412209876543', { exact: true }).waitFor();
    await operator.getByText(NEWCOMER.name, { exact: true }).first().waitFor();
    // The photo sent with the application, served to the console.
    const photo = operator.getByRole('img', { name: "The applicant's photo" });
    await photo.waitFor();
    await photo.evaluate((img: HTMLImageElement) => img.decode());
    assert.ok(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), "the applicant's photo did not load");
    await decide(operator, { button: 'Approve', done: 'Payment approved' });
    await operator.getByText('approved', { exact: true }).waitFor();

    // The newcomer opens "My Subscription" again: the plan is active.
    await openMySubscriptions(page);
    await page.getByText('Active', { exact: true }).waitFor();
    await page.getByText(planTitle, { exact: true }).waitFor();

    // The referrer opens "My Income" again: the direct income has grown by level 1 of the fee,
    // and its list names the newcomer.
    const direct = referralPaise(subscriptionFee, 1);
    assert.ok(direct > 0, `no referral income from a fee of ${subscriptionFee}`);
    await referrer.page.getByRole('tab', { name: 'My Income' }).click();
    await directIncomeRow(referrer.page)
      .getByText(rupees(directBefore + direct), { exact: true })
      .waitFor({ timeout: 15_000 });
    await directIncomeRow(referrer.page).click();
    await screen(referrer.page, 'Income Details');
    const credit = referrer.page.getByTestId('income-row').filter({ hasText: NEWCOMER.name });
    await credit.getByText(rupees(direct), { exact: true }).waitFor();

    // The demo account's own referrer, level 2, has no MPIN to open the app with: the console shows their ledger.
    await openList(operator, 'Users', 'users');
    await operator.getByLabel('Mobile, name or referral code').fill(REFERRER.mobile);
    // The search by mobile number leaves the referrer alone in the list.
    await operator.getByRole('row').filter({ hasText: 'Demo Member' }).waitFor({ state: 'detached', timeout: 15_000 });
    await operator.getByRole('row').filter({ hasText: REFERRER.mobile }).waitFor();
    await openRow(operator, REFERRER.name);
    await operator.getByRole('tab', { name: 'Ledger' }).click();
    const income = operator.getByRole('row').filter({ hasText: `SUB-${claimId}` });
    await income.getByRole('cell', { name: 'referral', exact: true }).waitFor();
    await income.getByRole('cell', { name: rupees(referralPaise(subscriptionFee, 2)), exact: true }).waitFor();

    await auditLogShows(operator, { action: 'payment-claim.approve', record: `payment-claim ${claimId}`, change: '"approved"' });
    await desk.context.close();
    await buyer.context.close();
    await referrer.context.close();
  });

  test('an owner rejects a claim, reopens it, approves it and reverses it, and the app shows each state', async () => {
    const referrer = await demoPhone();
    const referralCode = await ownReferralCode(referrer.page);
    await referrer.context.close();

    const buyer = await harness.newPhone();
    const { page } = buyer;
    await signUp(page, harness, { ...SECOND_BUYER, referralCode });
    await closeMandatoryTask(page);
    const transactionId = 'T2412201112223';
    const utr = '435698760001';
    await buyFirstPlan(page, { transactionId, utr, waitsForOperator: true }, SECOND_BUYER);
    await subscriptionShows(page, transactionId, 'Pending');

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Payment claims', 'payment-claims');
    const claimId = await openRow(operator, utr);
    await operator.getByRole('table', { name: 'The application' }).getByText(SECOND_BUYER.name, { exact: true }).waitFor();

    await decide(operator, { button: 'Reject', field: ['Reason', 'UTR not on the bank statement'], done: 'Payment rejected' });
    await operator.getByText('rejected', { exact: true }).waitFor();
    await subscriptionShows(page, transactionId, 'Rejected');

    // The bank statement of the next day shows the payment: the claim is reopened and approved.
    await decide(operator, { button: 'Reopen', field: ['Reason', "Found on the next day's statement"], done: 'Payment claim reopened' });
    await operator.getByText('pending', { exact: true }).waitFor();
    await subscriptionShows(page, transactionId, 'Pending');

    await decide(operator, { button: 'Approve', done: 'Payment approved' });
    await operator.getByText('approved', { exact: true }).waitFor();
    await subscriptionShows(page, transactionId, 'Active');

    // The payment came back from the bank: the approval is reversed and the plan ends.
    await decide(operator, { button: 'Reverse', field: ['Reason', 'Payment returned by the bank'], done: 'Payment reversed' });
    await operator.getByText('reversed', { exact: true }).waitFor();
    await subscriptionShows(page, transactionId, 'Reversed');

    await auditLogShows(operator, { action: 'payment-claim.reverse', record: `payment-claim ${claimId}`, change: 'Payment returned by the bank' });
    await desk.context.close();
    await buyer.context.close();
  });

  test("an owner's correction of a balance is posted at once when small, and listed with its maker", async () => {
    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Users', 'users');
    await openRow(operator, 'Demo Member');
    await operator.getByRole('button', { name: 'Correct balance', exact: true }).click();
    const dialog = operator.getByRole('dialog', { name: 'Correct balance' });
    await dialog.waitFor();
    await ScreenAudit.check(operator, 'correction dialog');
    await dialog.getByLabel('Credit', { exact: false }).check();
    await dialog.getByLabel('Amount').fill('25');
    await dialog.getByLabel('Reason').fill('Viewing credit missed on 1 January');
    await dialog.getByRole('button', { name: 'Confirm: Correct balance' }).click();
    await operator.getByText(/^₹25\.00 credited to Demo Member/).waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached' });

    await openList(operator, 'Corrections', 'corrections');
    const row = operator.getByRole('row').filter({ hasText: 'Viewing credit missed on 1 January' });
    await row.getByRole('cell', { name: '₹25.00', exact: true }).waitFor();
    await row.getByText('posted', { exact: true }).waitFor();
    await row.getByRole('cell', { name: 'admin', exact: true }).first().waitFor();
    await desk.context.close();
  });

  test('a withdrawal paid out in the console shows as paid in the history, with a notification', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    await fromDrawer(page, 'Withdraw Money', 'Withdrawal Amount');
    await page.getByRole('button', { name: '₹500.00', exact: true }).click();
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await page.getByText('Your withdrawal request of ₹500.00 has been sent. It will be paid after approval.').waitFor();
    await back(page, 'Home');

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Withdrawals', 'withdrawals');
    const withdrawalId = await openRow(operator, 'Demo Member');
    await operator.getByText(rupees(50_000), { exact: true }).first().waitFor();
    await decide(operator, { button: 'Approve', field: ['Payout reference', 'NEFT20261220001'], done: 'Withdrawal approved' });
    await operator.getByText('NEFT20261220001', { exact: true }).first().waitFor();

    // The history lists the payout by its reference, paid.
    await fromDrawer(page, 'Withdraw Money', 'Withdrawal Amount');
    const rows = page.getByTestId('withdrawal-row');
    await rows.filter({ hasText: 'NEFT20261220001' }).filter({ hasText: 'Paid' }).waitFor();
    assert.equal(await rows.filter({ hasText: 'Pending' }).count(), 0);
    await back(page, 'Home');

    // Home read afresh has the notification, unread.
    await freshHome(page);
    await openNotifications(page);
    await page.getByText('Payout reference: NEFT20261220001').waitFor();

    await auditLogShows(operator, { action: 'withdrawal.approve', record: `withdrawal ${withdrawalId}`, change: 'NEFT20261220001' });
    await desk.context.close();
    await phone.context.close();
  });

  test('a help request answered in the console reaches the app as a notification', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    await page.getByRole('button', { name: 'Need Help', exact: true }).click();
    await screen(page, 'Need Help');
    await sendHelpRequest(page, { subject: 'Referral income missing', message: 'My direct referral bought a plan yesterday.' });

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Help requests', 'help-requests');
    const requestId = await openRow(operator, 'Referral income missing');
    await operator.getByText('My direct referral bought a plan yesterday.', { exact: true }).waitFor();
    const reply = 'The income is credited when the payment is approved; it was approved today.';
    await decide(operator, { button: 'Reply', field: ['Reply', reply], done: 'Reply sent' });
    await operator.getByText('answered', { exact: true }).waitFor();

    await freshHome(page);
    await openNotifications(page);
    await page.getByText('Reply to your help request', { exact: true }).waitFor();
    await page.getByText(reply).waitFor();

    await auditLogShows(operator, { action: 'help-request.reply', record: `help-request ${requestId}`, change: reply });
    await desk.context.close();
    await phone.context.close();
  });
});
