// The "corrections" resource (owners only): credits and debits of a user's available
// balance, each with its reason. One at or below CORRECTION_APPROVAL_RUPEES is posted at
// once; a larger one waits for an owner other than its maker. The form's key makes a
// correction sent twice one correction (the same answer both times).
import { CorrectionBody, type CorrectionRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { findById } from '../auth/accounts.ts';
import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { ALREADY_DECIDED, IdParams, NoBody, ReasonBody, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import type { Db } from '../db/database.ts';
import type { CorrectionState } from '../db/schema.ts';
import { rupees } from '../money.ts';
import type { Services } from '../services.ts';
import {
  approveCorrection,
  CorrectionOverdraws,
  correctionQueue,
  correctionQueueFields,
  correctionsOf,
  correctionUserId,
  makeCorrection,
  rejectCorrection,
  type Correction,
  type CorrectionDecision,
  type CorrectionQueueRow,
} from './corrections.ts';

export const OWN_CORRECTION = 'A correction must be approved by another owner.';
export const KEY_REUSED = 'This form was sent already with other values. Please open a new correction form.';

/**
 * Also the values the list's `state` filter accepts, so a state added to the schema must be added
 * here to be filtered on.
 */
const STATES: readonly CorrectionState[] = ['pending', 'posted', 'rejected'];
// Whole paise, within the largest amount the ledger keeps exactly.
const AMOUNT = /^[0-9]{1,9}([.][0-9]{1,2})?$/;

/**
 * The sortable keys are the names the console sends, each mapped to its column; the aliases `c`
 * and `u` must match those in correctionQueue.
 */
const LIST = {
  sortable: { id: 'c.id', createdAt: 'c.made_at', amount: 'c.amount_paise', state: 'c.state', username: 'u.username' },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      state: Type.Optional(Type.Union(STATES.map((state) => Type.Literal(state)))),
      userId: Type.Optional(Type.Integer({ minimum: 1 })),
      id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
    },
    { additionalProperties: false },
  ),
} as const;

/** Rupees text or a number, up to two decimals and more than zero, in paise; else 422. */
export function correctionPaise(amount: string | number): number {
  // A number is judged by its printed form: 12.5 becomes "12.5" and passes, while 0.1 + 0.2 prints
  // as 0.30000000000000004 and is refused, as is anything printed with an exponent.
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (!AMOUNT.test(text)) throw new ConsoleError(422, 'The amount must be rupees with at most two decimals, such as 250 or 12.50.');
  const [whole = '0', fraction = ''] = text.split('.');
  // Rupees and paise are converted apart, so no fraction is multiplied and rounded. The padding
  // makes "12.5" 1200 + 50 = 1250, while "12.05" gives 1200 + 5 = 1205.
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  // The pattern lets "0" and "0.00" through, so zero is caught here. A minus sign has already
  // failed the pattern.
  if (paise === 0) throw new ConsoleError(422, 'The amount must be more than ₹ 0.');
  return paise;
}

/**
 * The decider's fields are null while a correction waits. The null check on `decided_at` matters
 * because new Date(null) would be a date in 1970.
 */
function correctionRecord(row: CorrectionQueueRow): CorrectionRecord {
  return {
    id: row.id,
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    direction: row.direction,
    amount: rupees(row.amount_paise),
    reason: row.reason,
    state: row.state,
    makerId: row.made_by,
    makerName: row.maker_name,
    createdAt: new Date(row.made_at).toISOString(),
    deciderId: row.decided_by,
    deciderName: row.decider_name ?? null,
    decidedAt: row.decided_at === null ? null : new Date(row.decided_at).toISOString(),
    rejectReason: row.reject_reason,
    postingId: row.posting_id,
  };
}

