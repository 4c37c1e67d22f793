// What a user gives when applying for a plan: the personal details and photo of each
// application, and the one bank account (with UPI and nominee) that withdrawals are paid
// to. Identity and bank numbers are sealed here and opened only for their owner.
import type { Db } from '../db/database.ts';
import type { AccountType } from '../db/schema.ts';
import type { DataProtection } from '../security/data_protection.ts';

export interface PersonalDetails {
  name: string;
  son_of: string;
  mobile_no: string;
  email: string;
  aadhaar_no: string;
  /** "" when not given. */
  pan_no: string;
  alternative_no: string;
  pin_code: string;
  address: string;
  district: string;
  state: string;
  nationality: string;
}

export interface BankDetails {
  account_holder: string;
  account_no: string;
  type_amount: AccountType;
  ifsc_code: string;
  bank_name: string;
  branch_address: string;
  upi_no: string;
  upi_id: string;
  name_of_nominee: string;
  relation_nominee: string;
  mobile_nominee: string;
}

/**
 * Saves the personal details and photo of the user's application for the plan (a new
 * submission replaces the earlier one) and returns the photo it replaced, if any.
 */
export async function savePersonalDetails(
  db: Db,
  protection: DataProtection,
  application: { userId: number; planId: number; details: PersonalDetails; photoName: string },
  at: number,
): Promise<string | null> {
  const { userId, planId, details, photoName } = application;
  const { aadhaar_no, pan_no, ...plain } = details;
  const row = {
    ...plain,
    aadhaar_sealed: protection.seal(aadhaar_no),
    pan_sealed: pan_no === '' ? null : protection.seal(pan_no),
    photo_name: photoName,
    updated_at: at,
  };
  return db.transaction().execute(async (trx) => {
    const earlier = await trx
      .selectFrom('plan_applications')
      .select('photo_name')
      .where('user_id', '=', userId)
      .where('plan_id', '=', planId)
      .executeTakeFirst();
    await trx
      .insertInto('plan_applications')
      .values({ user_id: userId, plan_id: planId, created_at: at, ...row })
      .onConflict((oc) => oc.columns(['user_id', 'plan_id']).doUpdateSet(row))
      .execute();
    return earlier && earlier.photo_name !== photoName ? earlier.photo_name : null;
  });
}

/** The details of the user's application for this plan, else of their latest application; null when none. */
export async function personalDetailsFor(db: Db, protection: DataProtection, userId: number, planId: number): Promise<PersonalDetails | null> {
  const row = await db
    .selectFrom('plan_applications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy((eb) => eb.case().when('plan_id', '=', planId).then(0).else(1).end())
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    name: row.name,
    son_of: row.son_of,
    mobile_no: row.mobile_no,
    email: row.email,
    aadhaar_no: protection.open(row.aadhaar_sealed),
    pan_no: row.pan_sealed === null ? '' : protection.open(row.pan_sealed),
    alternative_no: row.alternative_no,
    pin_code: row.pin_code,
    address: row.address,
    district: row.district,
    state: row.state,
    nationality: row.nationality,
  };
}

export async function hasApplied(db: Db, userId: number, planId: number): Promise<boolean> {
  const row = await db.selectFrom('plan_applications').select('id').where('user_id', '=', userId).where('plan_id', '=', planId).executeTakeFirst();
  return row !== undefined;
}

export interface ApplicationSummary {
  planId: number;
  planTitle: string;
  name: string;
  createdAt: number;
}

/** The user's applications with their plan's title, newest first. */
export function applicationsOf(db: Db, userId: number): Promise<ApplicationSummary[]> {
  return db
    .selectFrom('plan_applications as a')
    .innerJoin('plans as p', 'p.id', 'a.plan_id')
    .select(['a.plan_id as planId', 'p.title as planTitle', 'a.name', 'a.created_at as createdAt'])
    .where('a.user_id', '=', userId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}

/**
 * Saves the user's bank account, UPI and nominee (one per user; a new one replaces it) and
 * says whether the payout destination changed: a first save, or another holder, account,
 * IFSC or UPI id. The nominee and the branch's words are not where money goes.
 */
export async function saveBankDetails(
  db: Db,
  protection: DataProtection,
  userId: number,
  details: BankDetails,
  at: number,
): Promise<{ payoutChanged: boolean }> {
  const run = <T>(fn: (trx: Db) => Promise<T>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn));
  return run(async (trx) => {
    const earlier = await bankDetailsOf(trx, protection, userId);
    const changedAt = await trx.selectFrom('bank_details').select('payout_changed_at').where('user_id', '=', userId).executeTakeFirst();
    const payoutChanged =
      earlier === null ||
      earlier.account_holder !== details.account_holder ||
      earlier.account_no !== details.account_no ||
      earlier.ifsc_code !== details.ifsc_code ||
      earlier.upi_id !== details.upi_id;
    const row = {
      account_holder: details.account_holder,
      account_no_sealed: protection.seal(details.account_no),
      account_type: details.type_amount,
      ifsc_code: details.ifsc_code,
      bank_name: details.bank_name,
      branch_address: details.branch_address,
      upi_no_sealed: protection.seal(details.upi_no),
      upi_id_sealed: protection.seal(details.upi_id),
      nominee_name_sealed: protection.seal(details.name_of_nominee),
      nominee_relation_sealed: protection.seal(details.relation_nominee),
      nominee_mobile_sealed: protection.seal(details.mobile_nominee),
      updated_at: at,
      payout_changed_at: payoutChanged ? at : (changedAt?.payout_changed_at ?? at),
    };
    await trx
      .insertInto('bank_details')
      .values({ user_id: userId, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
      .execute();
    return { payoutChanged };
  });
}

/** When the user's payout details last changed; null when there are none. */
export async function payoutDetailsChangedAt(db: Db, userId: number): Promise<number | null> {
  const row = await db.selectFrom('bank_details').select(['payout_changed_at', 'updated_at']).where('user_id', '=', userId).executeTakeFirst();
  if (!row) return null;
  return row.payout_changed_at ?? row.updated_at;
}

export async function bankDetailsOf(db: Db, protection: DataProtection, userId: number): Promise<BankDetails | null> {
  const row = await db.selectFrom('bank_details').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return null;
  return {
    account_holder: row.account_holder,
    account_no: protection.open(row.account_no_sealed),
    type_amount: row.account_type,
    ifsc_code: row.ifsc_code,
    bank_name: row.bank_name,
    branch_address: row.branch_address,
    upi_no: protection.open(row.upi_no_sealed),
    upi_id: protection.open(row.upi_id_sealed),
    name_of_nominee: protection.open(row.nominee_name_sealed),
    relation_nominee: protection.open(row.nominee_relation_sealed),
    mobile_nominee: protection.open(row.nominee_mobile_sealed),
  };
}
