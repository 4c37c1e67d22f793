// Payment claims: the user says a UPI payment was made (transaction id, UTR, amount);
// the server cannot see it, so a claim waits until it is approved or rejected. Each
// decision moves the state by one conditional update, so of two racing ones one wins.
// Approving a subscription claim grants the plan and pays the referrers' direct income,
// both by the plan's terms recorded with the claim; reversing it undoes both.
import type { Db } from '../db/database.ts';
import type { ClaimState, ClaimType } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { balanceOf, post, reverse, userAccount } from '../ledger/ledger.ts';
import { rupeeText } from '../money.ts';
import { notify } from '../notifications/notifications.ts';
import { grantSubscription, type Plan } from './plans.ts';

export interface NewClaim {
  userId: number;
  /** The plan as the buyer saw it; the claim keeps its fee, GST, rate and duration. */
  plan: Plan;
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
      plan_id: claim.plan.id,
      type: claim.type,
      fee_paise: claim.type === 'registration' ? claim.plan.registration_fee_paise : claim.plan.subscription_fee_paise,
      gst_paise: claim.type === 'registration' ? 0 : claim.plan.gst_paise,
      viewing_rate_paise: claim.plan.viewing_rate_paise,
      duration_years: claim.plan.duration_years,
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
 * referrers' direct income by `referralRates` (per cent of the recorded fee before GST,
 * level 1 first), each posting keyed `referral:<claim id>:<level>`. `actor`: "auto" or "operator:<id>".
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
      .returning(['id', 'user_id', 'plan_id', 'type', 'fee_paise', 'viewing_rate_paise', 'duration_years'])
      .executeTakeFirst();
    if (!claim) return alreadyDecided(trx, claimId);
    if (claim.type !== 'subscription') return { decided: 'approved' };

    await grantSubscription(
      trx,
      { id: claim.id, userId: claim.user_id, planId: claim.plan_id, durationYears: claim.duration_years, viewingRatePaise: claim.viewing_rate_paise },
      at,
    );

    const incomes = referralIncomes(claim.fee_paise, referralRates);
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

