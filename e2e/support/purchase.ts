// Buying the first plan through the app's screens with the QR path: personal details
// with a photo, the account details, then the subscription's payment claim.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { closeMandatoryTask, screen } from './app_screens.ts';
import { solidPng } from './png.ts';

/** Presses `control`, answers the file chooser it opens with a PNG, and waits for the photo to be shown. */
export async function photoFromFile(page: Page, press: () => Promise<void>, name: string, colour: [number, number, number]) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(64, 48, colour) });
}

/** Who fills the personal details: the account's own name, mobile number and e-mail. */
export interface Applicant {
  name: string;
  mobile: string;
  email: string;
}

const DEMO_APPLICANT: Applicant = { name: 'Demo Member', mobile: '9000000001', email: 'demo@ravlo.example' };

const personal = (applicant: Applicant): Record<string, string> => ({
  'Enter your full name': applicant.name,
  "Enter your father's or husband's name": 'S/O Ramesh Member',
  'Enter your 10-digit mobile number': applicant.mobile,
  'Enter your email address': applicant.email,
  'Enter your 12-digit Aadhaar number': '123412341234',
  'Enter your PAN number': 'ABCDE1234F',
  'Enter another 10-digit mobile number': '9000000009',
  'Enter your 6-digit PIN code': '560001',
  'Enter your address': '12 MG Road',
  'Enter your district': 'Bengaluru Urban',
  'Enter your state': 'Karnataka',
  'Enter your nationality': 'Indian',
});

const account = (applicant: Applicant): Record<string, string> => ({
  "Enter the account holder's name": applicant.name,
  'Enter your account number': '123456789012',
  'Enter your IFSC code': 'SBIN0001234',
  "Enter your bank's name": 'State Bank of India',
  'Enter your branch address': 'MG Road, Bengaluru',
  'Enter the mobile number linked to your UPI': applicant.mobile,
  'Enter your UPI ID': 'demo@okaxis',
  "Enter your nominee's name": 'Asha Member',
  'Enter how the nominee is related to you': 'Sister',
  "Enter your nominee's 10-digit mobile number": '9000000008',
});

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [hint, value] of Object.entries(fields)) await page.getByPlaceholder(hint, { exact: true }).fill(value);
}

/**
 * From Home, buys the first plan on offer and sends its payment claim with these ids;
 * Home is left settled. The success page says the plan was purchased, or, when the claim
 * `waitsForOperator` (AUTO_APPROVE off), that the payment is being checked. Answers the
 * plan's title, the whole rupees paid, and the subscription fee before GST as shown
 * (the base of the referral incomes). `visit` is called on each screen of the way as it opens
 * ("personal-information", "account-details", "payment", "payment-received").
 */
export async function buyFirstPlan(
  page: Page,
  payment: { transactionId: string; utr: string; waitsForOperator?: boolean },
  applicant: Applicant = DEMO_APPLICANT,
  visit: (screen: string) => Promise<void> = async () => undefined,
): Promise<{ planTitle: string; planAmount: string; subscriptionFee: string }> {
  // The plan list: the first plan's "Buy Now".
  await page.getByRole('button', { name: 'ZIRM Media Investment', exact: true }).click();
  await screen(page, 'ZIRM Media Investment');
  await page.getByTestId('plan-fees').first().waitFor();
  // Below the app bar's title the first card's title leads the list (icon glyphs are no words);
  // its fees are the first fees line: "Plan ₹1,180.00 + Registration fee ₹500.00 = ₹1,680.00 to pay".
  const plansShown = (await page.getByRole('main').last().innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[A-Za-z0-9]/.test(line));
  const planTitle = plansShown[plansShown.indexOf('ZIRM Media Investment') + 1];
  const withoutGrouping = (shown: string | undefined) => shown?.replaceAll(',', '');
  const planAmount = withoutGrouping(plansShown.map((line) => /^Plan ₹([\d,]+)\.00 \+ Registration fee /.exec(line)?.[1]).find(Boolean));
  const subscriptionFee = withoutGrouping(plansShown.map((line) => /^Subscription fee: ₹([\d,]+\.\d\d) \+ /.exec(line)?.[1]).find(Boolean));
  assert.ok(planTitle && planAmount && subscriptionFee, `no plan title, amount or fee in ${plansShown.join(' | ')}`);
  await page.getByRole('button', { name: 'Buy Now', exact: true }).first().click();

  // Personal details with a photo from a file.
  await screen(page, 'Personal Information');
  await visit('personal-information');
  await fill(page, personal(applicant));
  await photoFromFile(
    page,
    async () => {
      await page.getByTestId('photo-box').click();
      await page.getByRole('button', { name: 'Camera', exact: true }).click();
    },
    'applicant.png',
    [200, 120, 40],
  );
  await page.getByTestId('photo').waitFor();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  // Account details: a saving account, the UPI and the nominee.
  await screen(page, 'Account Details');
  await visit('account-details');
  await fill(page, account(applicant));
  await page.getByRole('checkbox', { name: /Saving/ }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  // The payment screen's QR path: the subscription amount, a transaction id and a UTR.
  await screen(page, 'Payment');
  await page.getByTestId('subscription-qr').waitFor();
  await visit('payment');
  const subscription = page.getByTestId('subscription-card');
  await subscription.getByPlaceholder('Enter the amount you paid').fill(planAmount);
  await subscription.getByPlaceholder('Enter the transaction ID').fill(payment.transactionId);
  await subscription.getByPlaceholder('Enter the 12-digit UTR number').fill(payment.utr);
  await subscription.getByRole('button', { name: 'Send for Activation' }).click();

  await screen(page, 'Payment Received');
  await visit('payment-received');
  const line = page.getByTestId('success-line');
  if (payment.waitsForOperator) {
    await line
      .getByText(
        `Your payment of ₹${Number(planAmount).toLocaleString('en-IN')}.00 for the plan ${planTitle} has been received and is being checked.`,
        { exact: false },
      )
      .waitFor();
    assert.equal(await page.getByText(/is now active/).count(), 0, 'a claim waiting for an operator was called active');
  } else {
    await line.getByText(`Your plan ${planTitle} is now active.`, { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
  await screen(page, 'Home');
  await closeMandatoryTask(page);
  return { planTitle, planAmount, subscriptionFee };
}
