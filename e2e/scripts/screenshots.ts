// `npm run screenshots -w e2e`: starts the real server with its demo data (as the browser tests do),
// walks the browser build through every screen on a 390 × 844 phone, and writes one PNG per screen to
// docs/screens/ (the folder's old pictures are removed first). Home, the side menu, a dialog, the tabs
// and the unlock pad are taken again in Hindi. It prints each screen's text that is cut off, and any
// English left in Hindi; a screen it cannot reach is named at the end and the walk goes on from Home.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { closeMandatoryTask, DEMO_REFERRAL_CODE, field, screen, sendSignUpForm, signInAsDemo } from '../support/app_screens.ts';
import { PHONE, startHarness } from '../support/harness.ts';
import { buyFirstPlan } from '../support/purchase.ts';
import { ownWords, readsAsHindi, shownTexts } from '../support/visible_texts.ts';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'screens');
// The top one of the dialogs the app opens (the side menu is a dialog of its own, too).
const TOP_DIALOG = '[role="dialog"][aria-modal="true"]:has(> [data-testid="dialog-barrier"])';
const MENU = '[data-testid="main-drawer"]';

// Open all day, so the advertisement screens can be reached at any hour; a viewing long enough to be
// pictured before it ends.
const harness = await startHarness({ serverEnv: { ADVERTISING_HOURS: '0-24', PAYOUT_DETAILS_COOLING_HOURS: '0' } });

