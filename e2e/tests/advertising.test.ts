import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeMandatoryTask, DEMO_REFERRAL_CODE, signInAsDemo, signUp } from '../support/app_screens.ts';
import { newConsole, signInToConsole } from '../support/console.ts';
import { harnessForFile } from '../support/harness.ts';

const TIMER_SECONDS = 5;

// Open all day, and a viewing short enough to wait for.
const harness = harnessForFile({
  serverEnv: { ADVERTISING_HOURS: '0-24', ADVERTISE_TIMER_SECONDS: String(TIMER_SECONDS), VIEWING_RATE_PAISE: '200' },
});

/** The whole rupees of the available balance the balance card shows ("₹1,000.00"). */
async function balance(page: Page): Promise<number> {
  const available = page.getByTestId('balance-card').getByTestId('available-balance');
  await available.getByText(/^₹[\d,]+\.\d\d$/).waitFor();
  const shown = await available.innerText();
  const rupees = /₹([\d,]+)\.\d\d/.exec(shown)?.[1];
  assert.ok(rupees, `no balance in "${shown}"`);
  return Number(rupees.replaceAll(',', ''));
}

const zirmMediaTile = (page: Page) => page.getByRole('button', { name: 'ZIRM Media', exact: true });

/** A new user, signed up with the demo referral code and admitted to advertising, on Home. */
async function admittedNewcomer(page: Page, mobile: string): Promise<void> {
  await signUp(page, harness, { name: 'Ravi Kumar', mobile, email: `ravi${mobile}@example.in`, mpin: '4826', referralCode: DEMO_REFERRAL_CODE });
  await closeMandatoryTask(page);
  await zirmMediaTile(page).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Your request has been approved. You can now see ZIRM Media.').waitFor();
}

/**
 * Changes a setting as the signed-in console does, through its API with the session's
 * CSRF token. (The settings list itself is the console's tests' concern.)
 */
async function setInConsole(operatorPage: Page, name: string, value: string): Promise<void> {
  const me = await operatorPage.request.get('/Admin/console/api/auth/me');
  const { csrfToken } = (await me.json()) as { csrfToken: string };
  const saved = await operatorPage.request.put(`/Admin/console/api/settings/${name}`, {
    headers: { 'x-csrf-token': csrfToken },
    data: { value },
  });
  assert.equal(saved.status(), 200, await saved.text());
}

/** "3 PM" for 15, as the server names hours. */
const clockHour = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;

/** The hour now where the service keeps its hours (the server's default zone). */
const serviceHourNow = () =>
  Number(new Intl.DateTimeFormat('en-GB', { hour: '2-digit', hourCycle: 'h23', timeZone: 'Asia/Kolkata' }).format(new Date()));

