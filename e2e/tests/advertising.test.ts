import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeMandatoryTask, signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile } from '../support/harness.ts';

const TIMER_SECONDS = 5;

// Open all day, and a viewing short enough to wait for.
const harness = harnessForFile({
  serverEnv: { ADVERTISING_HOURS: '0-24', ADVERTISE_TIMER_SECONDS: String(TIMER_SECONDS), VIEWING_RATE_PAISE: '200' },
});

/** The whole rupees the balance card shows. */
async function balance(page: Page): Promise<number> {
  const card = page.getByTestId('balance-card');
  await card.getByText(/^₹ \d+/).first().waitFor();
  const shown = await card.innerText();
  const rupees = /BALANCE\s*₹ (\d+)/.exec(shown)?.[1];
  assert.ok(rupees, `no balance in "${shown}"`);
  return Number(rupees);
}

const zirmMediaTile = (page: Page) => page.getByRole('button', { name: 'ZIRM Media', exact: true });

describe('advertising earnings in the browser against the real server', () => {
  test('admitted at once, the rules and an image viewing that counts down, credits and shows in "My Work"', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    const before = await balance(page);
    assert.equal(before, 1000);

    // Not yet admitted: the tile asks, and the request is admitted at once.
    await zirmMediaTile(page).click();
    await page.getByText('Are you send request to see ZIRM Media?').waitFor();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Your request is approved. You can now see ZIRM Media.').waitFor();

    // Admitted: the tile opens the rules, then the choice.
    await zirmMediaTile(page).click();
    await page.getByText(/^Ravlo give the facility to earn the money by seeing the advertisement/).waitFor();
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
    await page.getByTestId('balance-card').getByText('₹ 1002.00', { exact: true }).waitFor();
    assert.equal(await balance(page), before + 2, 'one viewing at the base rate adds ₹ 2');

    // "My Work" shows today's viewing, opened and closed, lasting at least the timer.
    await page.getByRole('button', { name: 'My Work', exact: true }).click();
    await page.waitForFunction(() => document.title === 'My Work - Ravlo');
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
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
});
