// The plan of each team member, for the team and referral lists.
import type { Db } from '../db/database.ts';

export interface MemberPlan {
  name: string;
  /** An approved subscription that has not expired. */
  active: boolean;
}

// Both databases cap the parameters of one statement (SQLite at 32,766), and a level
// of a large team holds more members than that.
const IDS_PER_QUERY = 1000;

/** The newest plan granted to each of the given users that has one, and whether it runs at `at`. */
export async function planNamesOf(db: Db, userIds: readonly number[], at: number): Promise<Map<number, MemberPlan>> {
  const plans = new Map<number, MemberPlan>();
  for (let start = 0; start < userIds.length; start += IDS_PER_QUERY) {
    const rows = await db
      .selectFrom('subscriptions as s')
      .innerJoin('plans as p', 'p.id', 's.plan_id')
      .select(['s.user_id', 'p.title', 's.starts_at', 's.expires_at'])
      .where('s.user_id', 'in', userIds.slice(start, start + IDS_PER_QUERY))
      .where('s.starts_at', '<=', at)
      .orderBy('s.starts_at', 'desc')
      .execute();
    for (const row of rows) {
      if (plans.has(row.user_id)) continue;
      plans.set(row.user_id, { name: row.title, active: row.expires_at > at });
    }
  }
  return plans;
}
