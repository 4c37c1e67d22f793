// Bearer sessions: the token goes to the device once, the database keeps only its hash.
// A session ends when unused for the idle lifetime, at its absolute lifetime, at sign-out,
// and when the account's MPIN is reset or changed.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { isPostgres, type Db } from '../db/database.ts';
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

/**
 * Starts a session for the user (sign-in) and returns its token; null when the account is blocked.
 * The check and the insert are one statement, and on PostgreSQL it waits for a block in
 * progress (the row lock of the block's update), so a block that ends the user's sessions
 * cannot miss one that a sign-in in flight was about to open.
 */
export async function startSession(db: Db, userId: number, now: number): Promise<string | null> {
  const token = randomBytes(32).toString('base64url');
  const { rows } = await insertUnblockedSession(db, { hash: tokenHash(token), userId, now });
  return rows.length > 0 ? token : null;
}

/** A session for an account that cannot be blocked at this moment (one just made); used by registration, and by tests. */
export async function openSession(db: Db, userId: number, now: number): Promise<string> {
  const token = await startSession(db, userId, now);
  if (token === null) throw new Error(`The account ${userId} is blocked.`);
  return token;
}

type SessionValues = { hash: string; userId: number; now: number };

// The new session's row, selected from the user's only while the account is not blocked.
function unblockedSessionRow(db: Db, p: SessionValues) {
  return db
    .selectFrom('users')
    .select((eb) => [eb.val(p.hash).as('token_hash'), 'id', eb.val(p.now).as('created_at'), eb.val(p.now).as('last_seen_at')])
    .where('id', '=', p.userId)
    .where('blocked_at', 'is', null)
    .$if(isPostgres(db), (qb) => qb.forShare());
}

const SESSION_COLUMNS = ['token_hash', 'user_id', 'created_at', 'last_seen_at'] as const;

const insertUnblockedSession = preparedQuery((db, p: SessionValues) =>
  db.insertInto('sessions').columns(SESSION_COLUMNS).expression(unblockedSessionRow(db, p)).returning('user_id'),
);

// PostgreSQL clears the count in the statement that opens the session (one round trip).
// SQLite runs no data change in a WITH; its two statements are cheaper than a
// transaction around them, and a count cleared without a session harms nothing.
const clearCountAndStartSession = preparedQuery((db, p: SessionValues & { mobile: string }) =>
  db
    .with('cleared', (qb) => qb.deleteFrom('sign_in_guards').where('mobile', '=', p.mobile).returning('mobile'))
    .insertInto('sessions')
    .columns(SESSION_COLUMNS)
    .expression(unblockedSessionRow(db, p))
    .returning('user_id'),
);

/**
 * A right MPIN: clears the number's count of wrong MPINs (as `clearWrongMpins` does) and
 * opens the session; returns the token, or null when the account is blocked.
 */
export async function openSignInSession(db: Db, userId: number, mobile: string, now: number): Promise<string | null> {
  if (!isPostgres(db)) {
    await clearWrongMpins(db, mobile);
    return startSession(db, userId, now);
  }
  const token = randomBytes(32).toString('base64url');
  const { rows } = await clearCountAndStartSession(db, { mobile, hash: tokenHash(token), userId, now });
  return rows.length > 0 ? token : null;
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
