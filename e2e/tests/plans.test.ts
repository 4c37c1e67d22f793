import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { field, screen, signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';
import { buyFirstPlan, photoFromFile } from '../support/purchase.ts';

const harness = harnessForFile();

/** The profile as the server keeps it, read with the session of the signed-in page. */
async function storedProfile(page: Page): Promise<{ url: string; Data: { profileImage: string | null } }> {
  const [token, userId] = await page.evaluate(() => [localStorage.getItem('ravlo:sessionToken'), localStorage.getItem('ravlo:id')]);
  assert.ok(token && userId);
  const form = new FormData();
  form.append('user_id', userId);
  const reply = await fetch(`${harness.baseUrl}/Admin/api/profile-user-view`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as { url: string; Data: { profileImage: string | null } };
}

describe('plans and subscriptions in the browser against the real server', () => {
  test('a plan bought with the QR path is listed approved, and the profile takes a new photo', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);

    const { planTitle } = await buyFirstPlan(page, { transactionId: 'T2412201234567', utr: '435612789012' });

    // "My Subscription" lists it, approved at once outside production.
    await page.getByRole('button', { name: 'My Subscription', exact: true }).click();
    await screen(page, 'My Subscription');
    await page.getByText('Transaction ID: T2412201234567').waitFor();
    await page.getByText('Active', { exact: true }).waitFor();
    await page.getByText(planTitle, { exact: true }).waitFor();
    await page.getByTestId('app-bar-back').click();
    await screen(page, 'Home');

    // The profile takes a new photo.
    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: 'Personal Details', exact: true }).click();
    await screen(page, 'Personal Details');
    const avatar = page.getByTestId('avatar');
    await field(page, 'Name').waitFor();
    const before = await avatar.innerHTML();
    const photoBefore = (await storedProfile(page)).Data.profileImage;
    await photoFromFile(page, () => page.getByRole('button', { name: 'Take a new profile photo' }).click(), 'me.png', [30, 90, 200]);
    await page.waitForFunction((b) => document.querySelector('[data-testid="avatar"]')?.innerHTML !== b, before);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.getByText('Your profile has been updated.', { exact: true }).waitFor();
    // The server keeps a new photo under a name of its own and serves it as a JPEG.
    const after = await storedProfile(page);
    assert.ok(after.Data.profileImage && after.Data.profileImage !== photoBefore, 'the profile photo was not replaced');
    assert.ok(!after.Data.profileImage.includes('me.png'), 'the client file name must not be kept');
    const served = await fetch(`${after.url}/${after.Data.profileImage}`);
    assert.equal(served.status, 200);
    assert.deepEqual([...new Uint8Array(await served.arrayBuffer()).subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await context.close();
  });
});
