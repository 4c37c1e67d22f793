// Bearer sessions: the token goes to the device once, the database keeps only its hash.
import { createHash, randomBytes } from 'node:crypto';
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

export async function sessionUserId(db: Db, token: string): Promise<number | null> {
  const row = await db.selectFrom('sessions').select('user_id').where('token_hash', '=', tokenHash(token)).executeTakeFirst();
  return row?.user_id ?? null;
}
