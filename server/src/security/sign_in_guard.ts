// After five wrong MPINs for a number within fifteen minutes, sign-in refuses that
// number for fifteen minutes. Kept in the database so that every process sees it.
import type { Db } from '../db/database.ts';

export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LOCK_MS = 15 * 60_000;

export function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return `Too many wrong M PINs. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** When the number's lock ends, if it is locked now. */
export async function lockedUntil(db: Db, mobile: string, now: number): Promise<number | null> {
  const row = await db.selectFrom('sign_in_guards').select('locked_until').where('mobile', '=', mobile).executeTakeFirst();
  return row && row.locked_until > now ? row.locked_until : null;
}

/** Counts a wrong MPIN; answers the tries left, or the end of the lock it caused. */
export async function recordWrongMpin(
  db: Db,
  mobile: string,
  now: number,
): Promise<{ triesLeft: number } | { lockedUntil: number }> {
  // A count starts afresh when its window has passed or after a lock that has ended;
  // never while a lock holds, so that racing requests cannot lift it.
  const row = await db
    .insertInto('sign_in_guards')
    .values({ mobile, failures: 1, window_started_at: now, locked_until: 0 })
    .onConflict((conflict) =>
      conflict.column('mobile').doUpdateSet((eb) => {
        const fresh = eb.and([
          eb('sign_in_guards.locked_until', '<=', now),
          eb.or([
            eb('sign_in_guards.window_started_at', '<=', now - SIGN_IN_WINDOW_MS),
            eb('sign_in_guards.locked_until', '>', 0),
          ]),
        ]);
        return {
          failures: eb.case().when(fresh).then(1).else(eb('sign_in_guards.failures', '+', 1)).end(),
          window_started_at: eb.case().when(fresh).then(now).else(eb.ref('sign_in_guards.window_started_at')).end(),
          locked_until: eb.case().when(fresh).then(0).else(eb.ref('sign_in_guards.locked_until')).end(),
        };
      }),
    )
    .returning(['failures', 'locked_until'])
    .executeTakeFirstOrThrow();
  if (row.locked_until > now) return { lockedUntil: row.locked_until };
  if (row.failures < SIGN_IN_MAX_FAILURES) return { triesLeft: SIGN_IN_MAX_FAILURES - row.failures };
  const until = now + SIGN_IN_LOCK_MS;
  await db.updateTable('sign_in_guards').set({ locked_until: until }).where('mobile', '=', mobile).execute();
  return { lockedUntil: until };
}

export async function clearWrongMpins(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sign_in_guards').where('mobile', '=', mobile).execute();
}
