// The wallet's three figures, kept apart wherever money is shown: what can be withdrawn
// ("lastcredit"), what waits in withdrawals ("held_balance") and all income ("totalIncome").
import type { Db } from '../db/database.ts';
import { walletTotals, type IncomeTotals } from '../ledger/ledger.ts';
import { rupees } from '../money.ts';

export interface WalletFigures {
  availablePaise: number;
  heldPaise: number;
  income: IncomeTotals;
}

export async function walletFigures(db: Db, userId: number): Promise<WalletFigures> {
  const { available, held, income } = await walletTotals(db, userId);
  return { availablePaise: available, heldPaise: held, income };
}

export function figureTexts(figures: WalletFigures) {
  return { lastcredit: rupees(figures.availablePaise), held_balance: rupees(figures.heldPaise), totalIncome: rupees(figures.income.total) };
}
