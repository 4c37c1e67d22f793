// How many items wait in each decision queue, for the dashboard and the menu badges.
// The queues' tables come with their areas; until a count is wired to its table it is 0.
import type { Db } from '../db/database.ts';

/** Media-request admissions waiting (state "pending"). */
export async function pendingMediaRequests(_db: Db): Promise<number> {
  return 0;
}

/** Payment claims waiting (state "pending"). */
export async function pendingPaymentClaims(_db: Db): Promise<number> {
  return 0;
}

/** Withdrawals waiting for a payout or a refusal. */
export async function pendingWithdrawals(_db: Db): Promise<number> {
  return 0;
}

/** Help requests not yet answered (state "open"). */
export async function openHelpRequests(_db: Db): Promise<number> {
  return 0;
}
