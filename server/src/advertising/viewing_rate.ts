// What one credited viewing earns a user.
import type { Db } from '../db/database.ts';
import { activePlan } from '../plans/plans.ts';
import type { Settings } from '../settings.ts';

/** The per-viewing amount in paise: the rate of the plan the user holds at `at`, or the base rate without one. */
export async function viewingRatePaise(db: Db, userId: number, at: number, settings: Pick<Settings, 'viewingRatePaise'>): Promise<number> {
  const plan = await activePlan(db, userId, at);
  return plan?.viewingRatePaise ?? settings.viewingRatePaise;
}
