import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeMandatoryTask, signInAsDemo, startHarness, type Harness } from '../support/harness.ts';
import { solidPng } from '../support/png.ts';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

const screen = (page: Page, title: string) =>
  page.waitForFunction((t) => document.title === `${t} - Ravlo`, title, { timeout: 15_000 });

/** Presses `control`, answers the file chooser it opens with a PNG, and waits for the photo to be shown. */
async function photoFromFile(page: Page, press: () => Promise<void>, name: string, colour: [number, number, number]) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(64, 48, colour) });
}

const personal: Record<string, string> = {
  'Enter Name': 'Demo Member',
  'Enter S/O, W/O, D/O': 'S/O Ramesh Member',
  'Enter Mobile No.': '9000000001',
  'Enter Email id': 'demo@ravlo.example',
  'Enter Aadhaar No.': '123412341234',
  'Enter Pan No.': 'ABCDE1234F',
  'Enter Alternative No.': '9000000009',
  'Enter Pin code': '560001',
  'Enter Address': '12 MG Road',
  'Enter District': 'Bengaluru Urban',
  'Enter Sate': 'Karnataka',
  'Enter Nationality': 'Indian',
};

const account: Record<string, string> = {
  "Enter Account's Holder Name": 'Demo Member',
  "Enter Account's No.": '123456789012',
  'Enter IFSC Code': 'SBIN0001234',
  'Enter Bank Name': 'State Bank of India',
  'Enter Branch Address': 'MG Road, Bengaluru',
  'Enter UPI No.': '9000000001',
  'Enter UPI Id': 'demo@okaxis',
  'Enter Name of Nominee': 'Asha Member',
  'Enter Relation with Nominee': 'Sister',
  'Enter Mobile No. of Nominee': '9000000008',
};

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [hint, value] of Object.entries(fields)) await page.getByPlaceholder(hint, { exact: true }).fill(value);
}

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

    // The plan list: the first plan's "Buy Now".
    await page.getByRole('button', { name: 'ZIRM Media Investment', exact: true }).click();
    await screen(page, 'ZIRM Media Investment');
    await page.getByText(/^Amount : ₹ /).first().waitFor();
    // The first card's title leads the list; its amount is the first "Amount" line.
    const plansShown = (await page.getByRole('main').last().innerText()).split('\n').filter(Boolean);
    const planTitle = plansShown[0].trim();
    const planAmount = plansShown.map((line) => /^Amount : ₹ (\d+)$/.exec(line.trim())?.[1]).find(Boolean);
    assert.ok(planAmount, `no amount in ${plansShown.join(' | ')}`);
    await page.getByRole('button', { name: 'Buy Now', exact: true }).first().click();

    // Personal details with a photo from a file.
    await screen(page, 'Personal Information');
    await fill(page, personal);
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
    await fill(page, account);
    await page.getByRole('checkbox', { name: /Saving/ }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    // The payment screen's QR path: the subscription amount, a transaction id and a UTR.
    await screen(page, 'Payment');
    await page.getByTestId('subscription-qr').waitFor();
    const subscription = page.getByTestId('subscription-card');
    await subscription.getByPlaceholder('Enter Amount').fill(planAmount);
    await subscription.getByPlaceholder('Enter Transaction ID').fill('T2412201234567');
    await subscription.getByPlaceholder('Enter UTR Number').fill('435612789012');
    await subscription.getByRole('button', { name: 'Send Request for activation' }).click();

    await screen(page, 'Payment Successful');
    await page.getByText(/Plan Purchased Successfully\.$/).waitFor();
    await page.getByRole('button', { name: 'Go Back', exact: true }).click();
    await screen(page, 'Home');
    await closeMandatoryTask(page);

    // "My Subcription" lists it, approved at once outside production.
    await page.getByRole('button', { name: 'My Subcription', exact: true }).click();
    await screen(page, 'My Subcription');
    await page.getByText('Transaction ID : T2412201234567').waitFor();
    await page.getByText('Active', { exact: true }).waitFor();
    await page.getByText(planTitle, { exact: true }).waitFor();
    await page.getByTestId('app-bar-back').click();
    await screen(page, 'Home');

    // The profile takes a new photo.
    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: 'Personal Details', exact: true }).click();
    await screen(page, 'Personal Details');
    const avatar = page.getByTestId('avatar');
    await page.getByPlaceholder('Name').first().waitFor();
    const before = await avatar.innerHTML();
    const photoBefore = (await storedProfile(page)).Data.profileImage;
    await photoFromFile(page, () => page.getByRole('button', { name: 'Take a new profile photo' }).click(), 'me.png', [30, 90, 200]);
    await page.waitForFunction((b) => document.querySelector('[data-testid="avatar"]')?.innerHTML !== b, before);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.getByText('Your profile has been updated').waitFor();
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
