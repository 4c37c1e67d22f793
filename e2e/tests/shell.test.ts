import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile, ScreenAudit } from '../support/harness.ts';

const harness = harnessForFile();

describe('start-up routing and the shell in the browser', () => {
  test('a first visit shows the splash for about two seconds, then the sign-in screen', async () => {
    const { context, page } = await harness.newPhone();
    const opened = Date.now();
    await page.goto('/');
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Sign In', { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
    const shownAfter = Date.now() - opened;
    assert.ok(shownAfter >= 1_900, `sign-in appeared after only ${shownAfter} ms`);
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone from the stack');
    await context.close();
  });

  test(`when the shell's code does not come, the page says so and "Try again" loads it`, async () => {
    const { context, page } = await harness.newPhone();
    let offline = true;
    await page.route(/\/app_shell-[0-9a-f]{32}\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await page.getByText('This page could not be loaded. Check your connection and try again.').waitFor({ timeout: 15_000 });
    await ScreenAudit.check(page, 'shell not loaded');
    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  test('a signed-in user sees the shell on Home', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    await page.getByText('Hi, Demo Member').waitFor();
    for (const label of ['Home', 'ZIRM Investment', 'My Team', 'My Income']) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    // A tab list: the selected tab names the document; every tab's screen is checked.
    for (const label of ['ZIRM Investment', 'My Team', 'My Income', 'Home']) {
      await page.getByRole('tab', { name: label }).click();
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      await page.waitForFunction((title) => document.title === title, `${label} - Ravlo`);
    }

    // Log Out from the side menu returns to sign-in, and stays signed out after a reload.
    await page.getByTestId('open-drawer').click();
    await page.getByText(/^Referral Code: RAV/).waitFor();
    await ScreenAudit.check(page, 'side menu');
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Log Out?' });
    await dialog.getByText('Are you sure you want to log out?').waitFor();
    await ScreenAudit.check(page, 'logout dialog');
    await dialog.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 10_000 });
    // The store is erased on disk too, not only in memory.
    await page.waitForFunction(() => Object.keys(localStorage).every((k) => !k.startsWith('ravlo:')));

    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('tab-0').count(), 0);
    await context.close();
  });
});
