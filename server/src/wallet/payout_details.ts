// Payout details: the bank account and UPI id withdrawals are paid to. A change is told to
// the user at once, and, as banks hold a new beneficiary, new withdrawals wait
// PAYOUT_DETAILS_COOLING_HOURS after it: someone who took over an account cannot send
// its balance to their own bank before its owner hears of it.
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../html.ts';
import { notify } from '../notifications/notifications.ts';
import { payoutDetailsChangedAt, saveBankDetails, type BankDetails } from '../plans/applications.ts';
import type { DataProtection } from '../security/data_protection.ts';
import { readableDateTime } from '../service_time.ts';
import type { Settings } from '../settings.ts';

/** "•••• 1234": enough to match the bank's statement, never the whole number. */
export function lastFour(text: string | undefined): string | null {
  const kept = text?.trim() ?? '';
  if (kept === '') return null;
  return `•••• ${kept.slice(-4)}`;
}

export type CoolingSettings = Pick<Settings, 'payoutDetailsCoolingHours' | 'serviceTimeZone'>;

export const NO_PAYOUT_DETAILS = 'Please add your bank details before you withdraw.';

const HOUR = 3_600_000;

function coolingEnds(changedAt: number, settings: CoolingSettings): number {
  return changedAt + settings.payoutDetailsCoolingHours * HOUR;
}

/** Why the user cannot withdraw to their payout details now, or null when they can. */
export async function payoutRefusal(db: Db, userId: number, now: number, settings: CoolingSettings): Promise<string | null> {
  const changedAt = await payoutDetailsChangedAt(db, userId);
  if (changedAt === null) return NO_PAYOUT_DETAILS;
  const ends = coolingEnds(changedAt, settings);
  if (now < ends) {
    return `Your payout details were changed recently. You can withdraw after ${readableDateTime(ends, settings.serviceTimeZone)}.`;
  }
  return null;
}

/** Saves the details and, when the payout destination changed, tells the user in the same transaction. */
export async function savePayoutDetails(
  db: Db,
  protection: DataProtection,
  userId: number,
  details: BankDetails,
  at: number,
  settings: CoolingSettings,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { payoutChanged } = await saveBankDetails(trx, protection, userId, details, at);
    if (!payoutChanged) return;
    const account = lastFour(details.account_no) ?? '';
    const upi = lastFour(details.upi_id);
    const cooling =
      settings.payoutDetailsCoolingHours > 0
        ? `<p>For your safety, new withdrawals can be requested after ${readableDateTime(coolingEnds(at, settings), settings.serviceTimeZone)}.</p>`
        : '';
    await notify(trx, {
      userId,
      title: 'Payout details changed',
      message:
        `<p>Your withdrawals will now be paid to <b>${escapeHtml(details.bank_name)}</b> account ${escapeHtml(account)}` +
        `${upi ? ` or UPI ID ${escapeHtml(upi)}` : ''}, changed on ${readableDateTime(at, settings.serviceTimeZone)}.</p>` +
        cooling +
        '<p>If you did not make this change, please contact support at once.</p>',
      at,
    });
  });
}
