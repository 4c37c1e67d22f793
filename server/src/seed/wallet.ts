// The demo account's wallet history: one withdrawal, asked for three days ago and paid
// the next day, through the same ledger postings a real one makes.
import { findByMobile } from '../accounts/accounts.ts';
import type { Db } from '../db/database.ts';
import { balanceOf, post, userAccount } from '../ledger/ledger.ts';
import { paiseFromWholeRupees } from '../money.ts';
import { markSeen } from '../notifications/notifications.ts';
import type { Settings } from '../settings.ts';
import { approveWithdrawal, requestWithdrawal } from '../wallet/withdrawals.ts';

const DAY = 86_400_000;
const WITHDRAWN = paiseFromWholeRupees(500);
/** What the demo account keeps after its withdrawal, so that it can ask for another. */
const LEFT_AFTER = paiseFromWholeRupees(1000);

export interface WalletSeedOptions {
  now: number;
  settings: Pick<Settings, 'demoMobile'>;
}

export async function seedWallet(db: Db, { now, settings }: WalletSeedOptions): Promise<void> {
  const demo = await findByMobile(db, settings.demoMobile);
  if (!demo) return;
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
