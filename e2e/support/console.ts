// The operator console in a desktop browser context of its own beside the phones,
// checked by the same accessibility audit, each route a screen of its own.
import type { Page } from 'playwright-core';

import { DEMO_OPERATOR_PASSWORD, ScreenAudit, type AuditedContext, type Harness } from './harness.ts';

export const DESKTOP = { width: 1280, height: 800 };
/** The operator the demo data adds outside production. */
export const DEMO_OPERATOR = 'admin';

const route = (page: Page, path: string) => page.waitForFunction((p) => location.hash.split('?')[0] === p, `#${path}`, { timeout: 15_000 });

/** A desktop browser whose `context.close()` fails on a critical or serious accessibility finding. */
export function newConsole(harness: Harness): Promise<AuditedContext> {
  // Asks for less motion, which the console honours: a dialog audited while it fades in
  // would be judged on colours half-way.
  return harness.newAuditedContext({ viewport: DESKTOP, reducedMotion: 'reduce' });
}

/** Signs the demo operator in through the console's sign-in page; the dashboard is left shown. */
export async function signInToConsole(page: Page): Promise<void> {
  await page.goto('/Admin/');
  await page.getByRole('textbox', { name: 'Name' }).fill(DEMO_OPERATOR, { timeout: 15_000 });
  await page.getByLabel('Password').fill(DEMO_OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await route(page, '/');
  await page.getByRole('button', { name: `Account: ${DEMO_OPERATOR}` }).waitFor({ timeout: 15_000 });
}

/** Opens a list from the menu (a queue's entry also names its pending count). */
export async function openList(page: Page, label: string, resource: string): Promise<void> {
  await page.getByRole('menuitem', { name: new RegExp(`${label}$`) }).click();
  await route(page, `/${resource}`);
}

/** Opens the record of the list row that shows `text`; answers the record's id. */
export async function openRow(page: Page, text: string): Promise<string> {
  await page.getByRole('cell', { name: text, exact: true }).click({ timeout: 15_000 });
  const shown = await page.waitForFunction(() => /\/([^/]+)\/show/.exec(location.hash)?.[1], undefined, { timeout: 15_000 });
  return String(await shown.jsonValue());
}

/**
 * Takes a decision on the record shown: presses its button, fills the dialog's one
 * field when it has one, confirms, and waits for the console to say it is done.
 */
export async function decide(page: Page, decision: { button: string; field?: [label: string, value: string]; done: string }): Promise<void> {
  await page.getByRole('button', { name: decision.button, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: decision.button });
  await dialog.waitFor();
  await ScreenAudit.check(page, 'decision dialog');
  if (decision.field) await dialog.getByLabel(decision.field[0]).fill(decision.field[1]);
  await dialog.getByRole('button', { name: `Confirm: ${decision.button}` }).click();
  await page.getByText(decision.done, { exact: true }).waitFor({ timeout: 15_000 });
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the audit log and waits for the demo operator's row of `action` on `record`, with `change` in it. */
export async function auditLogShows(page: Page, entry: { action: string; record: string; change: string }): Promise<void> {
  await openList(page, 'Audit log', 'audit-log');
  const row = page.getByRole('row').filter({ hasText: entry.action }).filter({ hasText: entry.record }).filter({ hasText: entry.change });
  await row.getByRole('cell', { name: DEMO_OPERATOR, exact: true }).waitFor({ timeout: 15_000 });
}
