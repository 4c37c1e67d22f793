// Accounts written straight into the database, for tests that need someone signed in.
import type { Db } from '../../src/db/database.ts';

let counter = 0;

export async function insertAccount(db: Db, fields: { mobile?: string; referralCode?: string } = {}): Promise<number> {
  counter += 1;
  const row = await db
    .insertInto('users')
    .values({
      username: `Member ${counter}`,
      mobile: fields.mobile ?? String(8000000000 + counter),
      email: `member${counter}@example.in`,
      referral_code: fields.referralCode ?? `TEST${counter}`,
      referrer_id: null,
      mpin_hash: null,
      mpin_sealed: null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
