// Payment claims: the user says a UPI payment was made (transaction id, UTR, amount);
// the server cannot see it, so a claim waits until it is approved or rejected, once.
// Approving a subscription claim grants the plan and pays the referrers' direct income.
import type { Db } from '../db/database.ts';
import type { ClaimState, ClaimType } from '../db/schema.ts';
import { post, userAccount } from '../ledger/ledger.ts';
import { findPlan, grantSubscription } from './plans.ts';

export interface NewClaim {
  userId: number;
  planId: number;
  type: ClaimType;
  transactionId: string;
  utr: string;
  amountPaise: number;
}

/** One payment is named by its UTR, whatever its spacing or case. */
export function normaliseUtr(utr: string): string {
  return utr.trim().toUpperCase();
}

export type NewClaimResult = { claimId: number } | { duplicate: true } | { registrationOpen: true };

/**
 * Records a pending claim. `duplicate`: its UTR was claimed before; `registrationOpen`: a
 * registration-fee claim for the plan waits or was approved. Unique keys decide a race.
 */
export async function createClaim(db: Db, claim: NewClaim, at: number): Promise<NewClaimResult> {
  const utr = normaliseUtr(claim.utr);
  const row = await db
    .insertInto('payment_claims')
    .values({
      user_id: claim.userId,
      plan_id: claim.planId,
      type: claim.type,
      transaction_id: claim.transactionId,
      utr,
      amount_paise: claim.amountPaise,
      state: 'pending',
      created_at: at,
    })
    // The UTR's key, or the one open registration-fee claim of a user and plan.
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row) return { claimId: row.id };
  const used = await db.selectFrom('payment_claims').select('id').where('utr', '=', utr).executeTakeFirst();
  return used ? { duplicate: true } : { registrationOpen: true };
}

export type Decision = { decided: ClaimState } | { alreadyDecided: ClaimState } | { notFound: true };

async function alreadyDecided(db: Db, claimId: number): Promise<Decision> {
  const row = await db.selectFrom('payment_claims').select('state').where('id', '=', claimId).executeTakeFirst();
  return row ? { alreadyDecided: row.state } : { notFound: true };
}

/** The amount each referrer level earns from a subscription fee: whole paise, rounded down. */
export function referralIncomes(feePaise: number, ratesPerCent: readonly number[]): number[] {
  return ratesPerCent.map((rate) => Math.floor((feePaise * Math.round(rate * 100)) / 10_000));
}

/** Up to `levels` referrers above the user, the direct one first. */
async function referrersOf(db: Db, userId: number, levels: number): Promise<number[]> {
  const chain: number[] = [];
  let current = userId;
  while (chain.length < levels) {
    const row = await db.selectFrom('users').select('referrer_id').where('id', '=', current).executeTakeFirst();
    const referrer = row?.referrer_id ?? null;
    // A cycle cannot arise from sign-up, but a hand-edited tree must not pay twice.
    if (referrer === null || referrer === userId || chain.includes(referrer)) break;
    chain.push(referrer);
    current = referrer;
  }
  return chain;
}

/**
 * Approves a pending claim, once: the state changes by a conditional update, so of two
 * racing decisions one wins. A subscription claim then grants the plan and credits the
 * referrers' direct income by `referralRates` (per cent of the fee before GST, level 1
 * first), each posting keyed `referral:<claim id>:<level>`. `actor`: "auto" or "operator:<id>".
 */
export async function approveClaim(db: Db, claimId: number, actor: string, at: number, referralRates: readonly number[]): Promise<Decision> {
  // Inside a caller's transaction (the demo data) the decision is part of it.
  const decide = (fn: (trx: Db) => Promise<Decision>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn));
  return decide(async (trx) => {
    const claim = await trx
      .updateTable('payment_claims')
      .set({ state: 'approved', decided_at: at, decided_by: actor })
      .where('id', '=', claimId)
      .where('state', '=', 'pending')
      .returning(['id', 'user_id', 'plan_id', 'type'])
      .executeTakeFirst();
    if (!claim) return alreadyDecided(trx, claimId);
    if (claim.type !== 'subscription') return { decided: 'approved' };

    const plan = await findPlan(trx, claim.plan_id);
    if (!plan) throw new Error(`Claim ${claimId} names a plan that does not exist.`);
    await grantSubscription(trx, { id: claim.id, userId: claim.user_id, plan }, at);

    const incomes = referralIncomes(plan.subscription_fee_paise, referralRates);
    const referrers = await referrersOf(trx, claim.user_id, incomes.length);
    for (const [index, referrerId] of referrers.entries()) {
      const amount = incomes[index] ?? 0;
      if (amount <= 0) continue;
      await post(trx, {
        kind: 'referral',
        idempotencyKey: `referral:${claim.id}:${index + 1}`,
        reference: `SUB-${claim.id}`,
        actor,
        payerUserId: claim.user_id,
        level: index + 1,
        at,
        entries: [
          { account: 'referrals', amountPaise: -amount },
          { account: userAccount(referrerId, 'available'), amountPaise: amount },
        ],
      });
    }
    return { decided: 'approved' };
  });
}

/** Rejects a pending claim, once, by the same conditional update, keeping the reason the user is shown; nothing is granted or paid. */
export async function rejectClaim(db: Db, claimId: number, actor: string, at: number, reason: string | null = null): Promise<Decision> {
  const result = await db
    .updateTable('payment_claims')
    .set({ state: 'rejected', decided_at: at, decided_by: actor, reason })
    .where('id', '=', claimId)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { decided: 'rejected' } : alreadyDecided(db, claimId);
}

export interface ClaimSummary {
  id: number;
  planId: number;
  type: ClaimType;
  transactionId: string;
  state: ClaimState;
  /** Why an operator rejected it; null otherwise. */
  reason: string | null;
  createdAt: number;
}

/** The user's claims, newest first. */
export function claimsOf(db: Db, userId: number): Promise<ClaimSummary[]> {
  return db
    .selectFrom('payment_claims')
    .select(['id', 'plan_id as planId', 'type', 'transaction_id as transactionId', 'state', 'reason', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
