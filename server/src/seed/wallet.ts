// The demo account's wallet history: payout details given long ago, one withdrawal, asked
// for three days ago and paid the next day, through the same ledger postings a real one makes.
import { findByMobile } from '../auth/accounts.ts';
import type { Db } from '../db/database.ts';
import { balanceOf, post, userAccount } from '../ledger/ledger.ts';
import { paiseFromWholeRupees } from '../money.ts';
import { markSeen } from '../notifications/notifications.ts';
import { saveBankDetails } from '../plans/applications.ts';
import type { DataProtection } from '../security/data_protection.ts';
import type { Settings } from '../settings.ts';
import { approveWithdrawal, requestWithdrawal } from '../wallet/withdrawals.ts';

const DAY = 86_400_000;
const WITHDRAWN = paiseFromWholeRupees(500);
/** What the demo account keeps after its withdrawal, so that it can ask for another. */
const LEFT_AFTER = paiseFromWholeRupees(1000);

const DEMO_BANK_DETAILS = {
  account_holder: 'Demo Member',
  account_no: '50100012345678',
  type_amount: 'Saving',
  ifsc_code: 'HDFC0000123',
  bank_name: 'HDFC Bank',
  branch_address: 'MG Road, Bengaluru',
  upi_no: '9999999999',
  upi_id: 'demo.member@okhdfc',
  name_of_nominee: '',
  relation_nominee: '',
  mobile_nominee: '',
} as const;

export interface WalletSeedOptions {
  now: number;
  settings: Pick<Settings, 'demoMobile'>;
  personalData: DataProtection;
}

export async function seedWallet(db: Db, { now, settings, personalData }: WalletSeedOptions): Promise<void> {
  const demo = await findByMobile(db, settings.demoMobile);
  if (!demo) return;
  // Older than the longest cooling period PAYOUT_DETAILS_COOLING_HOURS allows (30 days), so the demo can withdraw at once.
  await saveBankDetails(db, personalData, demo.id, DEMO_BANK_DETAILS, now - 31 * DAY);
  const available = userAccount(demo.id, 'available');
  const requestedAt = now - 3 * DAY;

  // The earnings seeded before this come first; only what they leave short is made up.
  const shortfall = WITHDRAWN + LEFT_AFTER - (await balanceOf(db, available));
  if (shortfall > 0) {
    await post(db, {
      kind: 'correction',
      idempotencyKey: `demo:${demo.id}:opening-balance`,
      reference: 'Opening balance of the demo account',
      at: requestedAt - DAY,
      entries: [
        { account: 'advertising', amountPaise: -shortfall },
        { account: available, amountPaise: shortfall },
      ],
    });
  }

  const requested = await requestWithdrawal(db, demo.id, WITHDRAWN, requestedAt);
  if (!requested.requested) throw new Error('The demo withdrawal could not be held.');
  const paidAt = requestedAt + DAY;
  const paid = await approveWithdrawal(db, requested.id, 'DEMO0000000001', 'operator:demo', paidAt);
  if (!paid.decided) throw new Error(`The demo withdrawal could not be approved: ${paid.message}`);
  // The demo user read the payout notice when it came.
  await markSeen(db, demo.id, paid.notificationId, paidAt + 3_600_000);
}
