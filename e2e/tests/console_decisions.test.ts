import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditLogShows, decide, newConsole, openList, openRow, signInToConsole } from '../support/console.ts';
import { back, freshHome, fromDrawer, screen, sendHelpRequest, signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';
import { buyFirstPlan } from '../support/purchase.ts';

// Decisions wait for an operator; level 1 of the referral chain earns 10 % of the fee.
const harness = harnessForFile({ serverEnv: { AUTO_APPROVE: 'false', REFERRAL_RATES: '10,5,3,2,1' } });

/** The demo account's referrer: the demo data's root member, who invites but never signs in. */
const REFERRER = { name: 'Ravlo', mobile: '9000000000' };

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
  await page.getByRole('button', { name: 'My Subcription', exact: true }).click();
  await screen(page, 'My Subcription');
}

/** Opens the notifications from Home, where the bell names the unread ones. */
async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
  await screen(page, 'Notification');
}

describe('decisions taken in the console reach the app', () => {
  test('a payment claim approved by the operator activates the plan and pays the referrer', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    const { planTitle } = await buyFirstPlan(page, { transactionId: 'T2412209876543', utr: '435698761234' });
    // The demo data's first plan, "Ravlo Starter", has a subscription fee of ₹ 2500.
    assert.equal(planTitle, 'Ravlo Starter');

    // Until an operator decides, the plan waits.
    await openMySubscriptions(page);
    await page.getByText('Transaction ID : T2412209876543').waitFor();
    await page.getByText('pending', { exact: true }).waitFor();
    assert.equal(await page.getByText('Active', { exact: true }).count(), 0);
    await back(page, 'Home');

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Payment claims', 'payment-claims');
    const claimId = await openRow(operator, '435698761234');
    await operator.getByText('T2412209876543', { exact: true }).waitFor();
    // The photo sent with the application, served to the console.
    const photo = operator.getByRole('img', { name: "The payment's photo" });
    await photo.waitFor();
    await photo.evaluate((img: HTMLImageElement) => img.decode());
    assert.ok(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), 'the payment photo did not load');
    await decide(operator, { button: 'Approve', done: 'Payment approved' });
    await operator.getByText('approved', { exact: true }).waitFor();

    // The user opens "My Subcription" again: the plan is active.
    await openMySubscriptions(page);
    await page.getByText('Active', { exact: true }).waitFor();
    await page.getByText(planTitle, { exact: true }).waitFor();

    // The referrer has no MPIN to open the app with: the console shows their ledger.
    await openList(operator, 'Users', 'users');
    await operator.getByLabel('Mobile, name or referral code').fill(REFERRER.mobile);
    // The search by mobile number leaves the referrer alone in the list.
    await operator.getByRole('row').filter({ hasText: 'Demo Member' }).waitFor({ state: 'detached', timeout: 15_000 });
    await operator.getByRole('row').filter({ hasText: REFERRER.mobile }).waitFor();
    await openRow(operator, REFERRER.name);
    await operator.getByRole('tab', { name: 'Ledger' }).click();
    const income = operator.getByRole('row').filter({ hasText: `SUB-${claimId}` });
    await income.getByRole('cell', { name: 'referral', exact: true }).waitFor();
    await income.getByRole('cell', { name: '₹250', exact: true }).waitFor();

    await auditLogShows(operator, { action: 'payment-claim.approve', record: `payment-claim ${claimId}`, change: '"approved"' });
    await desk.context.close();
    await phone.context.close();
  });

  test('a withdrawal paid out in the console shows as paid in the history, with a notification', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    await fromDrawer(page, 'Withdrawal Amount');
    await page.getByRole('button', { name: '500', exact: true }).click();
    await page.getByRole('button', { name: 'Request Send', exact: true }).click();
    await page.getByText('Your withdrawal request of ₹ 500 has been sent. It will be paid after approval.').waitFor();
    await back(page, 'Home');

    const desk = await operatorConsole();
    const { page: operator } = desk;
    await openList(operator, 'Withdrawals', 'withdrawals');
    const withdrawalId = await openRow(operator, 'Demo Member');
    await operator.getByText('₹500', { exact: true }).first().waitFor();
    await decide(operator, { button: 'Approve', field: ['Payout reference', 'NEFT20261220001'], done: 'Withdrawal approved' });
    await operator.getByText('NEFT20261220001', { exact: true }).first().waitFor();

    // The history lists the payout by its reference, paid.
    await fromDrawer(page, 'Withdrawal Amount');
    const paid = page.getByText('NEFT20261220001', { exact: true }).locator('..');
    await paid.getByText('Success', { exact: true }).waitFor();
    assert.equal(await page.getByText('Pending', { exact: true }).count(), 0);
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
    await page.getByRole('button', { name: /^Need\s+Help$/ }).click();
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
