// Console sessions: the cookie holds a random token, the table its hash. A session ends
// after eight hours without a request, at sign-out, or with its operator.
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.ts';
import type { OperatorRole } from '../db/schema.ts';

export const SESSION_IDLE_MS = 8 * 60 * 60_000;
// A request refreshes its session's last sight at most this often, to spare a write per request.
const TOUCH_EVERY_MS = 60_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function sessionTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Starts a session; returns its token, for the cookie only. */
export async function openConsoleSession(db: Db, operatorId: number, now: number): Promise<{ token: string; tokenHash: string }> {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = sessionTokenHash(token);
  await db
    .deleteFrom('console_sessions')
    .where('operator_id', '=', operatorId)
    .where('last_seen_at', '<=', now - SESSION_IDLE_MS)
    .execute();
  await db.insertInto('console_sessions').values({ token_hash: tokenHash, operator_id: operatorId, created_at: now, last_seen_at: now }).execute();
  return { token, tokenHash };
}

export interface SignedInOperator {
  id: number;
  name: string;
  role: OperatorRole;
  mustChangePassword: boolean;
  totpEnabled: boolean;
  /** The session's token hash: ties the CSRF token to this session. */
  sessionHash: string;
}

/** The operator of a live session, read afresh each time, so a role change holds at once. */
export async function findConsoleSession(db: Db, token: string | undefined, now: number): Promise<SignedInOperator | null> {
  if (token === undefined || !TOKEN.test(token)) return null;
  const tokenHash = sessionTokenHash(token);
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.last_seen_at', 'o.id', 'o.name', 'o.role', 'o.must_change_password', 'o.totp_enabled'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  if (row.last_seen_at <= now - SESSION_IDLE_MS) {
    await endConsoleSession(db, tokenHash);
    return null;
  }
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    await db.updateTable('console_sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    mustChangePassword: row.must_change_password === 1,
    totpEnabled: row.totp_enabled === 1,
    sessionHash: tokenHash,
  };
}

export async function endConsoleSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the operator, but the one named (a password change keeps its own). */
export async function endOperatorSessions(db: Db, operatorId: number, except?: string): Promise<void> {
  await db
    .deleteFrom('console_sessions')
    .where('operator_id', '=', operatorId)
    .$if(except !== undefined, (qb) => qb.where('token_hash', '<>', except!))
    .execute();
}
