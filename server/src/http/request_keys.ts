// Request keys: the app names one request that moves money by a random key and sends the
// same key again when it retries after a lost reply. The first request to commit stores
// its reply under the key (the primary key decides a race, across processes too); a
// repeat gets that reply again and changes nothing.
import type { Db } from '../db/database.ts';
import type { Envelope } from '../envelope.ts';

export interface RequestKey {
  userId: number;
  endpoint: string;
  key: string;
}

/** The key of a request, or null when the app sent none. */
export function requestKeyOf(userId: number, endpoint: string, key: string): RequestKey | null {
  return key === '' ? null : { userId, endpoint, key };
}

/** A retry comes within minutes of a lost reply; a week covers a phone left offline. */
export const REQUEST_KEY_KEPT_MS = 7 * 24 * 60 * 60_000;

/** Deletes the keys older than a retry can be. */
export async function deleteOldRequestKeys(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('request_keys')
    .where('created_at', '<', now - REQUEST_KEY_KEPT_MS)
    .execute();
}

/** What the work of a keyed request gives: its reply, and whether what it did is kept. */
export interface Outcome {
  reply: Envelope;
  /** false: nothing is kept (a refusal), and the key stays free for a new try. */
  kept: boolean;
}

/** Undoes the transaction of a request whose outcome is not kept, carrying its reply out. */
class NotKept extends Error {
  constructor(readonly reply: Envelope) {
    super('not kept');
  }
}

/** Undoes the transaction of a repeated key. */
class Repeated extends Error {}

async function storedReply(db: Db, key: RequestKey): Promise<Envelope | null> {
  const row = await db
    .selectFrom('request_keys')
    .select('reply')
    .where('user_id', '=', key.userId)
    .where('endpoint', '=', key.endpoint)
    .where('request_key', '=', key.key)
    .executeTakeFirst();
  return row ? (JSON.parse(row.reply) as Envelope) : null;
}

/**
 * Runs `work` once for the key: in one transaction with the key's row, which is kept only
 * when the work's outcome is. A repeated key answers the stored reply without running it.
 * Without a key, `work` runs on `db` as it is.
 */
export async function answerOnce(db: Db, key: RequestKey | null, at: number, work: (db: Db) => Promise<Outcome>): Promise<Envelope> {
  if (key === null) return (await work(db)).reply;
  // A retry after a lost reply is answered without waiting on a transaction.
  const earlier = await storedReply(db, key);
  if (earlier) return earlier;
  try {
    return await db.transaction().execute(async (trx) => {
      // A racing twin of this request waits here until the first commits, then finds the key taken.
      const claimed = await trx
        .insertInto('request_keys')
        .values({ user_id: key.userId, endpoint: key.endpoint, request_key: key.key, reply: '', created_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'endpoint', 'request_key']).doNothing())
        .returning('request_key')
        .executeTakeFirst();
      if (!claimed) throw new Repeated();
      const outcome = await work(trx);
      if (!outcome.kept) throw new NotKept(outcome.reply);
      await trx
        .updateTable('request_keys')
        .set({ reply: JSON.stringify(outcome.reply) })
        .where('user_id', '=', key.userId)
        .where('endpoint', '=', key.endpoint)
        .where('request_key', '=', key.key)
        .execute();
      return outcome.reply;
    });
  } catch (error) {
    if (error instanceof NotKept) return error.reply;
    if (error instanceof Repeated) {
      const first = await storedReply(db, key);
      if (first) return first;
    }
    throw error;
  }
}
