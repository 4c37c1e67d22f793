// The withdrawal limits, in whole rupees: the same values "user-details-data" hands the
// app and "widthdra-request" checks against.
import type { Clock } from '../clock.ts';
import { siteContent } from '../content/site_content.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface WithdrawalLimits {
  minRupees: number;
  maxRupees: number;
}

export type LimitSettings = Pick<Settings, 'minWithdrawRupees' | 'maxWithdrawRupees'>;

/** The limits kept as content, where operators set them; otherwise MIN_WITHDRAW_RUPEES and MAX_WITHDRAW_RUPEES. */
export async function withdrawalLimits(db: Db, clock: Clock, settings: LimitSettings): Promise<WithdrawalLimits> {
  return limitsOf((await siteContent(db, clock)).withdrawal, settings);
}

/** The limits that hold, given those kept as content: a usable pair, or the settings' two. */
export function limitsOf({ minRupees, maxRupees }: WithdrawalLimits, settings: LimitSettings): WithdrawalLimits {
  if (minRupees > 0 && maxRupees >= minRupees) return { minRupees, maxRupees };
  return { minRupees: settings.minWithdrawRupees, maxRupees: settings.maxWithdrawRupees };
}
