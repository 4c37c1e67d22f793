// The income reports: "user-income-list" (one kind, with payer and level where there is
// one) and "my-earning-history" (every income), both from the ledger's income postings.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../../envelope.ts';
import { textField, userEndpoint } from '../../http/endpoints.ts';
import { incomePostings, type IncomeKind, type IncomePosting } from '../../ledger/ledger.ts';
import { rupees } from '../../money.ts';
import { serviceDateTime } from '../../service_time.ts';

/** The app's name of each income kind. */
const WIRE_TYPES = { referral: 'direct_income', viewing: 'fund_deposit', monthly: 'monthly_income' } as const satisfies Record<IncomeKind, string>;
type WireType = (typeof WIRE_TYPES)[IncomeKind];
const KIND_OF = Object.fromEntries(Object.entries(WIRE_TYPES).map(([kind, wire]) => [wire, kind])) as Record<WireType, IncomeKind>;

/** Monthly revenue is paid by the service itself. */
const SERVICE_PAYER = 'Ravlo';

const wireType = Type.Union(Object.values(WIRE_TYPES).map((wire) => Type.Literal(wire)));

/** Every income posting is money in the balance: it is listed once credited, never before. */
const credited = Type.Literal('credited', { description: 'the state of the income: credited to the balance' });

function payerDetails(posting: IncomePosting) {
  return {
    payername: posting.kind === 'monthly' ? SERVICE_PAYER : (posting.payerName ?? ''),
    transaction_id: posting.reference ?? String(posting.postingId),
    level: posting.level ?? 0,
  };
}

export const incomeListEndpoint = userEndpoint({
  name: 'user-income-list',
  summary: 'The postings of one income kind ("direct_income", "fund_deposit" or "monthly_income"), newest first.',
  fields: {
    type: textField({
      message: 'Please choose an income type: direct_income, fund_deposit or monthly_income',
      pattern: /^(direct_income|fund_deposit|monthly_income)$/,
      maxLength: 14,
    }),
  },
  reply: {
    data: Type.Array(
      Type.Object({
        amount: Type.String({ description: 'rupees' }),
        date: Type.String(),
        status: credited,
        payername: Type.Optional(Type.String()),
        transaction_id: Type.Optional(Type.String()),
        level: Type.Optional(Type.Integer({ description: 'the referral level; 0 for monthly revenue' })),
      }),
    ),
  },
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const kind = KIND_OF[fields.type as WireType];
    const postings = await incomePostings(db, userId, [kind]);
    // The app shows its no-data text only for a refusal.
    if (postings.length === 0) return refusal('No income of this kind yet.');
    return success(
      'Income',
      postings.map((posting) => ({
        amount: rupees(posting.amountPaise),
        date: serviceDateTime(posting.at, settings.serviceTimeZone),
        status: 'credited',
        ...(kind === 'viewing' ? {} : payerDetails(posting)),
      })),
    );
  },
});

export const earningHistoryEndpoint = userEndpoint({
  name: 'my-earning-history',
  summary: "Every income posting of the user, newest first, with its kind's name; holds and withdrawals are not income.",
  fields: {},
  reply: { data: Type.Array(Type.Object({ type: wireType, amount: Type.String({ description: 'rupees' }), date: Type.String(), status: credited })) },
  async handle({ userId, services }) {
    const { db, settings } = services;
    const postings = await incomePostings(db, userId);
    return success(
      'Earning history',
      postings.map((posting) => ({
        type: WIRE_TYPES[posting.kind],
        amount: rupees(posting.amountPaise),
        date: serviceDateTime(posting.at, settings.serviceTimeZone),
        status: 'credited',
      })),
    );
  },
});
