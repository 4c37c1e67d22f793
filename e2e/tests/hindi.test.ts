/*
 * Checks that the app's screens read as Hindi and fit the phone, both when Hindi is chosen in the
 * side menu and when the phone itself is set to it. The first test runs the text reader on a
 * handmade page with known faults, which gives the later passes their meaning. The others bring
 * the app to a settled state, with toasts gone and the menu at rest, and then hand a selector to
 * the shared expectation, which collects the shown texts and fails on English, on cut-off text or
 * on a page that is too wide.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInAsDemo } from '../support/app_screens.ts';
import { harnessForFile, PHONE } from '../support/harness.ts';
import { ownWords, readsAsHindi, shownTexts, type ShownText } from '../support/visible_texts.ts';

const harness = harnessForFile();

const MENU = '[data-testid="main-drawer"]';
// The top one of the dialogs the app opens (the side menu is a dialog of its own, too).
const TOP_DIALOG = '[role="dialog"][aria-modal="true"]:has(> [data-testid="dialog-barrier"])';

const describeText = (shown: ShownText) => `"${shown.text}" (${shown.source}${shown.cutOff ? `, ${shown.cutOff}` : ''})`;

/** Waits until no toast or status line is showing: a server's message is shown as it comes, in its own words. */
async function quiet(page: Page): Promise<void> {
  // A page with no live regions passes at once, since a test over an empty list is true. Text of
  // spaces alone counts as empty.
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-live]')].every((region) => !region.textContent?.trim()), undefined, {
    timeout: 15_000,
  });
}

/** `where` (a CSS selector) shows every text in Hindi (but for names and codes), and none of it cut off. */
async function expectHindi(page: Page, where: string, what: string): Promise<void> {
  const shown = await shownTexts(page, where);
  // Without this, a selector that matches nothing would pass, because both lists below would be
  // empty. A label or placeholder alone is not enough; some real text must be there.
  assert.ok(
    shown.some((s) => s.source === 'text'),
    `nothing is shown on ${what}`,
  );
  const allowed = await ownWords(page);
  const english = shown.filter((s) => !readsAsHindi(s.text, allowed));
  assert.deepEqual(english.map(describeText), [], `${what} still shows English`);
  const cut = shown.filter((s) => s.cutOff);
  assert.deepEqual(cut.map(describeText), [], `${what} cuts text off`);
  // Measured on the whole document whatever `where` is, so a check of the menu or a dialog also
  // fails when the page behind it scrolls sideways.
  const pageWidth = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  assert.ok(pageWidth[0] <= pageWidth[1], `${what} is wider than the phone (${pageWidth[0]} > ${pageWidth[1]})`);
}

/** Opens the side menu, if it is not open, and waits until it has slid in. */
async function openMenu(page: Page): Promise<void> {
  if (!(await page.locator(MENU).isVisible())) await page.getByTestId('open-drawer').click();
  // The panel can count as visible while it is still sliding, and texts measured then could lie
  // outside the screen. A left edge at -0.4 pixels passes as arrived; one at -40 keeps waiting.
  await page.waitForFunction((menu) => {
    const panel = document.querySelector(menu);
    return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
  }, MENU);
}

async function closeMenu(page: Page): Promise<void> {
  // The point is counted from the scrim's own corner and lies far to the right, clear of the
  // panel, so the scrim must be wider than 380 pixels.
  await page.getByTestId('drawer-scrim').click({ position: { x: 380, y: 400 } });
  // Waiting for removal matters to a later openMenu, which would take a menu still on its way out
  // for an open one and skip the click.
  await page.locator(MENU).waitFor({ state: 'detached' });
}

