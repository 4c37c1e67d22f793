// A user's team: level 1 is the user's direct referrals, level N the referrals of level
// N-1, down to level 5. Each member's places in the teams above it (`team_members`) and
// each level's size (`team_sizes`) are written by the user insert itself (a trigger), so
// they hold in the transaction that adds the member, whatever adds it.
import { TEAM_LEVELS } from '@ravlo/contract';

import type { Db } from '../db/database.ts';
import type { PageRead } from '../db/page_query.ts';

/** How many levels deep a team goes, as the app is told. */
export const TEAM_DEPTH = TEAM_LEVELS;

export interface TeamMember {
  id: number;
  username: string;
  joinedAt: number;
}

export interface Referral extends TeamMember {
  email: string;
  mobile: string;
}

/** How many members each level has; levels without members are missing. */
export async function levelSizes(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('team_sizes').select(['depth', 'members']).where('user_id', '=', userId).execute();
  return new Map(rows.filter((row) => row.members > 0).map((row) => [Number(row.depth), Number(row.members)]));
}

/** The members at one level (1 to 5), newest first; all of them, or one page. */
export async function membersAtLevel(db: Db, userId: number, level: number, page?: PageRead): Promise<TeamMember[]> {
  if (!Number.isInteger(level) || level < 1 || level > TEAM_DEPTH) throw new RangeError(`Not a team level: ${level}.`);
  // The page is taken from the index first and only then joined: the planner, not knowing
  // how small one user's level is, would otherwise walk all users to merge with it.
  let members = db
    .selectFrom('team_members')
    .select('member_id')
    .where('ancestor_id', '=', userId)
    .where('depth', '=', level)
    .orderBy('member_id', 'desc');
  if (page?.after) members = members.where('member_id', '<', page.after.id);
  if (page) members = members.limit(page.limit);
  const rows = await db
    .selectFrom(members.as('page'))
    .innerJoin('users', 'users.id', 'page.member_id')
    .select(['users.id', 'users.username', 'users.created_at'])
    .orderBy('page.member_id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, username: row.username, joinedAt: row.created_at }));
}

/** The users who joined with this user's referral code, newest first; all of them, or one page. */
export async function directReferrals(db: Db, userId: number, page?: PageRead): Promise<Referral[]> {
  let query = db
    .selectFrom('users')
    .select(['id', 'username', 'email', 'mobile', 'created_at'])
    .where('referrer_id', '=', userId)
    .orderBy('id', 'desc');
  if (page?.after) query = query.where('id', '<', page.after.id);
  if (page) query = query.limit(page.limit);
  const rows = await query.execute();
  return rows.map((row) => ({ id: row.id, username: row.username, email: row.email, mobile: row.mobile, joinedAt: row.created_at }));
}
