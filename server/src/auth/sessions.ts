// Bearer sessions: the token goes to the device once, the database keeps only its hash.
// A session ends when unused for the idle lifetime, at its absolute lifetime, at sign-out,
// and when the account's MPIN is reset or changed.
import { createHash, randomBytes } from 'node:crypto';
import { PostgresAdapter } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { clearWrongMpins } from '../security/sign_in_guard.ts';

export const SESSION_EXPIRED = 'Session expired, please sign in again';

const DAY_MS = 24 * 60 * 60_000;

export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

export function sessionLifetimes(settings: { sessionIdleDays: number; sessionMaxDays: number }): SessionLifetimes {
  return { idleMs: settings.sessionIdleDays * DAY_MS, maxMs: settings.sessionMaxDays * DAY_MS };
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Starts a session for the user and returns its token; used by sign-in, and by tests. */
export async function openSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, { hash: tokenHash(token), userId, now });
  return token;
}

const insertSession = preparedQuery((db, p: { hash: string; userId: number; now: number }) =>
  db.insertInto('sessions').values({ token_hash: p.hash, user_id: p.userId, created_at: p.now, last_seen_at: p.now }),
);

// PostgreSQL clears the count in the statement that opens the session (one round trip).
// SQLite runs no data change in a WITH; its two statements are cheaper than a
// transaction around them, and a count cleared without a session harms nothing.
const clearCountAndInsertSession = preparedQuery((db, p: { mobile: string; hash: string; userId: number; now: number }) =>
  db
    .with('cleared', (qb) => qb.deleteFrom('sign_in_guards').where('mobile', '=', p.mobile).returning('mobile'))
    .insertInto('sessions')
    .values({ token_hash: p.hash, user_id: p.userId, created_at: p.now, last_seen_at: p.now }),
);

/**
 * A right MPIN: clears the number's count of wrong MPINs (as `clearWrongMpins` does) and
 * opens the session; returns the token.
 */
export async function openSignInSession(db: Db, userId: number, mobile: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const values = { mobile, hash: tokenHash(token), userId, now };
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await clearCountAndInsertSession(db, values);
  } else {
    await clearWrongMpins(db, mobile);
    await insertSession(db, values);
  }
  return token;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Deletes every session past either lifetime; the hourly clean-up. */
export async function deleteExpiredSessions(db: Db, now: number, { idleMs, maxMs }: SessionLifetimes): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('created_at', '<=', now - maxMs), eb('last_seen_at', '<=', now - idleMs)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** How long this process trusts a session it has found in the database. */
export const SESSION_RECHECK_MS = 5_000;
/** A session's last use is kept to this precision, against an idle lifetime of days. */
export const SESSION_TOUCH_MS = 60 * 60_000;

const liveSession = preparedQuery((db, p: { hash: string; bornAfter: number; usedAfter: number }) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'last_seen_at'])
    .where('token_hash', '=', p.hash)
    .where('created_at', '>', p.bornAfter)
    .where('last_seen_at', '>', p.usedAfter),
);

const touchSession = preparedQuery((db, p: { hash: string; now: number }) =>
  db.updateTable('sessions').set({ last_seen_at: p.now }).where('token_hash', '=', p.hash).where('last_seen_at', '<', p.now),
);

const MAX_REMEMBERED = 10_000;

/**
 * Finds whose session a token is, and ends sessions. Every request of a signed-in user
 * asks this, so a session found in the database is trusted for a few seconds without
 * asking again; a session ended by another process is refused here at most that long
 * later, one ended by this process at once. Unknown tokens are never remembered.
 */
export class SessionCheck {
  private readonly remembered = new Map<string, { userId: number; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimes: SessionLifetimes,
  ) {}

  async userIdFor(token: string): Promise<number | null> {
    const now = this.clock.now();
    // Kept by the token itself, in this process's memory only, to spare the hash too.
    const known = this.remembered.get(token);
    if (known && known.until > now) return known.userId;
    // One primary-key read; the use is written only when the last one written is an hour old.
    const hash = tokenHash(token);
    const row = (await liveSession(this.db, { hash, bornAfter: now - this.lifetimes.maxMs, usedAfter: now - this.lifetimes.idleMs })).rows[0];
    if (!row) {
      this.remembered.delete(token);
      return null;
    }
    if (row.last_seen_at <= now - SESSION_TOUCH_MS) await touchSession(this.db, { hash, now });
    if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
    this.remembered.set(token, { userId: row.user_id, until: now + SESSION_RECHECK_MS });
    return row.user_id;
  }

  /** Ends the session of this token (sign-out). */
  async end(token: string): Promise<void> {
    this.remembered.delete(token);
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
  }

  /** Ends every session of the user but the one of `keepToken` (null: all of them). */
  async endAllOf(db: Db, userId: number, keepToken: string | null): Promise<void> {
    for (const [token, known] of this.remembered) {
      if (known.userId === userId && token !== keepToken) this.remembered.delete(token);
    }
    let query = db.deleteFrom('sessions').where('user_id', '=', userId);
    if (keepToken !== null) query = query.where('token_hash', '!=', tokenHash(keepToken));
    await query.execute();
  }
}
