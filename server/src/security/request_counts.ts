// Requests per route and client address in a time window, kept in the database so that
// every server process counts into the same number.
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';

// Every sign-in and OTP request runs it.
const countQuery = preparedQuery((db, p: { counter: string; now: number; windowEndsAt: number }) =>
  db
    .insertInto('request_counts')
    .values({ counter: p.counter, requests: 1, window_ends_at: p.windowEndsAt })
    .onConflict((conflict) =>
      conflict.column('counter').doUpdateSet((eb) => {
        const ended = eb('request_counts.window_ends_at', '<=', p.now);
        return {
          requests: eb.case().when(ended).then(1).else(eb('request_counts.requests', '+', 1)).end(),
          window_ends_at: eb.case().when(ended).then(eb.ref('excluded.window_ends_at')).else(eb.ref('request_counts.window_ends_at')).end(),
        };
      }),
    )
    .returning(['requests', 'window_ends_at']),
);

/** Counts one request in one statement; answers the count so far and the time left in its window. */
export async function countRequest(db: Db, counter: string, now: number, windowMs: number): Promise<{ current: number; ttl: number }> {
  const row = (await countQuery(db, { counter, now, windowEndsAt: now + windowMs })).rows[0]!;
  return { current: row.requests, ttl: Number(row.window_ends_at) - now };
}

/** Counts whose window has ended; the hourly clean-up. */
export async function deleteEndedRequestCounts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_ends_at', '<=', now).execute();
}
