import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_REFERRAL_CODE, field, sendSignUpForm, signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';

const harness = harnessForFile();

async function post(endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(`${harness.baseUrl}/Admin/api/${endpoint}`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, unknown>;
}

/** An account registered on another device, as the app does it. */
async function registerElsewhere(user: { name: string; mobile: string; email: string; mpin: string }): Promise<void> {
  const seen = harness.messagesTo(user.mobile);
  const applied = await post('register-user', {
    username: user.name,
    mobile: user.mobile,
    email: user.email,
    reffer_by: DEMO_REFERRAL_CODE,
    mpin: user.mpin,
  });
  assert.equal(String(applied.status), '1', String(applied.message));
  const confirmed = await post('new-verify-otp', {
    mobile: user.mobile,
    otp: await harness.otpAfter(user.mobile, seen),
    application_key: String(applied.application_key),
  });
  assert.equal(String(confirmed.status), '1', String(confirmed.message));
}

async function expectShell(page: Page): Promise<void> {
  await page.getByTestId('tab-0').waitFor({ state: 'visible', timeout: 15_000 });
}

describe('recovery paths in the browser against the real server', () => {
  test('the registration OTP screen shows the number, counts down 30 s, resends, and the newest OTP confirms', async () => {
    const user = { name: 'Ravi Kumar', mobile: '9876505555', email: 'ravi@example.in', mpin: '2468' };
    const { context, page } = await harness.newPhone();
    await sendSignUpForm(page, { ...user, referralCode: DEMO_REFERRAL_CODE });
    await page.getByTestId('otp-sent-to').getByText(user.mobile).waitFor();
    const first = await harness.otpAfter(user.mobile, 0);

    await page.getByText(/^Resend OTP in 0:[23]\d$/).waitFor();
    assert.equal(await page.getByText('Resend OTP', { exact: true }).count(), 0, 'no resend before the wait is over');
    await page.getByText('Resend OTP', { exact: true }).click({ timeout: 35_000 });
    const second = await harness.otpAfter(user.mobile, 1);
    await page.getByText(/^Resend OTP in 0:[23]\d$/).waitFor();

    if (first !== second) {
      // The code of the application that the resend replaced no longer confirms.
      await page.getByTestId('otp-input').fill(first);
      await page.getByText('Verify', { exact: true }).click();
      await page.waitForTimeout(700);
      assert.equal(await page.getByTestId('tab-0').count(), 0, 'the replaced OTP must not confirm');
    }
    await page.getByTestId('otp-input').fill(second);
    await page.getByText('Verify', { exact: true }).click();
    await expectShell(page);
    await page.getByText(`Hi, ${user.name}`).waitFor();
    await context.close();
  });

  test('"Forgot MPIN?" on a new device resets the MPIN by OTP and ends on the sign-in screen', async () => {
    const user = { name: 'Meera Iyer', mobile: '9876506666', email: 'meera@example.in', mpin: '1357' };
    const newMpin = '8642';
    await registerElsewhere(user);
    const { context, page } = await harness.newPhone();
    await page.goto('/');
    await page.getByText('Forgot MPIN?', { exact: true }).click({ timeout: 15_000 });
    const seen = harness.messagesTo(user.mobile);
    await field(page, 'Mobile Number').fill(user.mobile);
    await page.getByText('Send OTP', { exact: true }).click();
    await page.getByTestId('otp-sent-to').getByText(user.mobile).waitFor();
    await page.getByTestId('otp-input').fill(await harness.otpAfter(user.mobile, seen));
    await field(page, 'New MPIN').fill(newMpin);
    await field(page, 'Confirm MPIN').fill(newMpin);
    await page.getByText('Verify', { exact: true }).click();

    await field(page, 'Mobile Number').waitFor();
    await page.getByText('Your MPIN has been reset.').waitFor();
    await field(page, 'Mobile Number').fill(user.mobile);
    await field(page, 'MPIN').fill(user.mpin);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('tab-0').count(), 0, 'the old MPIN must no longer sign in');
    await field(page, 'MPIN').fill(newMpin);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectShell(page);
    await context.close();
  });

  test('a session ended elsewhere brings the device back to sign-in with "Your session has ended. Please sign in again."', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    // The session ends on the server behind the device's back (here by a sign-out with a copy of its token).
    const token = await page.evaluate(() => localStorage.getItem('ravlo:sessionToken'));
    const userId = await page.evaluate(() => localStorage.getItem('ravlo:id'));
    assert.ok(token && userId);
    const form = new FormData();
    form.append('user_id', userId);
    const ended = await fetch(`${harness.baseUrl}/Admin/api/signout-user`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(ended.status, 200);

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: 'MPIN Security', exact: true }).click();
    await field(page, 'Current MPIN').fill('1234');
    await field(page, 'New MPIN').fill('1357');
    await field(page, 'Confirm MPIN').fill('1357');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    await field(page, 'Mobile Number').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('ravlo:id')), null);
    await context.close();
  });
});
