// Registrations waiting for their OTP. Each is bound to the device that made it by an
// application key: the reply hands the key over once, the database keeps its hash. A new
// application for the number replaces the earlier one, and with it the earlier key.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database.ts';
import type { PendingRegistrationsTable } from '../db/schema.ts';
import { OTP_VALID_MS } from '../security/otp_codes.ts';

export type Application = Omit<PendingRegistrationsTable, 'application_key_hash'>;

function keyHash(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

/** Keeps the application in place of any earlier one for the number; answers its key. */
export async function saveApplication(db: Db, application: Application): Promise<string> {
  const key = randomBytes(24).toString('base64url');
  const row = { ...application, application_key_hash: keyHash(key).toString('base64url') };
  const { mobile: _mobile, ...replacement } = row;
  await db
    .insertInto('pending_registrations')
    .values(row)
    .onConflict((conflict) => conflict.column('mobile').doUpdateSet(replacement))
    .execute();
  return key;
}

/** The number's application, if `key` is the key of that very application. */
export async function findApplication(db: Db, mobile: string, key: string): Promise<Application | 'none' | 'other'> {
  const row = await db.selectFrom('pending_registrations').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (!row) return 'none';
  const stored = Buffer.from(row.application_key_hash, 'base64url');
  const given = keyHash(key);
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) return 'other';
  const { application_key_hash: _hash, ...application } = row;
  return application;
}

export async function deleteApplication(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('pending_registrations').where('mobile', '=', mobile).execute();
}

/** Applications whose OTP has expired; the hourly clean-up. */
export async function deleteExpiredApplications(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('pending_registrations')
    .where('created_at', '<=', now - OTP_VALID_MS)
    .execute();
}
