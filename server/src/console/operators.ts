// The operators table: accounts of the console, their roles, passwords, second factor
// and sign-in lock-out. Five wrong sign-ins within fifteen minutes from one client
// address lock that address out of the name for fifteen minutes, so a stranger who knows
// the name cannot lock its operator out; across all addresses wrong sign-ins only slow
// the name's sign-in down. Each attempt is counted before its password is checked.
import type { Selectable } from 'kysely';

import { counted } from '../counted.ts';
import { isForeignKeyViolation, type Db } from '../db/database.ts';
import type { OperatorRole, OperatorsTable } from '../db/schema.ts';
import { containsText } from './list_query.ts';

export type Operator = Selectable<OperatorsTable>;
export type { OperatorRole };

export const OPERATOR_ROLES: readonly OperatorRole[] = ['owner', 'reviewer'];
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LOCK_MS = 15 * 60_000;
/** Attempts of a name from all addresses that are answered without delay... */
export const SIGN_IN_UNSLOWED_ATTEMPTS = 5;
/** ... then each one more waits twice as long as the one before, from this ... */
export const SIGN_IN_FIRST_DELAY_MS = 250;
/** ... up to this. */
export const SIGN_IN_MAX_DELAY_MS = 4_000;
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

/** A sign-in as a new operator's: no second factor, no wrong sign-ins, no lock-out. */
const FRESH_SIGN_IN = { totp_sealed: null, totp_enabled: 0, totp_last_step: null, failures: 0, failures_since: 0, locked_until: 0 } as const;

