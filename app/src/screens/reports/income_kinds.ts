import type { TextKey } from '../../services/i18n';

/** Where each kind's total is in the "my-income-team" reply. */
export type IncomeTotalKey = 'direct_income' | 'advertisement_income' | 'monthly_income';

/** A kind of income: the "type" its list is asked for with, its total's reply key, and the words that name and explain it. */
export type IncomeKind = {
  incomeType: string;
  total: IncomeTotalKey;
  label: TextKey;
  about: TextKey;
  title: TextKey;
};

export const INCOME_KINDS: readonly IncomeKind[] = [
  {
    incomeType: 'direct_income',
    total: 'direct_income',
    label: 'reports.income.dsp',
    about: 'reports.income.dspAbout',
    title: 'reports.income.dspTitle',
  },
  {
    incomeType: 'fund_deposit',
    total: 'advertisement_income',
    label: 'reports.income.advertisement',
    about: 'reports.income.advertisementAbout',
    title: 'reports.income.advertisementTitle',
  },
  {
    incomeType: 'monthly_income',
    total: 'monthly_income',
    label: 'reports.income.monthly',
    about: 'reports.income.monthlyAbout',
    title: 'reports.income.monthlyTitle',
  },
];

export const incomeKindOf = (incomeType: string): IncomeKind | undefined => INCOME_KINDS.find((kind) => kind.incomeType === incomeType);
