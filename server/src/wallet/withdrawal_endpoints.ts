// "widthdra-request-list" (the history, its rows under "message", with the wallet's figures
// and limits) and "widthdra-request" (a withdrawal within the limits and the balance, to
// payout details past their cooling period, held until an operator decides).
import { appContract } from '@ravlo/contract';

import { refusal, success, successWithRows } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { readPage } from '../http/paging.ts';
import { answerOnce, requestKeyOf } from '../http/request_keys.ts';
import { paiseFromWholeRupees, rupees, rupeeText } from '../money.ts';
import { serviceDateTime } from '../service_time.ts';
import { figureTexts, walletFigures } from './figures.ts';
import { withdrawalLimits } from './limits.ts';
import { payoutRefusal } from './payout_details.ts';
import { requestWithdrawal, withdrawalsOf } from './withdrawals.ts';

export const withdrawalHistoryEndpoint = userEndpoint({
  ...appContract['widthdra-request-list'],
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const zone = settings.serviceTimeZone;
    // The three reads do not depend on each other and run side by side. The page mark carries time
    // and id, but withdrawalsOf orders and continues by id alone.
    const [limits, { rows: withdrawals, nextPage }, figures] = await Promise.all([
      withdrawalLimits(db, clock, settings),
      readPage(
        fields.page,
        (page) => withdrawalsOf(db, userId, page),
        (row) => ({ at: row.requestedAt, id: row.id }),
      ),
      walletFigures(db, userId),
    ]);
    // Limits are kept in whole rupees and money is formatted from paise, so a minimum of 100
    // becomes 10000 here.
    const [minPaise, maxPaise] = [paiseFromWholeRupees(limits.minRupees), paiseFromWholeRupees(limits.maxRupees)];
    const heading =
      '<p>Withdrawals are paid to the bank account in your bank details after approval, usually within three working days.</p>' +
      `<p>Minimum <b>${rupeeText(minPaise)}</b>, maximum <b>${rupeeText(maxPaise)}</b> per request.</p>`;
    // The transaction id is the payout reference, which only an approval writes. A reason is given
    // for rejected requests alone; other rows carry an empty text.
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
        min_withdraw: rupees(minPaise),
        max_withdraw: rupees(maxPaise),
      },
    );
  },
});

export const withdrawalRequestEndpoint = userEndpoint({
  ...appContract['widthdra-request'],
  freshSession: true,
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const now = clock.now();
    // Whole rupees, the unit of the limits, so the comparisons below need no conversion; paise
    // come in only once the amount has passed.
    const asked = Number(fields.amount);
    // Both are worked out before answerOnce, but a refusal is only held in notReady, not returned
    // here, so that a repeated key can still get its first reply.
    const [limits, notReady] = await Promise.all([withdrawalLimits(db, clock, settings), payoutRefusal(db, userId, now, settings)]);
    // A repeated key answers its first reply, whatever these checks would say now.
    return answerOnce(db, requestKeyOf(userId, 'widthdra-request', fields.request_key), now, async (trx) => {
      // Both bounds are inclusive: with limits of 100 and 5000, a request for 100 or 5000 passes,
      // while 99 and 5001 are refused.
      if (asked < limits.minRupees)
        return { reply: refusal(`The minimum withdrawal is ${rupeeText(paiseFromWholeRupees(limits.minRupees))}.`), kept: false };
      if (asked > limits.maxRupees)
        return { reply: refusal(`The maximum withdrawal is ${rupeeText(paiseFromWholeRupees(limits.maxRupees))}.`), kept: false };
      if (notReady) return { reply: refusal(notReady), kept: false };

      const amountPaise = paiseFromWholeRupees(asked);
      // This runs inside the trx of answerOnce, so requestWithdrawal does not roll back by itself.
      // When the balance is too low, the row it inserted is still in the transaction, and that
      // refusal must not be committed with it; kept: false marks such a reply.
      const result = await requestWithdrawal(trx, userId, amountPaise, now);
      if (!result.requested)
        return {
          reply: refusal(`Your balance is too low for this withdrawal. Your available balance is ${rupeeText(result.balancePaise)}.`),
          kept: false,
        };
      // Kept, because the money is now held: the same key sent again must get this reply and not
      // hold the amount a second time.
      return { reply: success(`Your withdrawal request of ${rupeeText(amountPaise)} has been sent. It will be paid after approval.`), kept: true };
    });
  },
});
