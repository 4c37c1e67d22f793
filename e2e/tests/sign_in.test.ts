import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_REFERRAL_CODE, field, signUp } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';

const harness = harnessForFile();

const newUser = { name: 'Priya Sharma', mobile: '9876501234', email: 'priya@example.in', mpin: '4826' };

async function typeOtp(page: Page, otp: string): Promise<void> {
  await page.getByTestId('otp-input').fill(otp);
}

async function pressPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pad-key-${digit}`).click();
}

async function expectShell(page: Page): Promise<void> {
  await page.getByTestId('tab-0').waitFor({ state: 'visible', timeout: 15_000 });
}

describe('sign-in and security in the browser against the real server', () => {
  test('the demo account that npm start prints signs in', async () => {
    const { context, page } = await harness.newPhone();
    await page.goto('/');
    await field(page, 'Mobile Number').fill('9000000001', { timeout: 15_000 });
    await field(page, 'MPIN').fill('1234');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectShell(page);
    await context.close();
  });

  test('register, unlock, reset the MPIN, sign in on a fresh device, log out', async () => {
    const { context, page } = await harness.newPhone();

    // Registration with the demo referral code, confirmed by the OTP from the outbox.
    await signUp(page, harness, { ...newUser, referralCode: DEMO_REFERRAL_CODE });

    // The next start asks for the MPIN: a wrong one keeps the pad and says how many tries are left, the right one unlocks.
    await page.reload();
    await page.getByText('Enter your MPIN to unlock').waitFor({ timeout: 15_000 });
    await pressPad(page, '1111');
    await page.getByTestId('pad-tries-left').getByText('4 tries left', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('tab-0').count(), 0, 'a wrong MPIN must not unlock');
    await page.getByText('Enter your MPIN to unlock').waitFor();
    await pressPad(page, newUser.mpin);
    await expectShell(page);

    // A forgotten MPIN is reset through an OTP, and only the new one unlocks.
    const newMpin = '5093';
    await page.reload();
    await page.getByText('Enter your MPIN to unlock').waitFor({ timeout: 15_000 });
    await page.getByRole('link', { name: 'Reset MPIN' }).click();
    await field(page, 'Mobile Number').fill(newUser.mobile);
    await page.getByText('Send OTP', { exact: true }).click();
    await field(page, 'New MPIN').waitFor();
    await typeOtp(page, await harness.otpAfter(newUser.mobile, 1));
    await field(page, 'New MPIN').fill(newMpin);
    await field(page, 'Confirm MPIN').fill(newMpin);
    await page.getByText('Verify', { exact: true }).click();
    await page.getByText('Enter your MPIN to unlock').waitFor();
    await pressPad(page, newUser.mpin);
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('tab-0').count(), 0, 'the old MPIN must no longer unlock');
    await pressPad(page, newMpin);
    await expectShell(page);
    await context.close();

    // A fresh device signs in with mobile number and MPIN, then logs out.
    const fresh = await harness.newPhone();
    await fresh.page.goto('/');
    await field(fresh.page, 'Mobile Number').fill(newUser.mobile, { timeout: 15_000 });
    await field(fresh.page, 'MPIN').fill(newMpin);
    await fresh.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectShell(fresh.page);
    await fresh.page.getByText(`Hi, ${newUser.name}`).waitFor();
    await fresh.page.getByTestId('open-drawer').click();
    await fresh.page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await fresh.page.getByRole('dialog', { name: 'Log Out?' }).getByRole('button', { name: 'Log Out', exact: true }).click();
    await field(fresh.page, 'Mobile Number').waitFor();
    await fresh.context.close();
  });
});