/** Throws a unique violation when the name is taken. */
export function createOperator(db: Db, operator: NewOperator, now: number): Promise<Operator> {
  return db
    .insertInto('operators')
    .values({
      name: operator.name,
      role: operator.role,
      password_hash: operator.passwordHash,
      must_change_password: operator.mustChangePassword ? 1 : 0,
      ...FRESH_SIGN_IN,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** How long the attempt at this place in the name's count (all addresses) waits before its password is checked. */
export function signInDelayMs(place: number): number {
  if (place <= SIGN_IN_UNSLOWED_ATTEMPTS) return 0;
  const doublings = Math.min(place - SIGN_IN_UNSLOWED_ATTEMPTS - 1, 30);
  return Math.min(SIGN_IN_MAX_DELAY_MS, SIGN_IN_FIRST_DELAY_MS * 2 ** doublings);
}

export type Admission = { admitted: Operator; place: number; delayMs: number } | { lockedUntil: number } | { unknown: true };

/**
 * Counts one sign-in attempt from the address before its password is checked, in one
 * statement, so that parallel guesses cannot pass the limit: answers the attempt's
 * place in the address's count (1 to SIGN_IN_MAX_FAILURES), or until when the address is
 * refused. An admitted attempt is counted for the name too (another statement), and
 * waits by that count. A success clears both counts (`clearFailures`).
 */
export async function admitAttempt(db: Db, operatorId: number, address: string, now: number): Promise<Admission> {
  const guard = await db
    .insertInto('operator_sign_in_guards')
    .values({ operator_id: operatorId, address, failures: 1, window_started_at: now, locked_until: 0 })
    .onConflict((conflict) =>
      conflict.columns(['operator_id', 'address']).doUpdateSet((eb) => {
        // A count starts afresh when its window has passed or after a lock that has ended;
        // never while a lock holds, so that racing requests cannot lift it.
        const fresh = eb.and([
          eb('operator_sign_in_guards.locked_until', '<=', now),
          eb.or([eb('operator_sign_in_guards.window_started_at', '<=', now - SIGN_IN_WINDOW_MS), eb('operator_sign_in_guards.locked_until', '>', 0)]),
        ]);
        return {
          failures: eb
            .case()
            .when(fresh)
            .then(1)
            .else(eb('operator_sign_in_guards.failures', '+', 1))
            .end(),
          window_started_at: eb.case().when(fresh).then(now).else(eb.ref('operator_sign_in_guards.window_started_at')).end(),
          locked_until: eb.case().when(fresh).then(0).else(eb.ref('operator_sign_in_guards.locked_until')).end(),
        };
      }),
    )
    .returning(['failures', 'window_started_at', 'locked_until'])
    .executeTakeFirst()
    .catch((error: unknown) => {
      // The operator was deleted meanwhile: the foreign key refuses the count.
      if (isForeignKeyViolation(error)) return undefined;
      throw error;
    });
  if (!guard) return { unknown: true };
  if (guard.locked_until > now) return { lockedUntil: guard.locked_until };
  // The attempts still being checked hold the rest off until the last of them locks the address.
  if (guard.failures > SIGN_IN_MAX_FAILURES) return { lockedUntil: guard.window_started_at + SIGN_IN_LOCK_MS };

  const admitted = await db
    .updateTable('operators')
    .set((eb) => {
      const fresh = eb('failures_since', '<=', now - SIGN_IN_WINDOW_MS);
      return {
        failures: eb
          .case()
          .when(fresh)
          .then(1)
          .else(eb('failures', '+', 1))
          .end(),
        failures_since: eb.case().when(fresh).then(now).else(eb.ref('failures_since')).end(),
      };
    })
    .where('id', '=', operatorId)
    .returningAll()
    .executeTakeFirst();
  if (!admitted) return { unknown: true };
  return { admitted, place: guard.failures, delayMs: signInDelayMs(admitted.failures) };
}

/**
 * A wrong password (or code) at this place in the address's count: kept for the operator
 * to see, and the last allowed one locks the address; answers until when, or null.
 */
export async function recordWrongSignIn(db: Db, operatorId: number, address: string, place: number, now: number): Promise<number | null> {
  await db.insertInto('operator_wrong_sign_ins').values({ operator_id: operatorId, address, at: now }).execute();
  if (place < SIGN_IN_MAX_FAILURES) return null;
  const until = now + SIGN_IN_LOCK_MS;
  await db
    .updateTable('operator_sign_in_guards')
    .set({ locked_until: until })
    .where('operator_id', '=', operatorId)
    .where('address', '=', address)
    .execute();
  await db.updateTable('operators').set({ locked_until: until }).where('id', '=', operatorId).where('locked_until', '<', until).execute();
  return until;
}

/** A success from the address: its count ends, and the name's sign-in is no longer slowed. */
export async function clearFailures(db: Db, operatorId: number, address: string): Promise<void> {
  await db.deleteFrom('operator_sign_in_guards').where('operator_id', '=', operatorId).where('address', '=', address).execute();
  await db.updateTable('operators').set({ failures: 0, failures_since: 0 }).where('id', '=', operatorId).execute();
}

/** A sign-in: the one before becomes the previous, from which the wrong sign-ins are counted for the operator. */
export async function recordSignIn(db: Db, operatorId: number, now: number): Promise<void> {
  await db
    .updateTable('operators')
    .set((eb) => ({ previous_sign_in_at: eb.ref('last_sign_in_at'), last_sign_in_at: now }))
    .where('id', '=', operatorId)
    .execute();
}

/** The wrong sign-ins with the operator's name since the sign-in before the current one, and from how many addresses. */
export async function wrongSignInsSincePrevious(db: Db, operatorId: number): Promise<{ count: number; addresses: number; since: number }> {
  const row = await db
    .selectFrom('operators')
    .leftJoin('operator_wrong_sign_ins as wrong', (join) =>
      join.onRef('wrong.operator_id', '=', 'operators.id').onRef('wrong.at', '>', 'operators.previous_sign_in_at'),
    )
    .select((eb) => [
      'operators.previous_sign_in_at',
      eb.fn.count<number>('wrong.id').as('count'),
      eb.fn.count<number>('wrong.address').distinct().as('addresses'),
    ])
    .where('operators.id', '=', operatorId)
    .groupBy('operators.previous_sign_in_at')
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), addresses: Number(row?.addresses ?? 0), since: row?.previous_sign_in_at ?? 0 };
}

/** Wrong sign-ins kept for the operators' dashboards this long. */
export const WRONG_SIGN_INS_KEPT_MS = 90 * 24 * 60 * 60_000;

/** Address counts whose window and lock have both ended; the hourly clean-up. */
export async function deleteEndedOperatorGuards(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('operator_sign_in_guards')
    .where('window_started_at', '<=', now - SIGN_IN_WINDOW_MS)
    .where('locked_until', '<=', now)
    .execute();
}

/** Wrong sign-ins past keeping; the hourly clean-up. */
export async function deleteOldWrongSignIns(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('operator_wrong_sign_ins')
    .where('at', '<=', now - WRONG_SIGN_INS_KEPT_MS)
    .execute();
}

export function lockedMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return `Too many wrong sign-ins. Please try again in ${counted(minutes, 'minute')}.`;
}

/** Every address's lock-out and count of the operator lifted (a reset). */
async function liftLockOuts(db: Db, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_sign_in_guards').where('operator_id', '=', operatorId).execute();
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
  if (mustChange) await liftLockOuts(db, operatorId);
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
      ...FRESH_SIGN_IN,
    })
    .where('id', '=', operatorId)
    .executeTakeFirst();
  await liftLockOuts(db, operatorId);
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
  await trx
    .updateTable('operators')
    .set((eb) => ({ role: eb.ref('role') }))
    .where('role', '=', 'owner')
    .execute();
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
  const row = await db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Every operator, for the owners' list, before its fields are chosen. */
export function operatorRows(db: Db) {
  return db.selectFrom('operators');
}

export function operatorFields(qb: ReturnType<typeof operatorRows>) {
  return qb.selectAll();
}

/** Those whose name holds the words as typed, of one role. */
export function operatorsMatching(rows: ReturnType<typeof operatorRows>, filter: { q?: string; role?: OperatorRole }) {
  const { q, role } = filter;
  return rows
    .$if(q !== undefined && q !== '', (qb) => qb.where(containsText('name', q!)))
    .$if(role !== undefined, (qb) => qb.where('role', '=', role!));
}
