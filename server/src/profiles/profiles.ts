// The profile of an account: its name and e-mail (kept with the account), and the date
// of birth, gender and photo the profile screen adds. The mobile number is the sign-in
// identity and is not changed here.
import type { Db } from '../db/database.ts';

export interface Profile {
  username: string;
  mobile: string;
  email: string;
  dob: string;
  gender: string;
  photoName: string | null;
}

export async function profileOf(db: Db, userId: number): Promise<Profile | null> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('profiles as p', 'p.user_id', 'u.id')
    .select(['u.username', 'u.mobile', 'u.email', 'p.dob', 'p.gender', 'p.photo_name'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    username: row.username,
    mobile: row.mobile,
    email: row.email,
    dob: row.dob ?? '',
    gender: row.gender ?? '',
    photoName: row.photo_name ?? null,
  };
}

export interface ProfileChange {
  username: string;
  email: string;
  dob: string;
  gender: string;
  /** A new photo's stored name; undefined keeps the current one. */
  photoName?: string;
}

/** Saves the change in one transaction and returns the photo it replaced, if any. */
export async function updateProfile(db: Db, userId: number, change: ProfileChange, at: number): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ username: change.username, email: change.email }).where('id', '=', userId).execute();
    const earlier = await trx.selectFrom('profiles').select('photo_name').where('user_id', '=', userId).executeTakeFirst();
    const row = {
      dob: change.dob,
      gender: change.gender,
      updated_at: at,
      ...(change.photoName !== undefined ? { photo_name: change.photoName } : {}),
    };
    await trx
      .insertInto('profiles')
      .values({ user_id: userId, photo_name: null, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
      .execute();
    const replaced = earlier?.photo_name ?? null;
    return change.photoName !== undefined && replaced !== change.photoName ? replaced : null;
  });
}