export function correctionRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings } = services;
  const owner = requireOperator('owner');

  // Shared by the list and by `read`, so a single correction is found and shaped the same way as a
  // row of the list.
  const queue = {
    resource: 'corrections',
    list: LIST,
    rows: () => correctionQueue(db),
    fields: correctionQueueFields,
    id: 'c.id',
    ties: 'sort' as const,
    state: 'c.state',
    search: ['u.username', 'u.mobile'],
    narrow: correctionsOf,
    records: (rows: CorrectionQueueRow[]) => rows.map(correctionRecord),
  };

  const read = async (from: Db, id: number) => {
    // The rows are taken from `from` instead of `db`: inside a transaction the record must be read
    // through it, or the change just made and not yet committed would not be seen.
    const row = await queueRow({ ...queue, rows: () => correctionQueue(from) }, id);
    if (!row) throw new ConsoleError(404, 'No such correction.');
    return correctionRecord(row);
  };

  /** Runs a correction's change in one transaction; a debit the balance cannot cover changes nothing (409). */
  const inTransaction = async <T>(userId: number, work: (trx: Db) => Promise<T>): Promise<T> => {
    // The catch stands outside the transaction, so by the time the error is turned into a reply
    // everything has been rolled back. For an approval that includes the new state: a debit of ₹
    // 500 against ₹ 300 available leaves the correction pending, and it can be approved later.
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      // Other errors pass unchanged, among them the ConsoleErrors thrown by the work itself, which
      // roll back too.
      if (!(error instanceof CorrectionOverdraws)) throw error;
      // Read through `db`, as the transaction has ended.
      const user = (await findById(db, userId))!;
      throw new ConsoleError(
        409,
        `Cannot debit ₹ ${rupees(error.amountPaise)}: ${user.username} (${user.mobile}) has ₹ ${rupees(error.availablePaise)} available.`,
      );
    }
  };

  // Written through the caller's transaction, so the audit entry and the change it tells of are
  // kept or dropped together.
  const auditDecision = (trx: Db, operatorId: number, verb: string, correction: Correction, change: Record<string, unknown>) =>
    audit(trx, {
      operatorId,
      action: `correction.${verb}`,
      recordType: 'correction',
      recordId: correction.id,
      change: { userId: correction.user_id, direction: correction.direction, amount: rupees(correction.amount_paise), ...change },
      at: clock.now(),
    });

  app.post<{ Params: Static<typeof IdParams>; Body: CorrectionBody }>(
    '/users/:id/corrections',
    { schema: { params: IdParams, body: CorrectionBody }, preHandler: owner },
    async (request) => {
      const userId = request.params.id;
      const { direction, key } = request.body;
      const reason = typedText(request.body.reason, 'reason');
      const amountPaise = correctionPaise(request.body.amount);
      const user = await findById(db, userId);
      if (!user) throw new ConsoleError(404, 'No such user.');
      // The limit itself still posts at once: with a limit of ₹ 500, 50000 paise is posted and
      // 50001 waits.
      const posted = amountPaise <= settings.correctionApprovalRupees * 100;
      const operatorId = request.operator!.id;
      return inTransaction(userId, async (trx) => {
        const made = await makeCorrection(trx, { userId, direction, amountPaise, reason, key, makerId: operatorId }, posted, clock.now());
        // The key is already taken, so nothing was inserted. The same user, direction, amount and
        // reason mean the form was sent twice, and the earlier correction is the answer, without a
        // second audit entry or posting. Amounts are compared in paise, so "250" and "250.00" are
        // the same.
        if ('sameKey' in made) {
          const earlier = made.sameKey;
          const same =
            earlier.user_id === userId && earlier.direction === direction && earlier.amount_paise === amountPaise && earlier.reason === reason;
          if (!same) throw new ConsoleError(409, KEY_REUSED);
          return read(trx, earlier.id);
        }
        // `from` is null because the correction did not exist before. The posting id is null too
        // when it waits for approval.
        const state = { from: null, to: made.made.state };
        await auditDecision(trx, operatorId, 'create', made.made, { state, reason, postingId: made.made.posting_id });
        return read(trx, made.made.id);
      });
    },
  );

  // Turns each outcome other than `decided` into its error. It is called inside the transactions
  // below, before the audit, so a decision that did not happen leaves no audit entry.
  const refuse = (outcome: CorrectionDecision): Correction => {
    if ('notFound' in outcome) throw new ConsoleError(404, 'No such correction.');
    if ('ownCorrection' in outcome) throw new ConsoleError(403, OWN_CORRECTION);
    if ('alreadyDecided' in outcome) throw new ConsoleError(409, ALREADY_DECIDED);
    return outcome.decided;
  };

  app.post<{ Params: Static<typeof IdParams> }>(
    '/corrections/:id/approve',
    { schema: { params: IdParams, body: NoBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const operatorId = request.operator!.id;
      // Looked up ahead of the transaction because inTransaction needs the user to word its
      // message if the debit is not covered.
      const targetUserId = await correctionUserId(db, id);
      if (targetUserId === undefined) throw new ConsoleError(404, 'No such correction.');
      return inTransaction(targetUserId, async (trx) => {
        // Of two approvals at once, one finds the state still pending; the other gets
        // `alreadyDecided` and a 409, so the money moves once.
        const correction = refuse(await approveCorrection(trx, id, operatorId, clock.now()));
        await auditDecision(trx, operatorId, 'approve', correction, { state: { from: 'pending', to: 'posted' }, postingId: correction.posting_id });
        return read(trx, id);
      });
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/corrections/:id/reject',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const operatorId = request.operator!.id;
      const reason = typedText(request.body.reason, 'reason');
      // A plain transaction is enough: rejecting posts nothing, so it cannot overdraw. Unlike an
      // approval, it is open to the correction's own maker, who can so withdraw it.
      return db.transaction().execute(async (trx) => {
        const correction = refuse(await rejectCorrection(trx, id, operatorId, reason, clock.now()));
        await auditDecision(trx, operatorId, 'reject', correction, { state: { from: 'pending', to: 'rejected' }, reason });
        return read(trx, id);
      });
    },
  );

  app.get('/corrections', { preHandler: owner }, (request, reply) => sendQueueList(reply, request.query, queue));

  app.get<{ Params: Static<typeof IdParams> }>('/corrections/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) =>
    read(db, request.params.id),
  );
}
