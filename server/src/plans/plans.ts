// The plans on offer and the subscriptions that hold them: a subscription runs from
// the approval of its claim for the plan's duration.
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import type { PlansTable } from '../db/schema.ts';

export type Plan = Selectable<PlansTable>;

export function listPlans(db: Db): Promise<Plan[]> {
  return db.selectFrom('plans').selectAll().orderBy('position').orderBy('id').execute();
}

export function findPlan(db: Db, planId: number): Promise<Plan | undefined> {
  return db.selectFrom('plans').selectAll().where('id', '=', planId).executeTakeFirst();
}

/** What a plan costs in all: the subscription fee and its GST. */
export function planAmountPaise(plan: Pick<Plan, 'subscription_fee_paise' | 'gst_paise'>): number {
  return plan.subscription_fee_paise + plan.gst_paise;
}

export interface ActivePlan {
  planId: number;
  title: string;
  /** What one full viewing earns this user. */
  viewingRatePaise: number;
  startsAt: number;
  expiresAt: number;
}

/** The plan the user holds at `at` (now by default in callers), with its per-viewing rate; null without one. */
export async function activePlan(db: Db, userId: number, at: number): Promise<ActivePlan | null> {
  const row = await db
    .selectFrom('subscriptions as s')
    .innerJoin('plans as p', 'p.id', 's.plan_id')
    .select(['p.id', 'p.title', 's.viewing_rate_paise', 's.starts_at', 's.expires_at'])
    .where('s.user_id', '=', userId)
    .where('s.starts_at', '<=', at)
    .where('s.expires_at', '>', at)
    .orderBy('s.starts_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return { planId: row.id, title: row.title, viewingRatePaise: row.viewing_rate_paise, startsAt: row.starts_at, expiresAt: row.expires_at };
}

/** The end of the user's latest subscription, or null when none has been granted. */
async function latestExpiry(db: Db, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('subscriptions')
    .select('expires_at')
    .where('user_id', '=', userId)
    .orderBy('expires_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.expires_at ?? null;
}

/** The date `years` calendar years after `at` (29 February becomes 1 March). */
export function yearsLater(at: number, years: number): number {
  const date = new Date(at);
  date.setUTCFullYear(date.getUTCFullYear() + years);
  return date.getTime();
}

/** What an approved claim grants, by the terms it recorded. */
export interface Grant {
  /** The claim's id. */
  id: number;
  userId: number;
  planId: number;
  durationYears: number;
  viewingRatePaise: number;
}

/**
 * Grants the subscription an approved claim pays for: from `at`, or from the end of a
 * plan still running, so that two plans never overlap. Called inside the approval.
 */
export async function grantSubscription(db: Db, claim: Grant, at: number): Promise<void> {
  // Grants for one user queue on the user's row (PostgreSQL locks it until commit), so
  // that two approved at once do not both start now.
  await db
    .updateTable('users')
    .set((eb) => ({ username: eb.ref('username') }))
    .where('id', '=', claim.userId)
    .execute();
  const running = await latestExpiry(db, claim.userId);
  const startsAt = running !== null && running > at ? running : at;
  await db
    .insertInto('subscriptions')
    .values({
      user_id: claim.userId,
      plan_id: claim.planId,
      claim_id: claim.id,
      viewing_rate_paise: claim.viewingRatePaise,
      starts_at: startsAt,
      expires_at: yearsLater(startsAt, claim.durationYears),
    })
    .execute();
}

export interface SubscriptionRow {
  planId: number;
  startsAt: number;
  expiresAt: number;
}

/** The user's subscriptions by plan, newest first. */
export function subscriptionsOf(db: Db, userId: number): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .select(['plan_id as planId', 'starts_at as startsAt', 'expires_at as expiresAt'])
    .where('user_id', '=', userId)
    .orderBy('starts_at', 'desc')
    .execute();
}

/** What an operator sets on a plan. */
export type PlanFields = Omit<Plan, 'id' | 'created_at' | 'position'> & { position?: number };

/** A new plan, placed after the others unless a position is given. */
export async function createPlan(db: Db, fields: PlanFields, at: number): Promise<Plan> {
  const last = await db
    .selectFrom('plans')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  return db
    .insertInto('plans')
    .values({ ...fields, position: fields.position ?? Number(last?.position ?? 0) + 1, created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes the plan; false when there is no such plan. Claims made and subscriptions granted keep the terms they recorded. */
export async function updatePlan(db: Db, planId: number, fields: PlanFields): Promise<boolean> {
  const result = await db.updateTable('plans').set(fields).where('id', '=', planId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Deletes a plan nobody applied for, claimed or holds; false when there is no such plan.
 * The foreign keys of applications, claims and subscriptions refuse the others, also one
 * written at the same moment (isForeignKeyViolation).
 */
export async function deletePlan(db: Db, planId: number): Promise<boolean> {
  const result = await db.deleteFrom('plans').where('id', '=', planId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Every plan, for the owners' list, before its fields are chosen. */
export function planRows(db: Db) {
  return db.selectFrom('plans');
}

export function planRowFields(qb: ReturnType<typeof planRows>) {
  return qb.selectAll();
}
