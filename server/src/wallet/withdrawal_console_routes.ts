// The "withdrawals" queue: requests to be paid out, with the user's bank account and UPI
// id masked to their last four characters and the balance the ledger holds now.
// Approving records the payout reference; rejecting gives the held amount back.
import { PayoutBody, type WithdrawalRecord } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { actorOf, IdParams, queueFilter, ReasonBody, refuseUndecided, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import type { Db } from '../db/database.ts';
import type { WithdrawalState } from '../db/schema.ts';
import { rupees } from '../money.ts';
import { bankDetailsOf } from '../plans/applications.ts';
import type { Services } from '../services.ts';
import { lastFour } from './payout_details.ts';
import {
  approveWithdrawal,
  rejectWithdrawal,
  withdrawalQueue,
  withdrawalQueueFields,
  withdrawalState,
  type DecisionResult,
  type WithdrawalQueueRow,
} from './withdrawals.ts';

const STATES: readonly WithdrawalState[] = ['pending', 'approved', 'rejected'];

/**
 * The sort names map to columns of the aliases that withdrawalQueue joins: w for withdrawals, u
 * for users, b for ledger balances. Renaming an alias there breaks these strings. The default
 * order is oldest first, so the request that has waited longest leads the queue.
 */
const LIST = {
  sortable: {
    id: 'w.id',
    createdAt: 'w.requested_at',
    amount: 'w.amount',
    balance: 'b.balance',
    state: 'w.state',
    username: 'u.username',
    mobile: 'u.mobile',
  },
  defaultSort: ['createdAt', 'ASC'] as ['createdAt', 'ASC'],
  filter: queueFilter(STATES),
} as const;

/**
 * Registers the queue's list, its single record and the two decisions. Both decisions go through
 * decideWith, which answers with the record read afresh after the commit.
 */
export function withdrawalRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, personalData } = services;
  const reviewer = requireOperator('reviewer');

  // Turns a queue row into the console's record, reading the user's bank details separately for
  // the masks. An account number ending in 1234 leaves as "•••• 1234", and a missing one as null.
  // The balance comes from a left join, so it is null for a user without a ledger balance row and
  // is then shown as zero.
  const recordOf = async (row: WithdrawalQueueRow): Promise<WithdrawalRecord> => {
    const bank = await bankDetailsOf(db, personalData, row.user_id);
    return {
      id: row.id,
      userId: row.user_id,
      username: row.username,
      mobile: row.mobile,
      amount: rupees(row.amount),
      bankMasked: lastFour(bank?.account_no),
      upiMasked: lastFour(bank?.upi_id),
      balance: rupees(Number(row.balance ?? 0)),
      state: row.state,
      createdAt: new Date(row.requested_at).toISOString(),
      payoutReference: row.payout_reference,
      reason: row.reason,
    };
  };

  // The list and the single read share this description, so a withdrawal looks the same in both.
  const queue = {
    resource: 'withdrawals',
    list: LIST,
    rows: () => withdrawalQueue(db),
    fields: withdrawalQueueFields,
    id: 'w.id',
    state: 'w.state',
    search: ['u.username', 'u.mobile'],
    // Promise.all keeps the order of the rows, so the sorting done by the query survives the bank
    // reads.
    records: (rows: WithdrawalQueueRow[]) => Promise.all(rows.map(recordOf)),
  };

  const read = async (id: number) => {
    const row = await queueRow(queue, id);
    if (!row) throw new ConsoleError(404, 'No such withdrawal.');
    return recordOf(row);
  };

  app.get('/withdrawals', { preHandler: reviewer }, (request, reply) => sendQueueList(reply, request.query, queue));

  app.get<{ Params: Static<typeof IdParams> }>('/withdrawals/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  /** Runs one decision with its audit row; a decision that changed nothing answers 404 or 409. */
  const decideWith = async (
    id: number,
    operatorId: number,
    action: string,
    change: Record<string, unknown>,
    decision: (trx: Db) => Promise<DecisionResult>,
  ) => {
    // The decision functions see that trx is already a transaction and join it instead of opening
    // their own. State change, ledger posting, notification and audit row therefore commit or roll
    // back together.
    await db.transaction().execute(async (trx) => {
      const outcome = await decision(trx);
      if (!outcome.decided) {
        // The state tells the refusals apart. Still pending means the note itself was turned down
        // before the update ran: a payout reference of 201 characters, over the limit of 200,
        // gives 422 with that message. Otherwise the request was decided earlier or does not
        // exist, and refuseUndecided is told which.
        const state = await withdrawalState(trx, id);
        if (state === 'pending') throw new ConsoleError(422, outcome.message);
        refuseUndecided(state !== undefined, 'withdrawal');
      }
      await audit(trx, { operatorId, action, recordType: 'withdrawal', recordId: id, change, at: clock.now() });
    });
    // Read through db once the transaction has committed, so the balance includes the decision: a
    // rejection has raised it by the held amount, while an approval leaves it alone because that
    // money had already left the available account.
    return read(id);
  };

  app.post<{ Params: Static<typeof IdParams>; Body: PayoutBody }>(
    '/withdrawals/:id/approve',
    { schema: { params: IdParams, body: PayoutBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      const payoutReference = typedText(request.body.payoutReference, 'payout reference');
      // The audit row takes the typed reference from here, while approveWithdrawal stores it
      // trimmed.
      return decideWith(id, request.operator!.id, 'withdrawal.approve', { state: 'approved', payoutReference }, (trx) =>
        approveWithdrawal(trx, id, payoutReference, actorOf(request), clock.now()),
      );
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/withdrawals/:id/reject',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      const reason = typedText(request.body.reason, 'reason');
      // The reason goes to three places: the withdrawal's row, the ledger posting and the message
      // to the user.
      return decideWith(id, request.operator!.id, 'withdrawal.reject', { state: 'rejected', reason }, (trx) =>
        rejectWithdrawal(trx, id, reason, actorOf(request), clock.now()),
      );
    },
  );
}
