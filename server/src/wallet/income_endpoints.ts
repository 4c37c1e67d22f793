// The income reports: "user-income-list" (one kind, with payer and level where there is
// one) and "my-earning-history" (every income), both from the ledger's income postings,
// with the operators' corrections (credits and debits, each with its reason) beside them.
import { appContract, type IncomeType } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { readPage } from '../http/paging.ts';
import { INCOME_KINDS, incomePostings, type IncomePosting, type ListedKind } from '../ledger/ledger.ts';
import { rupees } from '../money.ts';
import { serviceDateTime } from '../service_time.ts';

/** The app's name of each income kind. */
const WIRE_TYPES = {
  referral: 'direct_income',
  viewing: 'fund_deposit',
  monthly: 'monthly_income',
  correction: 'correction',
} as const satisfies Record<ListedKind, IncomeType>;
type WireType = (typeof WIRE_TYPES)[ListedKind];
const KIND_OF = Object.fromEntries(Object.entries(WIRE_TYPES).map(([kind, wire]) => [wire, kind])) as Record<WireType, ListedKind>;
const LISTED_KINDS: readonly ListedKind[] = [...INCOME_KINDS, 'correction'];

/** Monthly revenue and corrections are paid by the service itself. */
const SERVICE_PAYER = 'Ravlo';

const pageStart = (posting: IncomePosting) => ({ at: posting.at, id: posting.entryId });

function payerDetails(posting: IncomePosting) {
  return {
    payername: posting.kind === 'monthly' || posting.kind === 'correction' ? SERVICE_PAYER : (posting.payerName ?? ''),
    transaction_id: posting.reference ?? String(posting.postingId),
    level: posting.level ?? 0,
  };
}

export const incomeListEndpoint = userEndpoint({
  ...appContract['user-income-list'],
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const kind = KIND_OF[fields.type as WireType];
    const { rows: postings, nextPage } = await readPage(fields.page, (page) => incomePostings(db, userId, [kind], page), pageStart);
    // The app shows its no-data text only for a refusal.
    if (postings.length === 0 && fields.page === '') return refusal('No income of this kind yet.');
    return success(
      'Income',
      postings.map((posting) => ({
        amount: rupees(posting.amountPaise),
        date: serviceDateTime(posting.at, settings.serviceTimeZone),
        status: 'credited',
        ...(kind === 'viewing' ? {} : payerDetails(posting)),
      })),
      { next_page: nextPage },
    );
  },
});

export const earningHistoryEndpoint = userEndpoint({
  ...appContract['my-earning-history'],
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const { rows: postings, nextPage } = await readPage(fields.page, (page) => incomePostings(db, userId, LISTED_KINDS, page), pageStart);
    return success(
      'Earning history',
      postings.map((posting) => ({
        type: WIRE_TYPES[posting.kind],
        amount: rupees(posting.amountPaise),
        date: serviceDateTime(posting.at, settings.serviceTimeZone),
        status: 'credited',
        ...(posting.kind === 'correction' ? { reason: posting.reference ?? '' } : {}),
      })),
      { next_page: nextPage },
    );
  },
});
