// "widthdra-request-list" (the history, its rows under "message", with the wallet's figures
// and limits) and "widthdra-request" (a withdrawal within the limits and the balance, to
// payout details past their cooling period, held until an operator decides).
import { Type } from '@sinclair/typebox';
import { refusal, success, successWithRows } from '../envelope.ts';
import { nullable, textField, userEndpoint } from '../http/endpoints.ts';
import { nextPageKey, pageField, readPage } from '../http/paging.ts';
import { answerOnce, requestKeyField, requestKeyOf } from '../http/request_keys.ts';
import { paiseFromWholeRupees, rupees } from '../money.ts';
import { serviceDateTime } from '../service_time.ts';
import { figureKeys, figureTexts, walletFigures } from './figures.ts';
import { withdrawalLimits } from './limits.ts';
import { payoutRefusal } from './payout_details.ts';
import { requestWithdrawal, withdrawalsOf } from './withdrawals.ts';

const historyRow = Type.Object({
  date: Type.String(),
  amount: Type.String({ description: 'rupees' }),
  transaction_id: nullable(Type.String({ description: 'the payout reference, once paid' })),
  status: Type.Union([Type.Literal('approved'), Type.Literal('pending'), Type.Literal('rejected')]),
  reason: Type.String({ description: 'why an operator rejected it; "" otherwise' }),
});

export const withdrawalHistoryEndpoint = userEndpoint({
  name: 'widthdra-request-list',
  summary:
    "The user's withdrawal requests, newest first, under \"message\", with an HTML heading of the rules, the wallet's three figures and the limits; 50 a page.",
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    heading: Type.String({ description: 'HTML' }),
    message: Type.Union([Type.String(), Type.Array(historyRow)]),
    ...figureKeys,
    min_withdraw: Type.String({ description: 'whole rupees' }),
    max_withdraw: Type.String({ description: 'whole rupees' }),
  },
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const zone = settings.serviceTimeZone;
    const [limits, { rows: withdrawals, nextPage }, figures] = await Promise.all([
      withdrawalLimits(db, clock, settings),
      readPage(fields.page, (page) => withdrawalsOf(db, userId, page), (row) => ({ at: row.requestedAt, id: row.id })),
      walletFigures(db, userId),
    ]);
    const heading =
      '<p>Withdrawals are paid to the bank account in your bank details after approval, usually within three working days.</p>' +
      `<p>Minimum <b>₹ ${limits.minRupees}</b>, maximum <b>₹ ${limits.maxRupees}</b> per request.</p>`;
    return successWithRows(
      withdrawals.map((withdrawal) => ({
        date: serviceDateTime(withdrawal.requestedAt, zone),
        amount: rupees(withdrawal.amountPaise),
        transaction_id: withdrawal.payoutReference,
        status: withdrawal.state,
        reason: withdrawal.state === 'rejected' ? (withdrawal.reason ?? '') : '',
      })),
      {
        next_page: nextPage,
        heading,
        ...figureTexts(figures),
        min_withdraw: rupees(paiseFromWholeRupees(limits.minRupees)),
        max_withdraw: rupees(paiseFromWholeRupees(limits.maxRupees)),
      },
    );
  },
});

// Read as the app reads it: a whole number, leading zeros and a "+" allowed. Nine digits
// are beyond any limit the settings allow, and keep the number exact.
const WHOLE_RUPEES = /^\+?0*\d{1,9}$/;

export const withdrawalRequestEndpoint = userEndpoint({
  name: 'widthdra-request',
  freshSession: true,
  summary:
    'Asks for a withdrawal of whole rupees to the payout details on record; the amount is held at once and paid after an operator approves. A repeated "request_key" answers the first reply and holds nothing more.',
  fields: {
    amount: textField({ message: 'Please enter the amount in whole rupees, for example 500', pattern: WHOLE_RUPEES, maxLength: 32, trim: true }),
    request_key: requestKeyField,
  },
  reply: {},
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const now = clock.now();
    const asked = Number(fields.amount);
    const [limits, notReady] = await Promise.all([withdrawalLimits(db, clock, settings), payoutRefusal(db, userId, now, settings)]);
    // A repeated key answers its first reply, whatever these checks would say now.
    return answerOnce(db, requestKeyOf(userId, 'widthdra-request', fields.request_key), now, async (trx) => {
      if (asked < limits.minRupees) return { reply: refusal(`Minimum Withdrawal ${limits.minRupees}`), kept: false };
      if (asked > limits.maxRupees) return { reply: refusal(`Maximum Withdrawal ${limits.maxRupees}`), kept: false };
      if (notReady) return { reply: refusal(notReady), kept: false };

      const amountPaise = paiseFromWholeRupees(asked);
      const result = await requestWithdrawal(trx, userId, amountPaise, now);
      if (!result.requested) return { reply: refusal(`Insufficient balance: your balance is ₹ ${rupees(result.balancePaise)}.`), kept: false };
      return { reply: success(`Your withdrawal request of ₹ ${rupees(amountPaise)} has been sent. It will be paid after approval.`), kept: true };
    });
  },
});
