// Bearer sessions: the token goes to the device once, the database keeps only its hash.
// A session ends when unused for the idle lifetime, at its absolute lifetime, at sign-out,
// and when the account's MPIN is reset or changed.
import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock.ts';
import { isPostgres, type Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { clearWrongMpins } from '../security/sign_in_guard.ts';
import type { SessionNews, SessionNewsListener } from './session_news.ts';

export const SESSION_EXPIRED = 'Your session has ended. Please sign in again.';

const DAY_MS = 24 * 60 * 60_000;

export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

export function sessionLifetimes(settings: { sessionIdleDays: number; sessionMaxDays: number }): SessionLifetimes {
  return { idleMs: settings.sessionIdleDays * DAY_MS, maxMs: settings.sessionMaxDays * DAY_MS };
}

/** What the database keeps of a session token. */
export function tokenHash(token: string): string {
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

/**
 * How long this process trusts a session it has found in the database: the word of an
 * ending (session_news.ts) reaches it at once, and this bounds what a lost word costs.
 */
export const SESSION_RECHECK_MS = 1_000;
/** After word that a user's sessions ended, this process does not remember that user's sessions for this long. */
export const ENDED_USER_MEMORY_MS = 10_000;
/** A session's last use is kept to this precision, against an idle lifetime of days. */
export const SESSION_TOUCH_MS = 60 * 60_000;

type LiveSessionValues = { hash: string; bornAfter: number; usedAfter: number };

const liveSession = preparedQuery((db, p: LiveSessionValues) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'last_seen_at'])
    .where('token_hash', '=', p.hash)
    .where('created_at', '>', p.bornAfter)
    .where('last_seen_at', '>', p.usedAfter),
);

// The same, and only while the account is not blocked.
const liveUnblockedSession = preparedQuery((db, p: LiveSessionValues) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', p.hash)
    .where('sessions.created_at', '>', p.bornAfter)
    .where('sessions.last_seen_at', '>', p.usedAfter)
    .where('users.blocked_at', 'is', null),
);

const touchSession = preparedQuery((db, p: { hash: string; now: number }) =>
  db.updateTable('sessions').set({ last_seen_at: p.now }).where('token_hash', '=', p.hash).where('last_seen_at', '<', p.now),
);

const MAX_REMEMBERED = 10_000;

/**
 * Finds whose session a token is, and ends sessions. Every request of a signed-in user
 * asks this, so a session found in the database is trusted for a second without asking
 * again; an ending anywhere is announced to every process (`SessionNews`), which forgets
 * that user's sessions when it hears. Unknown tokens are never remembered.
 */
export class SessionCheck implements SessionNewsListener {
  private readonly remembered = new Map<string, { userId: number; until: number }>();
  /** Users whose sessions ended lately, until when their sessions are not remembered. */
  private readonly endedLately = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimes: SessionLifetimes,
    private readonly news: SessionNews,
  ) {}

  async userIdFor(token: string): Promise<number | null> {
    const now = this.clock.now();
    // Kept by the token itself, in this process's memory only, to spare the hash too.
    const known = this.remembered.get(token);
    if (known && known.until > now) return known.userId;
    const userId = await this.lookUp(liveSession, token, now);
    if (userId === null) {
      this.remembered.delete(token);
      return null;
    }
    if ((this.endedLately.get(userId) ?? 0) <= now) {
      if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
      this.remembered.set(token, { userId, until: now + SESSION_RECHECK_MS });
    }
    return userId;
  }

  /**
   * Asks the database whatever this process remembers, and refuses a blocked account:
   * for the requests that move money or change who the user is.
   */
  freshUserIdFor(token: string): Promise<number | null> {
    return this.lookUp(liveUnblockedSession, token, this.clock.now());
  }

  // One primary-key read; the use is written only when the last one written is an hour old.
  private async lookUp(query: typeof liveSession, token: string, now: number): Promise<number | null> {
    const hash = tokenHash(token);
    const row = (await query(this.db, { hash, bornAfter: now - this.lifetimes.maxMs, usedAfter: now - this.lifetimes.idleMs })).rows[0];
    if (!row) return null;
    if (row.last_seen_at <= now - SESSION_TOUCH_MS) await touchSession(this.db, { hash, now });
    return row.user_id;
  }

  /** Ends the session of this token (sign-out). */
  async end(token: string): Promise<void> {
    this.remembered.delete(token);
    const ended = await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).returning('user_id').executeTakeFirst();
    if (ended) await this.news.announce(this.db, ended.user_id);
  }

  /** Ends every session of the user but the one of `keepToken` (null: all of them); `db` may be a transaction. */
  async endAllOf(db: Db, userId: number, keepToken: string | null): Promise<void> {
    // Until the transaction commits the database still shows the sessions: not remembered meanwhile.
    this.ended(userId);
    let query = db.deleteFrom('sessions').where('user_id', '=', userId);
    if (keepToken !== null) query = query.where('token_hash', '!=', tokenHash(keepToken));
    await query.execute();
    await this.news.announce(db, userId);
  }

  ended(userId: number): void {
    for (const [token, known] of this.remembered) {
      if (known.userId === userId) this.remembered.delete(token);
    }
    if (this.endedLately.size >= MAX_REMEMBERED) this.endedLately.clear();
    this.endedLately.set(userId, this.clock.now() + ENDED_USER_MEMORY_MS);
  }

  missed(): void {
    this.remembered.clear();
  }
}
