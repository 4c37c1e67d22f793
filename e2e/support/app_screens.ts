// Steps through the app's screens that several browser tests take: waiting for a
// screen, the drawer, the back arrow, a fresh start, the demo account's sign-in, a sign-up.
import type { Locator, Page } from 'playwright-core';

import type { Harness } from './harness.ts';

/** The demo data's referral code (DEMO_REFERRAL_CODE's default): the root member's, who invited the demo account. */
export const DEMO_REFERRAL_CODE = 'RAVLO1';

/** The field labelled `label` on the screen on top (the screens below it in the stack keep theirs, hidden). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits until the app shows the screen titled `title`. */
export function screen(page: Page, title: string): Promise<unknown> {
  return page.waitForFunction((t) => document.title === `${t} - Ravlo`, title, { timeout: 15_000 });
}

/** Opens a main drawer entry and waits for its screen. */
export async function fromDrawer(page: Page, entry: string, title = entry): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await screen(page, title);
}

/** The app bar's back arrow, to the screen titled `to`. */
export async function back(page: Page, to: string): Promise<void> {
  await page.getByTestId('app-bar-back').click();
  await screen(page, to);
}

/** Starts the app again (unlocked with the demo MPIN): Home is created anew and reads everything afresh. */
export async function freshHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('Enter your MPIN to unlock').waitFor({ timeout: 15_000 });
  for (const digit of '1234') await page.getByTestId(`pad-key-${digit}`).click();
  await page.getByTestId('tab-0').waitFor({ timeout: 15_000 });
  await closeMandatoryTask(page);
}

/** Closes the "Follow Us" dialog that Home opens two seconds after it is shown. */
export async function closeMandatoryTask(page: Page): Promise<void> {
  await page.getByText('Follow Us', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Follow Us', { exact: true }).waitFor({ state: 'detached' });
}

/** On "Need Help", sends a request with every field filled. */
export async function sendHelpRequest(page: Page, request: { subject: string; message: string }): Promise<void> {
  const fields: Array<[string, string]> = [
    ['State', 'Karnataka'],
    ['District', 'Bengaluru Urban'],
    ['City', 'Bengaluru'],
    ['Subject', request.subject],
    ['Message', request.message],
  ];
  for (const [label, value] of fields) await field(page, label).fill(value);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Your query has been sent. Our support team will get back to you soon.').waitFor();
}

/** Signs the demo account that `npm start` prints in through the sign-in screen; Home is left settled. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await field(page, 'Mobile Number').fill('9000000001', { timeout: 15_000 });
  await field(page, 'MPIN').fill('1234');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('tab-0').waitFor({ state: 'visible', timeout: 15_000 });
  await closeMandatoryTask(page);
}

export type SignUpForm = { name: string; mobile: string; email: string; mpin: string; referralCode: string };

/** From a fresh page: opens sign-up, fills its form and sends it (the OTP screen comes next). */
export async function sendSignUpForm(page: Page, user: SignUpForm): Promise<void> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up', exact: true }).click({ timeout: 15_000 });
  await field(page, 'Full Name').fill(user.name);
  await field(page, 'Mobile Number').fill(user.mobile);
  await field(page, 'Email').fill(user.email);
  await field(page, 'MPIN').fill(user.mpin);
  await field(page, 'Confirm MPIN').fill(user.mpin);
  await field(page, 'Referral Code').fill(user.referralCode);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
}

/**
 * Registers through the sign-up screens with `referralCode`, confirmed by the OTP from the
 * server's SMS log; ends on Home, still showing the "MANDATORY TASK" dialog that follows.
 */
export async function signUp(page: Page, harness: Harness, user: SignUpForm): Promise<void> {
  const seen = harness.messagesTo(user.mobile);
  await sendSignUpForm(page, user);
  await page.getByText('Enter the verification code we sent to your mobile number.').waitFor();
  await page.getByTestId('otp-input').fill(await harness.otpAfter(user.mobile, seen));
  await page.getByText('Verify', { exact: true }).click();
  await page.getByTestId('tab-0').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText(`Hi, ${user.name}`).waitFor();
}
