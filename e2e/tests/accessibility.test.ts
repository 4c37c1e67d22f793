import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { field } from '../support/app_screens.ts';
import { newConsole, openList, signInToConsole } from '../support/console.ts';
import { harnessForFile, ScreenAudit } from '../support/harness.ts';

const harness = harnessForFile();

describe('the accessibility check every browser test runs', () => {
  test('each screen reached is checked under its own document title', async () => {
    const { context, page, audit } = await harness.newPhone();
    await page.goto('/');
    await field(page, 'Mobile Number').waitFor({ timeout: 15_000 });
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await field(page, 'Full Name').waitFor();
    assert.equal(await page.title(), 'Sign Up - Ravlo');
    await context.close();
    for (const title of ['Ravlo', 'Sign In - Ravlo', 'Sign Up - Ravlo']) {
      assert.ok(audit.titles.has(title), `"${title}" was not checked; checked: ${[...audit.titles].join(', ')}`);
    }
  });

  test('a serious problem on a screen fails the test that reached it', async () => {
    const { context, page } = await harness.newPhone();
    await page.goto('/');
    await field(page, 'Mobile Number').waitFor({ timeout: 15_000 });
    // A button without a name, as an icon-only control without a label would be.
    await page.evaluate(() => document.querySelector('main')!.appendChild(document.createElement('button')));
    await ScreenAudit.check(page);
    await assert.rejects(context.close(), /\[critical\] button-name on "Sign In - Ravlo"/);
  });

  test('in the console, whose title stays, each route is a screen of its own', async () => {
    const { context, page, audit } = await newConsole(harness);
    await signInToConsole(page);
    await openList(page, 'Payment claims', 'payment-claims');
    await page.getByLabel('Search mobile or name').waitFor();
    await context.close();
    for (const title of ['Ravlo console #/login', 'Ravlo console #/', 'Ravlo console #/payment-claims']) {
      assert.ok(audit.titles.has(title), `"${title}" was not checked; checked: ${[...audit.titles].join(', ')}`);
    }
  });

  test('a colour is judged once its transition has ended, not half-way', async () => {
    const { context, page } = await harness.newPhone();
    await page.goto('/');
    await field(page, 'Mobile Number').waitFor({ timeout: 15_000 });
    // Text that starts almost white on white and darkens: faint only while it changes.
    await page.evaluate(() => {
      const text = document.createElement('p');
      text.textContent = 'Coming into view';
      Object.assign(text.style, { color: '#f4f4f4', background: '#ffffff', transition: 'color 800ms linear' });
      document.querySelector('main')!.appendChild(text);
      // eslint-disable-next-line @typescript-eslint/no-unused-expressions -- reading the style applies it, so the change below is a transition
      getComputedStyle(text).color;
      text.style.color = '#222222';
    });
    await ScreenAudit.check(page);
    await assert.doesNotReject(context.close());
  });
});
