// At most SIGN_IN_MAX_WRONG_MPINS MPIN checks per number within SIGN_IN_LOCK_MINUTES; past
// them, sign-in refuses that number for as long again. Each attempt takes its place in the
// count before its MPIN is checked, so however many arrive at once, no more than the limit
// are checked. Kept in the database so that every process sees it. The limits are live
// settings: callers pass the values of the moment, and the statements take them as values.
import { PostgresAdapter, type OnConflictBuilder } from 'kysely';

import { findByMobile } from '../auth/accounts.ts';
import { counted } from '../counted.ts';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { Database, User } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/** The lock-out as the settings have it: wrong MPINs count for as long as a lock lasts. */
export interface SignInLimits {
  maxWrongMpins: number;
  lockMs: number;
}

export function signInLimits(settings: Pick<Settings, 'signInMaxWrongMpins' | 'signInLockMinutes'>): SignInLimits {
  return { maxWrongMpins: settings.signInMaxWrongMpins, lockMs: settings.signInLockMinutes * 60_000 };
}

export function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return `Too many wrong MPINs. Please try again in ${counted(minutes, 'minute')}.`;
}

type AttemptParams = { mobile: string; now: number; windowStart: number };

// A count starts afresh when its window has passed or after a lock that has ended;
// never while a lock holds, so that racing requests cannot lift it.
function countedAttempt(conflict: OnConflictBuilder<Database, 'sign_in_guards'>, p: AttemptParams) {
  return conflict.column('mobile').doUpdateSet((eb) => {
    const fresh = eb.and([
      eb('sign_in_guards.locked_until', '<=', p.now),
      eb.or([eb('sign_in_guards.window_started_at', '<=', p.windowStart), eb('sign_in_guards.locked_until', '>', 0)]),
    ]);
    return {
      failures: eb
        .case()
        .when(fresh)
        .then(1)
        .else(eb('sign_in_guards.failures', '+', 1))
        .end(),
      window_started_at: eb.case().when(fresh).then(eb.ref('excluded.window_started_at')).else(eb.ref('sign_in_guards.window_started_at')).end(),
      locked_until: eb.case().when(fresh).then(0).else(eb.ref('sign_in_guards.locked_until')).end(),
    };
  });
}

const takeAttempt = preparedQuery((db, p: AttemptParams) =>
  db
    .insertInto('sign_in_guards')
    .values({ mobile: p.mobile, failures: 1, window_started_at: p.now, locked_until: 0 })
    .onConflict((conflict) => countedAttempt(conflict, p))
    .returning(['failures', 'window_started_at', 'locked_until']),
);

// PostgreSQL: the account and, when it has an MPIN to check, the counted attempt, in one
// statement. Unregistered numbers are not counted, as with the two statements.
const accountAndAttempt = preparedQuery((db, p: AttemptParams) =>
  db
    .with('account', (qb) => qb.selectFrom('users').selectAll().where('mobile', '=', p.mobile))
    .with('attempt', (qb) =>
      qb
        .insertInto('sign_in_guards')
        .columns(['mobile', 'failures', 'window_started_at', 'locked_until'])
        .expression((eb) =>
          eb
            .selectFrom('account')
            .select((inner) => [
              'account.mobile',
              inner.lit(1).as('failures'),
              inner.val(p.now).as('window_started_at'),
              inner.lit(0).as('locked_until'),
            ])
            .where('account.mpin_hash', 'is not', null),
        )
        .onConflict((conflict) => countedAttempt(conflict, p))
        .returning(['failures', 'window_started_at', 'locked_until']),
    )
    .selectFrom('account')
    .leftJoin('attempt', (join) => join.onTrue())
    .selectAll('account')
    .select([
      'attempt.failures as guard_failures',
      'attempt.window_started_at as guard_window_started_at',
      'attempt.locked_until as guard_locked_until',
    ]),
);

type Attempt = { place: number } | { lockedUntil: number };

function attemptOf(row: { failures: number; window_started_at: number; locked_until: number }, now: number, limits: SignInLimits): Attempt {
  if (row.locked_until > now) return { lockedUntil: row.locked_until };
  // The last attempt is still being checked: its window holds until it locks the number.
  if (row.failures > limits.maxWrongMpins) return { lockedUntil: row.window_started_at + limits.lockMs };
  return { place: row.failures };
}

/**
 * Sign-in's first step: the account of the number and, when it has an MPIN, this attempt
 * counted (as `takeSignInAttempt`); one round trip on PostgreSQL.
 */
export async function findAccountTakingAttempt(
  db: Db,
  mobile: string,
  now: number,
  limits: SignInLimits,
): Promise<{ user: User | undefined; attempt: Attempt | null }> {
  const params = { mobile, now, windowStart: now - limits.lockMs };
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    const user = await findByMobile(db, mobile);
    return { user, attempt: !user || user.mpin_hash === null ? null : await takeSignInAttempt(db, mobile, now, limits) };
  }
  const row = (await accountAndAttempt(db, params)).rows[0];
  if (!row) return { user: undefined, attempt: null };
  const { guard_failures: failures, guard_window_started_at: windowStartedAt, guard_locked_until: lockedUntil, ...user } = row;
  const counted = failures !== null && windowStartedAt !== null && lockedUntil !== null;
  return {
    user,
    attempt: counted ? attemptOf({ failures, window_started_at: windowStartedAt, locked_until: lockedUntil }, now, limits) : null,
  };
}

/**
 * Counts this attempt, in one statement; answers its place in the count (1 to the limit), or
 * when the number may try again. A right MPIN clears the count (`clearWrongMpins`), so
 * the count holds the wrong MPINs and the attempts still being checked.
 */
export async function takeSignInAttempt(db: Db, mobile: string, now: number, limits: SignInLimits): Promise<Attempt> {
  return attemptOf((await takeAttempt(db, { mobile, now, windowStart: now - limits.lockMs })).rows[0]!, now, limits);
}

/** After a wrong MPIN at this place in the count: the tries left, or the lock it starts. */
export async function recordWrongMpin(
  db: Db,
  mobile: string,
  place: number,
  now: number,
  limits: SignInLimits,
): Promise<{ triesLeft: number } | { lockedUntil: number }> {
  if (place < limits.maxWrongMpins) return { triesLeft: limits.maxWrongMpins - place };
  const until = now + limits.lockMs;
  await db.updateTable('sign_in_guards').set({ locked_until: until }).where('mobile', '=', mobile).execute();
  return { lockedUntil: until };
}

/** A right MPIN, or a reset by OTP, clears the count and any lock. */
export async function clearWrongMpins(db: Db, mobile: string): Promise<void> {
  await clearGuard(db, { mobile });
}

const clearGuard = preparedQuery((db, p: { mobile: string }) => db.deleteFrom('sign_in_guards').where('mobile', '=', p.mobile));

/** Counts whose window and lock have both ended; the hourly clean-up. */
export async function deleteEndedGuards(db: Db, now: number, limits: SignInLimits): Promise<void> {
  await db
    .deleteFrom('sign_in_guards')
    .where('window_started_at', '<=', now - limits.lockMs)
    .where('locked_until', '<=', now)
    .execute();
}