async function newPhone(): Promise<Page> {
  const context = await harness.browser.newContext({
    baseURL: harness.baseUrl,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // Nothing from outside (YouTube, the store): every picture shows what this machine serves.
  await context.route(
    (url) => !url.href.startsWith(harness.baseUrl),
    (route) => route.abort('internetdisconnected'),
  );
  return context.newPage();
}

const notes: string[] = [];
const missed: string[] = [];
let taken = 0;

/** Waits for loads to end (no spinner, no loading overlay) and for the screen to be still. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"], [data-testid="loading-overlay"]'), undefined, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(700);
}

/**
 * Writes the next picture as `<number>-<name>.png` once the screen is `still` (not for one that moves on by
 * itself), and notes what `where` shows cut off (or in English, in Hindi).
 */
async function shoot(page: Page, name: string, { where = 'body', still = true } = {}): Promise<void> {
  if (still) await settle(page);
  const file = `${String(++taken).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path: join(folder, file), animations: 'disabled', caret: 'hide' });
  const shown = await shownTexts(page, where);
  for (const cut of shown.filter((s) => s.cutOff)) notes.push(`${file}: "${cut.text}" is cut off (${cut.cutOff})`);
  if (await page.evaluate(() => document.documentElement.lang === 'hi')) {
    const own = await ownWords(page);
    for (const english of shown.filter((s) => !readsAsHindi(s.text, own))) {
      notes.push(`${file}: "${english.text}" (${english.source}) is not in Hindi`);
    }
  }
  console.log(`wrote docs/screens/${file}`);
}

/** Runs one leg of the walk; one that fails is named, and the walk starts again from Home. */
async function leg(page: Page, name: string, walk: () => Promise<void>): Promise<void> {
  try {
    await walk();
  } catch (error) {
    missed.push(`${name}: ${String(error).split('\n')[0]}`);
    await backHome(page).catch((again: unknown) => missed.push(`back to Home after ${name}: ${String(again).split('\n')[0]}`));
  }
}

/** Starts the app again and unlocks it with the demo MPIN: Home, its first dialog closed. */
async function backHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('pad-key-1').waitFor({ timeout: 20_000 });
  for (const digit of '1234') await page.getByTestId(`pad-key-${digit}`).click();
  await page.getByTestId('tab-0').waitFor({ timeout: 15_000 });
  await closeMandatoryTask(page);
}

/** Does `action` and waits for the next screen (another document title); answers the title it left. */
async function toNextScreen(page: Page, action: () => Promise<void>): Promise<string> {
  const title = await page.title();
  await action();
  await page.waitForFunction((before) => document.title !== before, title, { timeout: 15_000 });
  return title;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await page.waitForFunction((menu) => Math.abs(document.querySelector(menu)?.getBoundingClientRect().left ?? -1) < 1, MENU);
}

/** From Home, through the side menu's `entry` to its screen, pictured, and back. */
async function menuPage(page: Page, entry: string | RegExp, name: string, then?: () => Promise<void>): Promise<void> {
  await leg(page, name, async () => {
    await openMenu(page);
    const home = await toNextScreen(page, () => page.locator(MENU).getByRole('button', { name: entry, exact: true }).click());
    await page.locator(MENU).waitFor({ state: 'detached' });
    await shoot(page, name);
    await then?.();
    await backTo(page, home);
  });
}

/** Presses the app bar's back arrow until the screen titled `title` (a document title) is on top. */
/** From the open side menu: the log-out question, pictured, then dismissed by its barrier (no one is signed out). */
async function shootSignOutDialog(page: Page, logOut: string, name: string, options?: Parameters<typeof shoot>[2]): Promise<void> {
  await page.locator(MENU).getByRole('button', { name: logOut, exact: true }).click();
  await page.locator(MENU).waitFor({ state: 'detached' });
  await page.locator(TOP_DIALOG).waitFor();
  await shoot(page, name, options);
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } });
  await page.locator(TOP_DIALOG).waitFor({ state: 'detached' });
}

async function backTo(page: Page, title: string): Promise<void> {
  for (let i = 0; i < 5 && (await page.title()) !== title; i++) {
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForTimeout(400);
  }
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 5_000 });
}

/** From Home, a tile's screen, pictured, and back. */
async function tilePage(page: Page, tile: string | RegExp, name: string, then?: () => Promise<void>): Promise<void> {
  await leg(page, name, async () => {
    const home = await toNextScreen(page, () => page.getByRole('button', { name: tile, exact: true }).click());
    await shoot(page, name);
    await then?.();
    await backTo(page, home);
  });
}

rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
try {
  // Signed out: the splash, sign-in, sign-up and its OTP, the MPIN reset and its OTP.
  const out = await newPhone();
  await leg(out, 'signed out', async () => {
    await out.goto('/');
    await out.getByTestId('splash').waitFor({ timeout: 15_000 });
    await shoot(out, 'splash', { still: false });
    await screen(out, 'Sign In');
    await shoot(out, 'sign-in');
    await out.getByRole('button', { name: 'Sign In', exact: true }).click();
    await shoot(out, 'sign-in-refused');
    await toNextScreen(out, () => out.getByText(/^Forgot/).click());
    await shoot(out, 'reset-mpin');
    await out.getByRole('textbox').first().fill('9000000001');
    await out.getByText('Send OTP', { exact: true }).click();
    await out.getByTestId('otp-input').waitFor();
    await shoot(out, 'reset-mpin-otp');
  });
  await leg(out, 'sign-up', async () => {
    await out.goto('/');
    await out.getByRole('link', { name: 'Sign Up', exact: true }).click({ timeout: 15_000 });
    await field(out, 'Full Name').waitFor();
    await shoot(out, 'sign-up');
    await sendSignUpForm(out, {
      name: 'Priya Sharma',
      mobile: '9876501234',
      email: 'priya@example.in',
      mpin: '4826',
      referralCode: DEMO_REFERRAL_CODE,
    });
    await out.getByTestId('otp-input').waitFor();
    await shoot(out, 'sign-up-otp');
  });
  await out.context().close();

  // The demo account: Home and everything it reaches.
  const page = await newPhone();
  await leg(page, 'sign-in and unlock', async () => {
    await page.goto('/');
    await page.getByRole('textbox').first().waitFor({ timeout: 15_000 });
    await signInAsDemo(page);
    await page.goto('/');
    await page.getByTestId('pad-key-1').waitFor({ timeout: 20_000 });
    await shoot(page, 'unlock');
    for (const digit of '1111') await page.getByTestId(`pad-key-${digit}`).click();
    await page.waitForTimeout(500);
    await shoot(page, 'unlock-wrong-mpin');
    for (const digit of '1234') await page.getByTestId(`pad-key-${digit}`).click();
    await page.getByTestId('tab-0').waitFor({ timeout: 15_000 });
    await page.locator(TOP_DIALOG).waitFor({ timeout: 15_000 });
    await shoot(page, 'home-first-dialog');
    await closeMandatoryTask(page);
    await shoot(page, 'home');
    // Only when Home is longer than the phone: a picture of the same view again would show nothing new.
    const scrolled = await page.getByTestId('home-scroll').evaluate((scroller) => {
      scroller.scrollTo(0, scroller.scrollHeight);
      return scroller.scrollTop > 0;
    });
    if (scrolled) {
      await shoot(page, 'home-scrolled');
      await page.getByTestId('home-scroll').evaluate((scroller) => scroller.scrollTo(0, 0));
    }
  });
  await leg(page, 'side menu', async () => {
    await openMenu(page);
    await shoot(page, 'side-menu');
    await page.getByTestId('side-menu-language').click();
    await page.getByTestId('language-hi').waitFor();
    await shoot(page, 'side-menu-language');
    await page.mouse.move(150, 600);
    await page.mouse.wheel(0, 2_000);
    await shoot(page, 'side-menu-end');
    await shootSignOutDialog(page, 'Log Out', 'sign-out-dialog');
  });
  await leg(page, 'notifications', async () => {
    const home = await toNextScreen(page, () => page.getByTestId('notifications').click());
    await shoot(page, 'notifications');
    await backTo(page, home);
  });
  await leg(page, 'earning', async () => {
    const home = await toNextScreen(page, () => page.getByTestId('balance-card').click());
    await shoot(page, 'earning');
    await backTo(page, home);
  });
  await leg(page, 'tabs', async () => {
    await page.getByTestId('tab-1').click();
    await shoot(page, 'plans');
    await page.getByTestId('tab-2').click();
    await shoot(page, 'team');
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await shoot(page, 'team-level');
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('tab-3').click();
    await shoot(page, 'income');
    await page.getByTestId('income-direct_income').click();
    await shoot(page, 'income-details');
    await page.getByTestId('app-bar-back').last().click();
    // Home is made again when its tab comes back, and opens its first dialog once more.
    await page.getByTestId('tab-0').click();
    await page
      .locator(TOP_DIALOG)
      .waitFor({ timeout: 5_000 })
      .then(
        () => closeMandatoryTask(page),
        () => undefined,
      );
  });
  await tilePage(page, 'My Work', 'my-work');
  await tilePage(page, 'Need Help', 'help', async () => {
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await shoot(page, 'help-refused');
  });
  await menuPage(page, 'Personal Details', 'profile');
  await menuPage(page, 'My Referrals', 'referrals');
  await menuPage(page, 'Withdraw Money', 'withdrawal', async () => {
    await page.getByRole('main').getByRole('textbox').first().fill('150');
    await page.getByRole('button', { name: 'Request Withdrawal', exact: true }).click();
    await shoot(page, 'withdrawal-refused');
  });
  await menuPage(page, 'Bank Details', 'bank-details');
  await menuPage(page, 'MPIN Security', 'mpin-security');
  await menuPage(page, 'About Us', 'about-us');
  await menuPage(page, 'Privacy Policy', 'privacy-policy');
  await menuPage(page, 'Terms and Conditions', 'terms');

  // A plan bought through its forms, each pictured as it opens; then the subscription it made.
  await leg(page, 'plan purchase', async () => {
    await buyFirstPlan(page, { transactionId: 'T2412201234567', utr: '435612789012' }, undefined, async (name) => {
      await shoot(page, name);
      // The long forms again, further down.
      if (name === 'payment-received') return;
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 700);
      await shoot(page, `${name}-further`);
      await page.mouse.wheel(0, -10_000);
    });
  });
  await tilePage(page, 'My Subscription', 'my-subscription');

  // Advertising: the request to see ZIRM Media, its rules, the choice, an image and a video.
  const zirmMedia = () => page.getByRole('button', { name: 'ZIRM Media', exact: true }).click();
  await leg(page, 'advertising', async () => {
    await zirmMedia();
    await page.locator(TOP_DIALOG).waitFor();
    await shoot(page, 'media-request-dialog');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.locator(TOP_DIALOG).waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await zirmMedia();
    await page.locator(TOP_DIALOG).waitFor();
    await shoot(page, 'advertising-rules-dialog');
    await toNextScreen(page, () => page.getByRole('button', { name: 'OK', exact: true }).click());
    await shoot(page, 'choose-advertisement');
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await page.waitForTimeout(1500);
    await shoot(page, 'image-advertisement');
  });
  await backHome(page);
  await leg(page, 'video advertisement', async () => {
    await zirmMedia();
    await toNextScreen(page, () => page.getByRole('button', { name: 'OK', exact: true }).click());
    await page.getByRole('button', { name: 'Video', exact: true }).click();
    await page.waitForTimeout(1500);
    await shoot(page, 'video-advertisement');
  });
  await backHome(page);

  // In Hindi: chosen in the side menu, then Home, the menu and the sign-out dialog.
  await leg(page, 'Hindi', async () => {
    await openMenu(page);
    await page.getByTestId('side-menu-language').click();
    await page.getByTestId('language-hi').click();
    await page.waitForFunction(() => document.documentElement.lang === 'hi');
    if (await page.locator(MENU).isVisible()) await page.getByTestId('drawer-scrim').click({ position: { x: 380, y: 400 } });
    await page.locator(MENU).waitFor({ state: 'detached' });
    await shoot(page, 'hi-home');
    await openMenu(page);
    await shoot(page, 'hi-side-menu', { where: MENU });
    await shootSignOutDialog(page, 'लॉग आउट', 'hi-sign-out-dialog', { where: TOP_DIALOG });
  });
  // Hindi is longer than English: the tabs and the unlock pad too, where cut-off words would show first.
  await leg(page, 'Hindi tabs', async () => {
    for (const [tab, name] of [
      ['tab-1', 'hi-plans'],
      ['tab-2', 'hi-team'],
      ['tab-3', 'hi-income'],
    ]) {
      await page.getByTestId(tab).click();
      await shoot(page, name);
    }
    await page.goto('/');
    await page.getByTestId('pad-key-1').waitFor({ timeout: 20_000 });
    await shoot(page, 'hi-unlock');
  });
} finally {
  await harness.close();
}

const bytes = readdirSync(folder).reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
console.log(`\n${taken} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB in all`);
if (notes.length > 0) console.log(`\nWhat the pictures show amiss:\n  ${notes.join('\n  ')}`);
if (missed.length > 0) {
  console.log(`\nNot reached:\n  ${missed.join('\n  ')}`);
  process.exitCode = 1;
}