/** Moves a claim from one state to another, once, by the conditional update. */
async function move(
  db: Db,
  claimId: number,
  from: ClaimState,
  to: ClaimState,
  decision: { actor: string; at: number; reason: string | null },
): Promise<Decision> {
  const result = await db
    .updateTable('payment_claims')
    .set({ state: to, decided_at: decision.at, decided_by: decision.actor, reason: decision.reason })
    .where('id', '=', claimId)
    .where('state', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { decided: to } : alreadyDecided(db, claimId);
}

/** Rejects a pending claim, once; nothing is granted or paid. */
export function rejectClaim(db: Db, claimId: number, actor: string, at: number, reason: string | null = null): Promise<Decision> {
  return move(db, claimId, 'pending', 'rejected', { actor, at, reason });
}

/** Takes a rejected claim back to pending, to be decided again; its UTR stays its own. */
export function reopenClaim(db: Db, claimId: number, actor: string, at: number, reason: string): Promise<Decision> {
  return move(db, claimId, 'rejected', 'pending', { actor, at, reason });
}

export interface Shortfall {
  userId: number;
  username: string;
  mobile: string;
  shortPaise: number;
}

/** Thrown when a referrer's balance cannot cover the reversal of their income: the transaction rolls back. */
export class ReversalShort extends Error {
  constructor(readonly shortfalls: Shortfall[]) {
    super('A referrer cannot cover the reversal of their income.');
  }
}

async function shortfallOf(db: Db, userId: number, neededPaise: number): Promise<Shortfall | null> {
  const balance = await balanceOf(db, userAccount(userId, 'available'));
  if (balance >= neededPaise) return null;
  const user = await db.selectFrom('users').select(['username', 'mobile']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { userId, username: user.username, mobile: user.mobile, shortPaise: neededPaise - balance };
}

/**
 * Reverses an approved claim inside the caller's transaction: the state moves once, the
 * subscription it granted ends at `at` (one not yet started never starts), and each
 * referral income it paid is undone by its reversing posting. Throws ReversalShort,
 * naming every referrer who cannot cover theirs, so that nothing changes.
 */
export async function reverseClaim(trx: Db, claimId: number, actor: string, at: number, reason: string): Promise<Decision> {
  const moved = await move(trx, claimId, 'approved', 'reversed', { actor, at, reason });
  if (!('decided' in moved)) return moved;
  await trx
    .updateTable('subscriptions')
    .set((eb) => ({ expires_at: eb.case().when('starts_at', '>', at).then(eb.ref('starts_at')).else(at).end() }))
    .where('claim_id', '=', claimId)
    .where('expires_at', '>', at)
    .execute();

  const incomes = await trx
    .selectFrom('ledger_postings as p')
    .innerJoin('ledger_entries as e', 'e.posting_id', 'p.id')
    .select(['p.id', 'p.level', 'e.account', 'e.amount'])
    .where('p.kind', '=', 'referral')
    .where('p.idempotency_key', 'like', `referral:${claimId}:%`)
    .where('e.amount', '>', 0)
    .orderBy('p.id')
    .execute();
  const earnerOf = (account: string) => Number(account.split(':')[1]);
  // Checked first to name everyone short; the ledger's own refusal still decides a race.
  const short = (await Promise.all(incomes.map((income) => shortfallOf(trx, earnerOf(income.account), income.amount)))).filter((s) => s !== null);
  if (short.length > 0) throw new ReversalShort(short);
  for (const income of incomes) {
    const undone = await reverse(trx, { postingId: income.id, reference: reason, actor, at });
    if (undone.refused) {
      const shortfall = await shortfallOf(trx, earnerOf(income.account), income.amount);
      throw new ReversalShort(shortfall ? [shortfall] : []);
    }
    await notify(trx, {
      userId: earnerOf(income.account),
      title: 'Referral income reversed',
      message: `<p><b>${rupeeText(income.amount)}</b> of level ${income.level ?? 1} referral income has been taken back, because the payment it came from was reversed.</p><p>Reason: ${escapeHtml(reason)}</p>`,
      at,
    });
  }
  return moved;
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

/** The operators' queue: every claim with its user and plan, before its fields are chosen. */
export function claimQueue(db: Db) {
  return db.selectFrom('payment_claims as c').innerJoin('users as u', 'u.id', 'c.user_id').innerJoin('plans as p', 'p.id', 'c.plan_id');
}

export function claimQueueFields(qb: ReturnType<typeof claimQueue>) {
  return qb.select((eb) => [
    'c.id',
    'c.user_id',
    'c.plan_id',
    'u.username',
    'u.mobile',
    'p.title',
    'c.type',
    'c.amount_paise',
    'c.fee_paise',
    'c.gst_paise',
    'c.transaction_id',
    'c.utr',
    'c.state',
    'c.reason',
    'c.created_at',
    'c.decided_at',
    // The UTR is unique, so a payment claimed twice shows as a transaction id seen on another claim.
    eb
      .exists(
        eb
          .selectFrom('payment_claims as other')
          .select('other.id')
          .where('other.id', '!=', eb.ref('c.id'))
          .where((inner) =>
            inner.or([inner('other.transaction_id', '=', inner.ref('c.transaction_id')), inner('other.utr', '=', inner.ref('c.utr'))]),
          ),
      )
      .as('seen_before'),
    eb
      .selectFrom('plan_applications as a')
      .select('a.photo_name')
      .whereRef('a.user_id', '=', 'c.user_id')
      .whereRef('a.plan_id', '=', 'c.plan_id')
      .limit(1)
      .as('photo_name'),
  ]);
}

export type ClaimQueueRow = Awaited<ReturnType<ReturnType<typeof claimQueueFields>['executeTakeFirstOrThrow']>>;

/** Up to 100 other claims of the same UTR, transaction id or user, newest first. */
export function relatedClaims(db: Db, claim: Pick<ClaimQueueRow, 'id' | 'utr' | 'transaction_id' | 'user_id'>): Promise<ClaimQueueRow[]> {
  return claimQueueFields(claimQueue(db))
    .where('c.id', '!=', claim.id)
    .where((eb) => eb.or([eb('c.utr', '=', claim.utr), eb('c.transaction_id', '=', claim.transaction_id), eb('c.user_id', '=', claim.user_id)]))
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(100)
    .execute();
}

/** Whose claim it is and for which plan, if there is such a claim. */
export function claimOwner(db: Db, claimId: number): Promise<{ user_id: number; plan_id: number } | undefined> {
  return db.selectFrom('payment_claims').select(['user_id', 'plan_id']).where('id', '=', claimId).executeTakeFirst();
}

/** When the subscription an approved claim bought runs. */
export function subscriptionOfClaim(db: Db, claimId: number): Promise<{ starts_at: number; expires_at: number }> {
  return db.selectFrom('subscriptions').select(['starts_at', 'expires_at']).where('claim_id', '=', claimId).executeTakeFirstOrThrow();
}
