// Requests per route and client address in a time window, kept in the database so that
// every server process counts into the same number.
import { isPostgres, unflushedCommit, type Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';

type CountValues = { counter: string; now: number; windowEndsAt: number };

// Requests from one address all update one row, and each holds its lock until its commit.
// On PostgreSQL that commit does not wait for the disk flush (`unflushedCommit`): a crash may lose the last moments of counts, which
// costs a limit a few requests, while waiting would let one address's requests through
// one flush at a time.
function newCount(db: Db, p: CountValues) {
  const row = { counter: p.counter, requests: 1, window_ends_at: p.windowEndsAt };
  if (!isPostgres(db)) return db.insertInto('request_counts').values(row);
  return db
    .with('unflushed', (qb) => qb.selectNoFrom(unflushedCommit.as('setting')))
    .insertInto('request_counts')
    .columns(['counter', 'requests', 'window_ends_at'])
    .expression((eb) =>
      eb
        .selectFrom('unflushed')
        .select([eb.val(row.counter).as('counter'), eb.val(1).as('requests'), eb.val(row.window_ends_at).as('window_ends_at')]),
    );
}

// Every sign-in and OTP request runs it.
const countQuery = preparedQuery((db, p: CountValues) =>
  newCount(db, p)
    .onConflict((conflict) =>
      conflict.column('counter').doUpdateSet((eb) => {
        const ended = eb('request_counts.window_ends_at', '<=', p.now);
        return {
          requests: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('request_counts.requests', '+', 1))
            .end(),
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
