// What a part of the screen shows in words, read in the page: each visible text with
// whether it is cut off, and the labels a screen reader says and the hints fields show.
// The language checks and the screenshot walk both read screens this way.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

export interface ShownText {
  /** The words, as one element holds them. */
  text: string;
  /** Where they come from: an element's text, its `aria-label`, or a field's `placeholder`. */
  source: 'text' | 'aria-label' | 'placeholder';
  /** Why the words do not show whole (overflowing their box or a box that clips them, an ellipsis), if they do not. */
  cutOff?: string;
}

const pageSource = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'visible_texts.page.js'), 'utf8');

/** Every visible text under each element matching `root` (a CSS selector). */
export async function shownTexts(page: Page, root: string): Promise<ShownText[]> {
  await page.evaluate(pageSource);
  return page.evaluate((selector) => (window as unknown as ShownTextsWindow).__ravloShownTexts(selector), root);
}

/** The signed-in user's own name and referral code, shown as they are in any language. */
export async function ownWords(page: Page): Promise<string[]> {
  const words = await page.evaluate(() => [localStorage.getItem('ravlo:username'), localStorage.getItem('ravlo:userReferralCode')]);
  return words.filter((word): word is string => Boolean(word));
}

type ShownTextsWindow = { __ravloShownTexts(selector: string): ShownText[] };

// Names and codes a Hindi reader sees in Latin letters, as on their bank's and UPI apps' screens,
// and each language named in itself.
const NAMES_AND_CODES = ['ZIRM Media', 'Ravlo', 'English', 'UPI ID', 'UPI', 'IFSC', 'MPIN', 'OTP', 'DSP', 'OK'];

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether `text` reads as Hindi: it has Devanagari in it, or it has no Latin letters left once the
 * names and codes (and `alsoAllowed`, the user's own data such as their name) are taken out as whole words.
 * Amounts, digits, signs and icon glyphs hold no letters, so they pass.
 */
export function readsAsHindi(text: string, alsoAllowed: readonly string[] = []): boolean {
  if (/[\u0900-\u097F]/.test(text)) return true;
  const words = [...alsoAllowed, ...NAMES_AND_CODES].sort((a, b) => b.length - a.length).map(escaped);
  const rest = text.replace(new RegExp(`(?<![A-Za-z])(?:${words.join('|')})(?![A-Za-z])`, 'g'), ' ');
  return !/[A-Za-z]/.test(rest);
}
