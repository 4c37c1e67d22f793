// Accounts: creation with a referral code of their own, and the identity that sign-in
// and registration hand to the device.
import { randomInt } from 'node:crypto';

import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { User } from '../db/schema.ts';
import { isDeviceForm, mpinDeviceForm, type MpinProtection } from '../security/mpin_protection.ts';

// No 0/O or 1/I, so a code read aloud or copied by hand stays right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

export function newReferralCode(): string {
  let code = 'RAV';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export interface NewAccount {
  username: string;
  mobile: string;
  email: string;
  referrerId: number | null;
  mpinHash: string | null;
  mpinSealed: string | null;
  /** Given only for a code chosen by configuration (the demo root member). */
  referralCode?: string;
}

/** Inserts the account; its referral code is drawn until it is unused. */
export async function createAccount(db: Db, account: NewAccount, now: number): Promise<User> {
  let code = account.referralCode ?? newReferralCode();
  while (!account.referralCode && (await findByReferralCode(db, code))) code = newReferralCode();
  return db
    .insertInto('users')
    .values({
      username: account.username,
      mobile: account.mobile,
      email: account.email,
      referral_code: code,
      referrer_id: account.referrerId,
      mpin_hash: account.mpinHash,
      mpin_sealed: account.mpinSealed,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return (await userByMobile(db, { mobile })).rows[0];
}

// Every sign-in asks it.
const userByMobile = preparedQuery((db, p: { mobile: string }) => db.selectFrom('users').selectAll().where('mobile', '=', p.mobile));

export function findById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findByReferralCode(db: Db, code: string): Promise<Pick<User, 'id'> | undefined> {
  return db.selectFrom('users').select('id').where('referral_code', '=', code).executeTakeFirst();
}

/** The two stored forms of an MPIN: the hash to check it and the device's form, sealed. */
export async function protectMpin(protection: MpinProtection, mpin: string): Promise<{ mpin_hash: string; mpin_sealed: string }> {
  const [hash, deviceForm] = await Promise.all([protection.hash(mpin), mpinDeviceForm(mpin)]);
  return { mpin_hash: hash, mpin_sealed: protection.seal(deviceForm) };
}

/** Puts the keyed form in place of an older MPIN hash, unless the MPIN changed meanwhile. */
export async function replaceMpinHash(db: Db, userId: number, outdated: string, keyed: string): Promise<void> {
  await db.updateTable('users').set({ mpin_hash: keyed }).where('id', '=', userId).where('mpin_hash', '=', outdated).execute();
}

/**
 * The MPIN as the device keeps it, its salted form: "0" for an account without one. A
 * copy sealed before that form existed holds the MPIN itself; it is replaced by the form
 * the first time it is asked for (once per account), so the digits never leave.
 */
export async function mpinForDevice(db: Db, user: Pick<User, 'id' | 'mpin_sealed'>, protection: MpinProtection): Promise<string> {
  if (user.mpin_sealed === null) return '0';
  const opened = protection.open(user.mpin_sealed);
  if (isDeviceForm(opened)) return opened;
  const deviceForm = await mpinDeviceForm(opened);
  // Unless the MPIN changed meanwhile; either way this form is of the digits just opened.
  await db
    .updateTable('users')
    .set({ mpin_sealed: protection.seal(deviceForm) })
    .where('id', '=', user.id)
    .where('mpin_sealed', '=', user.mpin_sealed)
    .execute();
  return deviceForm;
}

/** The top-level keys of a sign-in reply, the session token among them. */
export async function identityKeys(db: Db, user: User, protection: MpinProtection, token: string) {
  return {
    id: user.id,
    username: user.username,
    mobile: user.mobile,
    email: user.email,
    mpin: await mpinForDevice(db, user, protection),
    reffer: user.referral_code,
    token,
  };
}

/** Every account, for the operators' list, before its fields are chosen. */
export function accountRows(db: Db) {
  return db.selectFrom('users');
}

export function accountListFields(qb: ReturnType<typeof accountRows>) {
  return qb.select(['id', 'username', 'mobile', 'email', 'referral_code', 'blocked_at', 'created_at']);
}

export type AccountListRow = Awaited<ReturnType<ReturnType<typeof accountListFields>['executeTakeFirstOrThrow']>>;

/** Only the blocked accounts, or only the others, when the filter says which. */
export function accountsBlocked(rows: ReturnType<typeof accountRows>, filter: { blocked?: boolean }) {
  return filter.blocked === undefined ? rows : rows.where('blocked_at', filter.blocked ? 'is not' : 'is', null);
}

/** Blocks the account once; false when it was blocked already. */
export async function blockAccount(db: Db, userId: number, at: number): Promise<boolean> {
  const blocked = await db.updateTable('users').set({ blocked_at: at }).where('id', '=', userId).where('blocked_at', 'is', null).executeTakeFirst();
  return blocked.numUpdatedRows > 0n;
}

/** Unblocks the account; false when it was not blocked. */
export async function unblockAccount(db: Db, userId: number): Promise<boolean> {
  const unblocked = await db
    .updateTable('users')
    .set({ blocked_at: null })
    .where('id', '=', userId)
    .where('blocked_at', 'is not', null)
    .executeTakeFirst();
  return unblocked.numUpdatedRows > 0n;
}

/** These accounts' list fields, in no order. */
export async function accountsByIds(db: Db, ids: readonly number[]): Promise<AccountListRow[]> {
  return ids.length === 0 ? [] : accountListFields(accountRows(db)).where('id', 'in', ids).execute();
}
