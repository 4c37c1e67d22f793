// Bearer sessions: the token goes to the device once, the database keeps only its hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';

export const SESSION_EXPIRED = 'Session expired, please sign in again';

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Starts a session for the user and returns its token; used by sign-in, and by tests. */
export async function openSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insertInto('sessions').values({ token_hash: tokenHash(token), user_id: userId, created_at: now }).execute();
  return token;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** How long this process trusts a session it has found in the database. */
export const SESSION_RECHECK_MS = 5_000;
const MAX_REMEMBERED = 10_000;

/**
 * Finds whose session a token is. Every request of a signed-in user asks this, so a
 * session found in the database is trusted for a few seconds without asking again; a
 * session deleted meanwhile is refused by this process at most that long later.
 * Unknown tokens are never remembered.
 */
export class SessionCheck {
  private readonly remembered = new Map<string, { userId: number; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async userIdFor(token: string): Promise<number | null> {
    const now = this.clock.now();
    // Kept by the token itself, in this process's memory only, to spare the hash too.
    const known = this.remembered.get(token);
    if (known && known.until > now) return known.userId;
    const row = await this.db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    if (!row) {
      this.remembered.delete(token);
      return null;
    }
    if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
    this.remembered.set(token, { userId: row.user_id, until: now + SESSION_RECHECK_MS });
    return row.user_id;
  }
}
