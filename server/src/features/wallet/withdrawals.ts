// "widthdra-request-list" (the history, its rows under "message") and "widthdra-request"
// (a withdrawal within the limits and the balance, held until an operator decides).
import { Type } from '@sinclair/typebox';
import { refusal, success, successWithRows } from '../../envelope.ts';
import { nullable, textField, userEndpoint } from '../../http/endpoints.ts';
import { paiseFromWholeRupees, rupees } from '../../money.ts';
import { serviceDateTime } from '../../service_time.ts';
import { withdrawalLimits } from '../../wallet/limits.ts';
import { requestWithdrawal, withdrawalsOf } from '../../wallet/withdrawals.ts';

const historyRow = Type.Object({
  date: Type.String(),
  amount: Type.String({ description: 'rupees' }),
  transaction_id: nullable(Type.String({ description: 'the payout reference, once paid' })),
  status: Type.Union([Type.Literal('approved'), Type.Literal('pending'), Type.Literal('rejected')]),
});

export const withdrawalHistoryEndpoint = userEndpoint({
  name: 'widthdra-request-list',
  summary: "The user's withdrawal requests, newest first, under \"message\", with an HTML heading of the rules.",
  fields: {},
  reply: {
    heading: Type.String({ description: 'HTML' }),
    message: Type.Union([Type.String(), Type.Array(historyRow)]),
  },
  async handle({ userId, services }) {
    const { db, settings, clock } = services;
    const zone = settings.serviceTimeZone;
    const [limits, withdrawals] = await Promise.all([withdrawalLimits(db, clock, settings), withdrawalsOf(db, userId)]);
    const heading =
      '<p>Withdrawals are paid to the bank account in your bank details after approval, usually within three working days.</p>' +
      `<p>Minimum <b>₹ ${limits.minRupees}</b>, maximum <b>₹ ${limits.maxRupees}</b> per request.</p>`;
    return successWithRows(
      withdrawals.map((withdrawal) => ({
        date: serviceDateTime(withdrawal.requestedAt, zone),
        amount: rupees(withdrawal.amountPaise),
        transaction_id: withdrawal.payoutReference,
        status: withdrawal.state,
      })),
      { heading },
    );
  },
});

// Read as the app reads it: a whole number, leading zeros and a "+" allowed. Nine digits
// are beyond any limit the settings allow, and keep the number exact.
const WHOLE_RUPEES = /^\+?0*\d{1,9}$/;

export const withdrawalRequestEndpoint = userEndpoint({
  name: 'widthdra-request',
  freshSession: true,
  summary: 'Asks for a withdrawal of whole rupees; the amount is held at once and paid after an operator approves.',
  fields: {
    amount: textField({ message: 'Please enter the amount in whole rupees, for example 500', pattern: WHOLE_RUPEES, maxLength: 32, trim: true }),
  },
  reply: {},
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const asked = Number(fields.amount);
    const limits = await withdrawalLimits(db, clock, settings);
    if (asked < limits.minRupees) return refusal(`Minimum Withdrawal ${limits.minRupees}`);
    if (asked > limits.maxRupees) return refusal(`Maximum Withdrawal ${limits.maxRupees}`);

    const amountPaise = paiseFromWholeRupees(asked);
    const result = await requestWithdrawal(db, userId, amountPaise, clock.now());
    if (!result.requested) return refusal(`Insufficient balance: your balance is ₹ ${rupees(result.balancePaise)}.`);
    return success(`Your withdrawal request of ₹ ${rupees(amountPaise)} has been sent. It will be paid after approval.`);
  },
});