describe('advertising earnings in the browser against the real server', () => {
  test('admitted at once, the rules and an image viewing that counts down, credits and shows in "My Work"', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    const before = await balance(page);
    assert.equal(before, 1000);

    // Not yet admitted: the tile asks, and the request is admitted at once.
    await zirmMediaTile(page).click();
    await page.getByText('Do you want to send a request to watch ZIRM Media?').waitFor();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Your request has been approved. You can now see ZIRM Media.').waitFor();

    // Admitted: the tile opens the rules, then the choice.
    await zirmMediaTile(page).click();
    await page.getByText(/^Ravlo lets you earn money by watching advertisements\./).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForFunction(() => document.title === 'Choose Advertisement - Ravlo');
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await page.waitForFunction(() => document.title === 'Image Advertisement - Ravlo');

    // The countdown runs down in MM:SS to 00:00, then the report sends the user to a fresh Home.
    const opened = Date.now();
    await page.getByText(`00:0${TIMER_SECONDS - 1}`, { exact: true }).waitFor();
    await page.getByText('00:01', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.title === 'Home - Ravlo', undefined, { timeout: 15_000 });
    assert.ok(Date.now() - opened >= (TIMER_SECONDS - 2) * 1000, 'the viewing ended before its countdown');
    await closeMandatoryTask(page);
    await page.getByTestId('balance-card').getByText('₹1,002.00', { exact: true }).waitFor();
    assert.equal(await balance(page), before + 2, 'one viewing at the base rate adds ₹2');

    // "My Work" shows today's viewing, opened and closed, lasting at least the timer.
    await page.getByRole('button', { name: 'My Work', exact: true }).click();
    await page.waitForFunction(() => document.title === 'My Work - Ravlo');
    // The day as the screen writes it in English: "2 Jan 2027".
    const today = await page.evaluate(() => new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date()));
    await page.getByText(today, { exact: true }).waitFor();
    const rows = page.getByTestId('work-row');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 1, 'one viewing today');
    const cells = (await rows.first().innerText()).split('\n').filter(Boolean);
    assert.equal(cells.length, 3, `three cells in "${cells.join(' | ')}"`);
    assert.match(cells[0], /^\d\d:\d\d:\d\d [AP]M$/);
    assert.match(cells[1], /^\d\d:\d\d:\d\d [AP]M$/);
    const [h, m, s] = cells[2].split(':').map(Number);
    assert.ok(h * 3600 + m * 60 + s >= TIMER_SECONDS, `duration ${cells[2]} is shorter than the timer`);
    await context.close();
  });
  test('a video whose player cannot start counts nothing: after 20 s the viewing ends with a message and is not reported', async () => {
    const { context, page } = await harness.newPhone();
    // No YouTube: the player's frame never loads a video, as on a phone that cannot reach it.
    await context.route(/youtube/, (route) => route.abort('internetdisconnected'));
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('adver-watch-duration-calc')) reports.push(request.url());
    });
    await admittedNewcomer(page, '9812300041');

    await zirmMediaTile(page).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForFunction(() => document.title === 'Choose Advertisement - Ravlo');
    await page.getByRole('button', { name: 'Video', exact: true }).click();
    await page.waitForFunction(() => document.title === 'Video Advertisement - Ravlo');
    await page.getByText(`00:0${TIMER_SECONDS}`, { exact: true }).waitFor();

    await page.getByText('This advertisement could not be played. Please try again.').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.title === 'Choose Advertisement - Ravlo');
    assert.deepEqual(reports, [], 'a viewing with nothing on screen is not reported');
    await context.close();
  });

  test("a closed gate tells the server's reason: the rules name its hours, then the hours set in the console", async () => {
    const { context, page } = await harness.newPhone();
    await admittedNewcomer(page, '9812300042');

    // Open all day: the rules say so, in the server's words.
    await zirmMediaTile(page).click();
    await page.getByText(/1\) You can watch advertisements all day\./).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    // The owner narrows the hours to two that are neither this hour nor the next.
    const hour = serviceHourNow();
    const [open, close] = hour < 12 ? [hour + 2, hour + 4] : [hour - 4, hour - 2];
    const operator = await newConsole(harness);
    await signInToConsole(operator.page);
    await setInConsole(operator.page, 'ADVERTISING_HOURS', `${open}-${close}`);
    await operator.context.close();

    // The server takes a change within its recheck; the gate then gives its reason, not "10Am To Start".
    const reason = `ZIRM Media is open from ${clockHour(open)} to ${clockHour(close)} only. Please come back then.`;
    const deadline = Date.now() + 20_000;
    for (;;) {
      await zirmMediaTile(page).click();
      const shown = await page
        .getByText(reason, { exact: true })
        .waitFor({ timeout: 2_000 })
        .then(
          () => true,
          () => false,
        );
      if (shown) break;
      assert.ok(Date.now() < deadline, `the gate never said "${reason}"`);
      // Still open here: the rules came up; close them and ask again.
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
      if (await cancel.isVisible()) await cancel.click();
    }
    assert.equal(await page.getByText('ZIRM Media Time 10Am To Start').count(), 0);
    await context.close();
  });
});
