import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { harnessForFile, ScreenAudit } from '../support/harness.ts';

const harness = harnessForFile();

describe('the accessibility check every browser test runs', () => {
  test('each screen reached is checked under its own document title', async () => {
    const { context, page, audit } = await harness.newPhone();
    await page.goto('/');
    await page.getByPlaceholder('Mobile Number').waitFor({ timeout: 15_000 });
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await page.getByPlaceholder('Full Name').waitFor();
    assert.equal(await page.title(), 'Sign Up - Ravlo');
    await context.close();
    for (const title of ['Ravlo', 'Sign In - Ravlo', 'Sign Up - Ravlo']) {
      assert.ok(audit.titles.has(title), `"${title}" was not checked; checked: ${[...audit.titles].join(', ')}`);
    }
  });

  test('a serious problem on a screen fails the test that reached it', async () => {
    const { context, page } = await harness.newPhone();
    await page.goto('/');
    await page.getByPlaceholder('Mobile Number').waitFor({ timeout: 15_000 });
    // A button without a name, as an icon-only control without a label would be.
    await page.evaluate(() => document.querySelector('main')!.appendChild(document.createElement('button')));
    await ScreenAudit.check(page);
    await assert.rejects(context.close(), /\[critical\] button-name on "Sign In - Ravlo"/);
  });
});
