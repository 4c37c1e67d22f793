// The income reports: "user-income-list" (one kind, with payer and level where there is
// one) and "my-earning-history" (every income), both from the ledger's income postings,
// with the operators' corrections (credits and debits, each with its reason) beside them.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../envelope.ts';
import { textField, userEndpoint } from '../http/endpoints.ts';
import { nextPageKey, pageField, readPage } from '../http/paging.ts';
import { INCOME_KINDS, incomePostings, type IncomePosting, type ListedKind } from '../ledger/ledger.ts';
import { rupees } from '../money.ts';
import { serviceDateTime } from '../service_time.ts';

/** The app's name of each income kind. */
const WIRE_TYPES = {
  referral: 'direct_income',
  viewing: 'fund_deposit',
  monthly: 'monthly_income',
  correction: 'correction',
} as const satisfies Record<ListedKind, string>;
type WireType = (typeof WIRE_TYPES)[ListedKind];
const KIND_OF = Object.fromEntries(Object.entries(WIRE_TYPES).map(([kind, wire]) => [wire, kind])) as Record<WireType, ListedKind>;
const LISTED_KINDS: readonly ListedKind[] = [...INCOME_KINDS, 'correction'];

/** Monthly revenue and corrections are paid by the service itself. */
const SERVICE_PAYER = 'Ravlo';

const wireType = Type.Union(Object.values(WIRE_TYPES).map((wire) => Type.Literal(wire)));

/** Every income posting is money in the balance: it is listed once credited, never before. */
const credited = Type.Literal('credited', { description: 'the state of the income: credited to the balance' });

const pageStart = (posting: IncomePosting) => ({ at: posting.at, id: posting.entryId });

function payerDetails(posting: IncomePosting) {
  return {
    payername: posting.kind === 'monthly' || posting.kind === 'correction' ? SERVICE_PAYER : (posting.payerName ?? ''),
    transaction_id: posting.reference ?? String(posting.postingId),
    level: posting.level ?? 0,
  };
}

export const incomeListEndpoint = userEndpoint({
  name: 'user-income-list',
  summary:
    'The postings of one income kind ("direct_income", "fund_deposit", "monthly_income", or "correction": an operator\'s credit or debit, its reason as "transaction_id"), newest first, 50 a page.',
  fields: {
    type: textField({
      message: 'Please choose an income type: direct_income, fund_deposit or monthly_income',
      pattern: /^(direct_income|fund_deposit|monthly_income|correction)$/,
      maxLength: 14,
    }),
    page: pageField,
  },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        amount: Type.String({ description: 'rupees' }),
        date: Type.String(),
        status: credited,
        payername: Type.Optional(Type.String()),
        transaction_id: Type.Optional(Type.String()),
        level: Type.Optional(Type.Integer({ description: 'the referral level; 0 for monthly revenue and corrections' })),
      }),
    ),
  },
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
  name: 'my-earning-history',
  summary:
    "Every income posting and correction of the user, newest first, with its kind's name; a correction has its reason (a debit's amount is negative); holds and withdrawals are not income. 50 a page.",
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        type: wireType,
        amount: Type.String({ description: 'rupees' }),
        date: Type.String(),
        status: credited,
        reason: Type.Optional(Type.String({ description: "a correction's reason" })),
      }),
    ),
  },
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
