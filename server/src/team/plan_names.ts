// The plan of each team member, for the team and referral lists.
import type { Db } from '../db/database.ts';

export interface MemberPlan {
  name: string;
  /** An approved subscription that has not expired. */
  active: boolean;
}

/**
 * The plan of each of the given users that has one. The plans are kept by the plans
 * module; until they are read here, no member has a plan.
 */
export async function planNamesOf(_db: Db, _userIds: readonly number[]): Promise<Map<number, MemberPlan>> {
  return new Map();
}
