// The withdrawal limits, in whole rupees: the same values "user-details-data" hands the
// app and "widthdra-request" checks against. Read here alone, so that limits kept as
// editable content replace the settings in one place.
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface WithdrawalLimits {
  minRupees: number;
  maxRupees: number;
}

export type LimitSettings = Pick<Settings, 'minWithdrawRupees' | 'maxWithdrawRupees'>;

/** For now the settings MIN_WITHDRAW_RUPEES and MAX_WITHDRAW_RUPEES; `db` is for limits kept as content. */
export async function withdrawalLimits(_db: Db, settings: LimitSettings): Promise<WithdrawalLimits> {
  return { minRupees: settings.minWithdrawRupees, maxRupees: settings.maxWithdrawRupees };
}
