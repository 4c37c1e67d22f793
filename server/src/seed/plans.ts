// Demo data of plans and subscriptions: the plans on offer, and a team of three levels
// under the demo account in which one direct referral bought a plan, so the demo
// account has a direct income. The demo account itself holds no plan yet.
import { createAccount } from '../auth/accounts.ts';
import type { Db } from '../db/database.ts';
import { approveClaim, createClaim } from '../plans/claims.ts';
import { planAmountPaise } from '../plans/plans.ts';

const DAY = 24 * 60 * 60 * 1000;
const GST_PER_CENT = 18;

/** Whole rupees; GST is 18 % of the subscription fee, and whole rupees for these fees. */
export const DEMO_PLANS = [
  { title: 'Ravlo Starter', years: 1, registrationFee: 500, subscriptionFee: 2500, viewingRatePaise: 300 },
  { title: 'Ravlo Silver', years: 2, registrationFee: 500, subscriptionFee: 5000, viewingRatePaise: 400 },
  { title: 'Ravlo Gold', years: 3, registrationFee: 1000, subscriptionFee: 10000, viewingRatePaise: 600 },
  { title: 'Ravlo Platinum', years: 5, registrationFee: 1000, subscriptionFee: 20000, viewingRatePaise: 1000 },
];

const TEAM = [
  { username: 'Rohan Mehta', email: 'rohan.mehta@example.in', under: 'demo' },
  { username: 'Priya Nair', email: 'priya.nair@example.in', under: 'demo' },
  { username: 'Arjun Singh', email: 'arjun.singh@example.in', under: 'Rohan Mehta' },
  { username: 'Kavya Reddy', email: 'kavya.reddy@example.in', under: 'Arjun Singh' },
] as const;

export interface PlanSeedOptions {
  now: number;
  demoUserId: number;
  /** Numbers the team must not take. */
  takenMobiles: readonly string[];
  referralRates: readonly number[];
}

export async function seedPlans(db: Db, { now, demoUserId, takenMobiles, referralRates }: PlanSeedOptions): Promise<void> {
  const plans = await db
    .insertInto('plans')
    .values(
      DEMO_PLANS.map((plan, index) => ({
        title: plan.title,
        duration_years: plan.years,
        registration_fee_paise: plan.registrationFee * 100,
        subscription_fee_paise: plan.subscriptionFee * 100,
        // 18 % of the fee in rupees is fee × 18 paise.
        gst_paise: plan.subscriptionFee * GST_PER_CENT,
        viewing_rate_paise: plan.viewingRatePaise,
        position: index + 1,
        created_at: now - 30 * DAY,
      })),
    )
    .returningAll()
    .execute();

  const ids = new Map<string, number>([['demo', demoUserId]]);
  let mobile = 9123400000;
  for (const [index, member] of TEAM.entries()) {
    do mobile += 1;
    while (takenMobiles.includes(String(mobile)));
    const account = await createAccount(
      db,
      {
        username: member.username,
        mobile: String(mobile),
        email: member.email,
        referrerId: ids.get(member.under)!,
        mpinHash: null,
        mpinSealed: null,
      },
      now - (20 - index * 3) * DAY,
    );
    ids.set(member.username, account.id);
  }

  // Rohan, a direct referral of the demo account, bought the Silver plan three days ago.
  const silver = plans.find((plan) => plan.title === 'Ravlo Silver')!;
  const boughtAt = now - 3 * DAY;
  const claim = await createClaim(
    db,
    {
      userId: ids.get('Rohan Mehta')!,
      plan: silver,
      type: 'subscription',
      transactionId: 'T2512171042318845',
      utr: '435112907764',
      amountPaise: planAmountPaise(silver),
    },
    boughtAt,
  );
  if (!('claimId' in claim)) throw new Error('The demo payment claim exists already.');
  await approveClaim(db, claim.claimId, 'operator:demo', boughtAt + 2 * 60 * 60 * 1000, referralRates);
}
