// A user's team: level 1 is the user's direct referrals, level N the referrals of level
// N-1, down to level 5. Walked in the database by a recursive query over the referrer
// index, so a team of a hundred thousand is one statement.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export const TEAM_DEPTH = 5;

export interface TeamMember {
  id: number;
  username: string;
  joinedAt: number;
}

export interface Referral extends TeamMember {
  email: string;
  mobile: string;
}

/** The members of the team down to `deepest`, each with its level, as the table "team". */
function teamDownTo(db: Db, rootId: number, deepest: number) {
  return db.withRecursive('team(id, depth)', (qc) =>
    qc
      .selectFrom('users')
      .select(['users.id', sql<number>`1`.as('depth')])
      .where('users.referrer_id', '=', rootId)
      .unionAll(
        qc
          .selectFrom('users')
          .innerJoin('team', 'team.id', 'users.referrer_id')
          .select(['users.id', sql<number>`team.depth + 1`.as('depth')])
          // The bound also ends the walk should a referral loop ever be written by hand.
          .where('team.depth', '<', deepest),
      ),
  );
}

/** How many members each level has; levels without members are missing. */
export async function levelSizes(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await teamDownTo(db, userId, TEAM_DEPTH)
    .selectFrom('team')
    .select(['team.depth', (eb) => eb.fn.countAll<number>().as('members')])
    .groupBy('team.depth')
    .execute();
  return new Map(rows.map((row) => [Number(row.depth), Number(row.members)]));
}

/** The members at one level (1 to 5), newest first. */
export async function membersAtLevel(db: Db, userId: number, level: number): Promise<TeamMember[]> {
  if (!Number.isInteger(level) || level < 1 || level > TEAM_DEPTH) throw new RangeError(`Not a team level: ${level}.`);
  const rows = await teamDownTo(db, userId, level)
    .selectFrom('team')
    .innerJoin('users', 'users.id', 'team.id')
    .select(['users.id', 'users.username', 'users.created_at'])
    .where('team.depth', '=', level)
    .orderBy('users.id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, username: row.username, joinedAt: row.created_at }));
}

/** The users who joined with this user's referral code, newest first. */
export async function directReferrals(db: Db, userId: number): Promise<Referral[]> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'username', 'email', 'mobile', 'created_at'])
    .where('referrer_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, username: row.username, email: row.email, mobile: row.mobile, joinedAt: row.created_at }));
}
