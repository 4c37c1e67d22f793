// How many items wait in each decision queue, for the dashboard and the menu badges.
import type { Db } from '../db/database.ts';

async function count(query: Promise<{ n: number | string | bigint } | undefined>): Promise<number> {
  return Number((await query)?.n ?? 0);
}

/** Media-request admissions waiting (state "pending"). */
export function pendingMediaRequests(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('advertising_admissions')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('status', '=', 'pending')
      .executeTakeFirst(),
  );
}

/** Payment claims waiting (state "pending"). */
export function pendingPaymentClaims(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('payment_claims')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('state', '=', 'pending')
      .executeTakeFirst(),
  );
}

/** Withdrawals waiting for a payout or a refusal. */
export function pendingWithdrawals(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('withdrawals')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('state', '=', 'pending')
      .executeTakeFirst(),
  );
}

/** Help requests waiting for an answer (state "open"). */
export function openHelpRequests(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('help_requests')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('status', '=', 'open')
      .executeTakeFirst(),
  );
}

/** Corrections waiting for a second owner's approval. */
export function pendingCorrections(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('corrections')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('state', '=', 'pending')
      .executeTakeFirst(),
  );
}