describe('the app in Hindi in the browser', () => {
  test('the checks see English words and cut-off text on a page', async () => {
    const page = await harness.browser.newPage({ viewport: { width: 390, height: 844 } });
    // Each element is one case. The 60 pixel lines and the 200 pixel span in an 80 pixel box are
    // cut off. "Next slide" starts 200 pixels into a box 100 wide, so it is wholly out of view and
    // must not be read. The box with overflow auto can be scrolled, so its texts do not count as
    // cut.
    await page.setContent(`
      <main>
        <p>होम</p>
        <p>₹1,00,000.00</p>
        <p>MPIN 1234</p>
        <p>Home</p>
        <button aria-label="Open menu">☰</button>
        <input placeholder="मोबाइल नंबर">
        <p style="width: 60px; white-space: nowrap; overflow: hidden">बहुत लंबा शीर्षक जो कट जाता है</p>
        <div style="width: 80px; height: 20px; overflow: hidden"><span style="display: block; width: 200px">खाताधारक का नाम</span></div>
        <p style="width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">सूचनाएँ और मदद</p>
        <div style="width: 100px; overflow: hidden; white-space: nowrap"><span style="display: inline-block; margin-left: 200px">Next slide</span></div>
        <div style="height: 30px; overflow: auto"><p style="margin: 20px 0 0">मदद</p><p>सूचनाएँ</p></div>
        <p style="display: none">Hidden</p>
        <p aria-hidden="true">Not read</p>
      </main>`);
    const shown = await shownTexts(page, 'main');
    // No allowed words are passed here, so the rupee amount and "MPIN 1234" have to get through by
    // the reader's own rules.
    assert.deepEqual(
      shown.filter((s) => !readsAsHindi(s.text)).map((s) => s.text),
      ['Home', 'Open menu'],
    );
    assert.deepEqual(
      shown.filter((s) => s.cutOff).map((s) => s.text),
      ['बहुत लंबा शीर्षक जो कट जाता है', 'खाताधारक का नाम', 'सूचनाएँ और मदद'],
    );
    assert.ok(shown.some((s) => s.source === 'placeholder' && s.text === 'मोबाइल नंबर'));
    assert.ok(!shown.some((s) => ['Next slide', 'Hidden', 'Not read'].includes(s.text)), 'text that is not shown was read');
    assert.ok(readsAsHindi('Demo Member', ['Demo Member']), "the user's own name is let through when named");
    assert.ok(!readsAsHindi('UPIs'), 'a code is let through only as a whole word');
    await page.close();
  });

  test('signed in, Hindi chosen in the side menu: Home, the menu and a dialog in Hindi, kept after a reload', async () => {
    const { context, page } = await harness.newPhone();
    await signInAsDemo(page);
    await quiet(page);
    // In English, the check finds Home's own words: a Hindi Home below is not an empty one.
    const englishHome = (await shownTexts(page, 'body')).filter((s) => !readsAsHindi(s.text, []));
    assert.ok(englishHome.length > 5, `only ${englishHome.length} English texts on the English Home`);

    await openMenu(page);
    await page.getByTestId('side-menu-language').click();
    await page.getByTestId('language-hi').click();
    await page.waitForFunction(() => document.documentElement.lang === 'hi');

    // Works whether or not choosing a language closed the menu, as openMenu clicks only when the
    // menu is not visible.
    await openMenu(page);
    await expectHindi(page, MENU, 'the side menu');
    // The next check reads the whole body, so the menu has to be gone for its result to be about
    // Home.
    await closeMenu(page);
    await quiet(page);
    await expectHindi(page, 'body', 'Home');

    // The sign-out confirmation the menu opens; a tap beside it closes it and nothing happens.
    await openMenu(page);
    await page.locator(MENU).getByRole('button', { name: 'लॉग आउट', exact: true }).click();
    await page.locator(MENU).waitFor({ state: 'detached' });
    await page.locator(TOP_DIALOG).waitFor();
    await expectHindi(page, TOP_DIALOG, 'the sign-out dialog');
    // The last barrier in the document belongs to the topmost dialog; with several present, an
    // unnarrowed locator would make the click fail. The point 8 pixels in from the corner stays
    // clear of the dialog's panel.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 8, y: 8 } });
    await page.locator(TOP_DIALOG).waitFor({ state: 'detached' });

    // The choice is kept on the phone: the next start unlocks in Hindi, and Home's dialog is in Hindi too.
    await page.reload();
    await page.getByTestId('pad-key-1').waitFor({ timeout: 15_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await quiet(page);
    await expectHindi(page, 'body', 'the unlock pad');
    // Each tap is awaited before the next, so the digits go in as 1, 2, 3, 4.
    for (const digit of '1234') await page.getByTestId(`pad-key-${digit}`).click();
    await page.getByTestId('tab-0').waitFor({ timeout: 15_000 });
    await page.locator(TOP_DIALOG).waitFor({ timeout: 15_000 });
    await expectHindi(page, TOP_DIALOG, "Home's first dialog");
    await context.close();
  });

  test('a phone set to Hindi opens in Hindi, from the first screen on', async () => {
    // The context is built directly, not with newPhone, so that the locale can be given. Nothing
    // is chosen in the app here, which leaves the phone's setting as the source of the language.
    const { context, page } = await harness.newAuditedContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'hi-IN' });
    await page.goto('/');
    await page.getByRole('button').first().waitFor({ timeout: 15_000 });
    // A button may show before the screen has named itself, so the language is read once the title
    // has moved on from the starting "Ravlo".
    await page.waitForFunction(() => document.title !== 'Ravlo', undefined, { timeout: 15_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await quiet(page);
    await expectHindi(page, 'body', 'the sign-in screen');
    await context.close();
  });
});
