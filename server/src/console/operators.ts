// The operators table: accounts of the console, their roles, passwords, second factor
// and sign-in lock-out. Five wrong sign-ins within fifteen minutes lock an operator
// for fifteen minutes; each attempt is counted before its password is checked.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { OperatorRole, OperatorsTable } from '../db/schema.ts';

export type Operator = Selectable<OperatorsTable>;
export type { OperatorRole };

export const OPERATOR_ROLES: readonly OperatorRole[] = ['owner', 'reviewer'];
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LOCK_MS = 15 * 60_000;
/** Lower-case letters, digits and . _ -, 2 to 32 long, starting with a letter or digit. */
export const OPERATOR_NAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;

export function findOperatorByName(db: Db, name: string): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export function findOperator(db: Db, id: number): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewOperator {
  name: string;
  role: OperatorRole;
  passwordHash: string;
  mustChangePassword: boolean;
}

/** Throws a unique violation when the name is taken. */
export function createOperator(db: Db, operator: NewOperator, now: number): Promise<Operator> {
  return db
    .insertInto('operators')
    .values({
      name: operator.name,
      role: operator.role,
      password_hash: operator.passwordHash,
      must_change_password: operator.mustChangePassword ? 1 : 0,
      totp_sealed: null,
      totp_enabled: 0,
      totp_last_step: null,
      failures: 0,
      failures_since: 0,
      locked_until: 0,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export type Admission = { admitted: Operator } | { lockedUntil: number } | { unknown: true };

/**
 * Counts one sign-in attempt before its password is checked, in one statement, so that
 * parallel guesses cannot pass the limit; the fifth attempt sets the lock at once and a
 * success lifts it (`clearFailures`).
 */
export async function admitAttempt(db: Db, operatorId: number, now: number): Promise<Admission> {
  const admitted = await db
    .updateTable('operators')
    .set((eb) => {
      // A count starts afresh after a lock that has ended or when its window has passed.
      const fresh = eb.or([eb('locked_until', '<>', 0), eb('failures_since', '<=', now - SIGN_IN_WINDOW_MS)]);
      const failures = eb.case().when(fresh).then(1).else(eb('failures', '+', 1)).end();
      return {
        failures,
        failures_since: eb.case().when(fresh).then(now).else(eb.ref('failures_since')).end(),
        locked_until: eb.case().when(failures, '>=', SIGN_IN_MAX_FAILURES).then(now + SIGN_IN_LOCK_MS).else(0).end(),
      };
    })
    .where('id', '=', operatorId)
    .where('locked_until', '<=', now)
    .returningAll()
    .executeTakeFirst();
  if (admitted) return { admitted };
  const row = await db.selectFrom('operators').select('locked_until').where('id', '=', operatorId).executeTakeFirst();
  return row ? { lockedUntil: row.locked_until } : { unknown: true };
}

export async function clearFailures(db: Db, operatorId: number): Promise<void> {
  await db.updateTable('operators').set({ failures: 0, failures_since: 0, locked_until: 0 }).where('id', '=', operatorId).execute();
}

export function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return `Too many wrong sign-ins. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** A new password; a reset (mustChange) also lifts a lock-out. */
export async function setPassword(db: Db, operatorId: number, passwordHash: string, mustChange: boolean): Promise<void> {
  await db
    .updateTable('operators')
    .set({
      password_hash: passwordHash,
      must_change_password: mustChange ? 1 : 0,
      ...(mustChange ? { failures: 0, failures_since: 0, locked_until: 0 } : {}),
    })
    .where('id', '=', operatorId)
    .execute();
}

/**
 * For an operator who lost the authenticator: a one-time password (to be changed at the
 * next sign-in), the second factor off (to be set up again) and any lock-out lifted.
 * False when there is no such operator.
 */
export async function resetSignIn(db: Db, operatorId: number, passwordHash: string): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({
      password_hash: passwordHash,
      must_change_password: 1,
      totp_sealed: null,
      totp_enabled: 0,
      totp_last_step: null,
      failures: 0,
      failures_since: 0,
      locked_until: 0,
    })
    .where('id', '=', operatorId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Keeps a new TOTP secret, not yet in force; refused (false) while one is in force. */
export async function setPendingTotp(db: Db, operatorId: number, sealedSecret: string): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({ totp_sealed: sealedSecret, totp_last_step: null })
    .where('id', '=', operatorId)
    .where('totp_enabled', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Takes a TOTP time step as used; false when it (or a later one) was used already, so a
 * code signs in once however many requests carry it.
 */
export async function useTotpStep(db: Db, operatorId: number, step: number, enable = false): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step, ...(enable ? { totp_enabled: 1 } : {}) })
    .where('id', '=', operatorId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Locks the owner rows for the rest of the transaction (an update that changes nothing,
 * which both databases accept): two owners demoting or deleting each other at once are
 * decided one after the other, and the second sees the first's change.
 */
async function lockOwners(trx: Db): Promise<number> {
  await trx.updateTable('operators').set((eb) => ({ role: eb.ref('role') })).where('role', '=', 'owner').execute();
  const row = await trx
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'owner')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type GuardedChange = 'done' | 'missing' | 'last_owner';

/** Changes the role, never taking the last owner's away. Call inside a transaction. */
export async function changeRole(trx: Db, operatorId: number, role: OperatorRole): Promise<GuardedChange> {
  const owners = await lockOwners(trx);
  const operator = await findOperator(trx, operatorId);
  if (!operator) return 'missing';
  if (operator.role === 'owner' && role !== 'owner' && owners <= 1) return 'last_owner';
  await trx.updateTable('operators').set({ role }).where('id', '=', operatorId).execute();
  return 'done';
}

/** Deletes the operator (its sessions go with it), never the last owner. Call inside a transaction. */
export async function deleteOperator(trx: Db, operatorId: number): Promise<GuardedChange> {
  const owners = await lockOwners(trx);
  const operator = await findOperator(trx, operatorId);
  if (!operator) return 'missing';
  if (operator.role === 'owner' && owners <= 1) return 'last_owner';
  await trx.deleteFrom('operators').where('id', '=', operatorId).execute();
  return 'done';
}

export async function countOperators(db: Db): Promise<number> {
  const row = await db.selectFrom('operators').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}
