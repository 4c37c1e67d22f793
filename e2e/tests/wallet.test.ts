import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { back, freshHome, fromDrawer, screen, sendHelpRequest, signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';

const harness = harnessForFile();

describe('wallet, team and reports in the browser against the real server', () => {
  test('a withdrawal within the limits is held and listed as pending', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    await fromDrawer(page, 'Withdrawal Amount');
    // The rules come from the server; the seeded withdrawal is the history's one row.
    await page.getByTestId('withdrawal-heading').getByText('₹ 200').waitFor();
    await page.getByText('DEMO0000000001').waitFor();
    await page.getByText('Success', { exact: true }).waitFor();

    // Below the minimum nothing is sent; a preset within the limits is.
    const amount = page.getByRole('main').getByRole('textbox').first();
    await amount.fill('150');
    await page.getByRole('button', { name: 'Request Send', exact: true }).click();
    await page.getByText('Minimum Withdrawal 200').waitFor();
    await page.getByRole('button', { name: '500', exact: true }).click();
    assert.equal(await amount.inputValue(), '500');
    await page.getByRole('button', { name: 'Request Send', exact: true }).click();
    await page.getByText('Your withdrawal request of ₹ 500 has been sent. It will be paid after approval.').waitFor();

    // Opened again, the history shows the new request as pending, and the balance is held.
    await back(page, 'Home');
    await fromDrawer(page, 'Withdrawal Amount');
    await page.getByText('Pending', { exact: true }).waitFor();
    await back(page, 'Home');
    // The amount is held at once: a fresh Home shows what is left.
    await freshHome(page);
    await page.getByTestId('balance-card').getByText('₹ 500', { exact: true }).waitFor();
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
      await page.getByRole('button', { name: `Open the members of Lavel ${level}` }).click();
      await page.getByRole('heading', { name: `Lavel ${level}` }).waitFor();
      for (const name of names) await page.getByText(name, { exact: true }).waitFor();
      const others = Object.values(members).flat().filter((n) => !names.includes(n));
      for (const name of others) assert.equal(await page.getByText(name, { exact: true }).count(), 0, `${name} on Lavel ${level}`);
      await page.getByTestId('app-bar-back').click();
      await page.getByRole('button', { name: 'Open the members of Lavel 1' }).waitFor();
    }
    await context.close();
  });

  test('income reports, their details and the earning history', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    // The earning history names each credit's kind.
    await page.getByTestId('balance-card').click();
    await screen(page, 'Earning');
    await page.getByTestId('total-earning').getByText('₹ 560').waitFor();
    await page.getByText('Earning History').waitFor();
    await page.getByText('Advertisement Income', { exact: true }).first().waitFor();
    await back(page, 'Home');

    // The three income totals, and the detail lists behind two of them.
    await page.getByRole('tab', { name: 'My Income' }).click();
    await page.getByRole('button', { name: 'DSP Income, ₹ 500: open the list' }).click();
    await screen(page, 'Income Details');
    await page.getByText('My DSP Income').waitFor();
    await page.getByText('Rohan Mehta', { exact: true }).waitFor();
    await page.getByText('₹ 500', { exact: true }).last().waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByRole('button', { name: 'Advertisement Income, ₹ 60: open the list' }).click();
    await page.getByText('My Advertisement Income').waitFor();
    // Thirty seeded viewings at ₹ 2 make the ₹ 60.
    await page.getByText('₹ 2', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('₹ 2', { exact: true }).count(), 30);
    await page.getByTestId('app-bar-back').click();
    await page.getByRole('button', { name: 'MR (Monthly Revenue), ₹ 0: open the list' }).waitFor();
    await context.close();
  });

  test('notifications, then seen; the information pages; a help request', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    // One unread notification; once the list has been read, a fresh Home has no badge.
    await page.getByTestId('notification-badge').getByText('1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await screen(page, 'Notification');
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
    await page.getByRole('button', { name: /^Need\s+Help$/ }).click();
    await screen(page, 'Need Help');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    for (const message of ['Please enter state name', 'Please enter your district name', 'Please enter your city name', 'Please enter query title']) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    await sendHelpRequest(page, { subject: 'Withdrawal not received', message: 'My withdrawal of ₹ 500 is still pending after two days.' });
    await context.close();
  });
});
