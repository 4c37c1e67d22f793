// Demo data for a new, empty database outside production: the information pages, a
// root member whose referral code new users can join with, and a demo account under it.
import { createAccount, protectMpin } from '../auth/accounts.ts';
import { INFO_PAGES } from '../content/info_pages.ts';
import type { Db } from '../db/database.ts';
import type { DataProtection } from '../security/data_protection.ts';
import type { MpinProtection } from '../security/mpin_protection.ts';
import { DEMO_ROOT_MOBILE, type Settings } from '../settings.ts';
import { seedAdvertising } from './advertising.ts';
import { seedConsole } from './console.ts';
import { seedPlans } from './plans.ts';
import { seedWallet } from './wallet.ts';

async function isEmpty(db: Db): Promise<boolean> {
  const [page, user] = await Promise.all([
    db.selectFrom('pages').select('slug').limit(1).executeTakeFirst(),
    db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
  ]);
  return !page && !user;
}

export interface SeedOptions {
  now: number;
  settings: Pick<
    Settings,
    | 'demoReferralCode'
    | 'demoMobile'
    | 'demoMpin'
    | 'referralRates'
    | 'dataDir'
    | 'storage'
    | 'serviceTimeZone'
    | 'advertiseTimerSeconds'
    | 'viewingRatePaise'
    | 'advertisingHours'
    | 'demoOperatorPassword'
  >;
  mpin: MpinProtection;
  /** Seals the demo account's bank details. */
  personalData: DataProtection;
}

/** Returns whether anything was seeded. */
export async function seedDemoData(db: Db, { now, settings, mpin, personalData }: SeedOptions): Promise<boolean> {
  // Also into a database seeded before the console came.
  await seedConsole(db, { now, password: settings.demoOperatorPassword });
  if (!(await isEmpty(db))) return false;
  const demoMpin = await protectMpin(mpin, settings.demoMpin);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pages')
      .values(INFO_PAGES.map((page) => ({ slug: page.slug, title: page.title, html: page.html, updated_at: now })))
      .execute();
    // The top of the referral tree: it invites, it does not sign in, so it has no MPIN.
    const root = await createAccount(
      trx,
      {
        username: 'Ravlo',
        mobile: DEMO_ROOT_MOBILE,
        email: 'team@ravlo.example',
        referrerId: null,
        mpinHash: null,
        mpinSealed: null,
        referralCode: settings.demoReferralCode,
      },
      now,
    );
    const demo = await createAccount(
      trx,
      {
        username: 'Demo Member',
        mobile: settings.demoMobile,
        email: 'demo@ravlo.example',
        referrerId: root.id,
        mpinHash: demoMpin.mpin_hash,
        mpinSealed: demoMpin.mpin_sealed,
      },
      now,
    );
    await seedAdvertising(trx, { now, demoUserId: demo.id, settings });
    await seedPlans(trx, { now, demoUserId: demo.id, takenMobiles: [DEMO_ROOT_MOBILE, settings.demoMobile], referralRates: settings.referralRates });
  });
  // Its transactions are its own, so it runs once the accounts are there.
  await seedWallet(db, { now, settings, personalData });
  return true;
}
