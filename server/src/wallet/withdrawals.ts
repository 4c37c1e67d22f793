// Withdrawals: a request holds its amount in the ledger at once, so two requests can never
// spend the same money; an operator then pays it out (approve) or gives it back (reject).
// Each request is decided once, by the conditional update of its state.
import type { Db } from '../db/database.ts';
import type { PageRead } from '../db/page_query.ts';
import type { WithdrawalState } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { balanceOf, post, userAccount, userAccountOf, type PostingInput } from '../ledger/ledger.ts';
import { rupeeText } from '../money.ts';
import { notify } from '../notifications/notifications.ts';

export interface Withdrawal {
  id: number;
  amountPaise: number;
  state: WithdrawalState;
  requestedAt: number;
  payoutReference: string | null;
  /** Why an operator rejected it; null otherwise. */
  reason: string | null;
}

export type RequestResult = { requested: true; id: number } | { requested: false; balancePaise: number };

/** A decision names the notification that told the user. */
export type DecisionResult = { decided: true; notificationId: number } | { decided: false; message: string };

/** Rolls back the request's transaction when the hold is refused. */
class InsufficientBalance extends Error {}

/**
 * Records the request and holds its amount, or nothing at all when the balance is too low.
 * Inside a caller's transaction, a refusal leaves the request's row for the caller to undo.
 */
export async function requestWithdrawal(db: Db, userId: number, amountPaise: number, at: number): Promise<RequestResult> {
  const available = userAccount(userId, 'available');
  const run = <T>(fn: (trx: Db) => Promise<T>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn));
  try {
    const id = await run(async (trx) => {
      const row = await trx
        .insertInto('withdrawals')
        .values({ user_id: userId, amount: amountPaise, state: 'pending', requested_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const hold = await post(trx, {
        kind: 'withdrawal_hold',
        idempotencyKey: `withdrawal:${row.id}:hold`,
        actor: `user:${userId}`,
        at,
        entries: [
          { account: available, amountPaise: -amountPaise },
          { account: userAccount(userId, 'held'), amountPaise },
        ],
      });
      if (hold.refused) throw new InsufficientBalance();
      if (!hold.posted) throw new Error(`The hold of the new withdrawal ${row.id} was posted before.`);
      return row.id;
    });
    return { requested: true, id };
  } catch (error) {
    if (error instanceof InsufficientBalance) return { requested: false, balancePaise: await balanceOf(db, available) };
    throw error;
  }
}

/** The user's withdrawals, newest first; all of them, or one page. */
export async function withdrawalsOf(db: Db, userId: number, page?: PageRead): Promise<Withdrawal[]> {
  let query = db
    .selectFrom('withdrawals')
    .select(['id', 'amount', 'state', 'requested_at', 'payout_reference', 'reason'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc');
  if (page?.after) query = query.where('id', '<', page.after.id);
  if (page) query = query.limit(page.limit);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    amountPaise: row.amount,
    state: row.state,
    requestedAt: row.requested_at,
    payoutReference: row.payout_reference,
    reason: row.reason,
  }));
}

const MAX_NOTE_LENGTH = 200;

function noteProblem(note: string, what: string): string | null {
  if (note.length === 0) return `A ${what} is required.`;
  if (note.length > MAX_NOTE_LENGTH) return `The ${what} must be at most ${MAX_NOTE_LENGTH} characters.`;
  return null;
}

interface Decision {
  state: Exclude<WithdrawalState, 'pending'>;
  note: string;
  actor: string;
  at: number;
  /** The ledger posting of the decision, given the withdrawal's user and amount. */
  posting(userId: number, amountPaise: number): PostingInput;
  notice(amountPaise: number): { title: string; message: string };
}

async function decide(db: Db, id: number, decision: Decision): Promise<DecisionResult> {
  // Inside a caller's transaction (the console's, with its audit row) the decision is part of it.
  const run = (fn: (trx: Db) => Promise<DecisionResult>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn));
  return run(async (trx) => {
    // Of two decisions racing, the second finds the state no longer pending and changes nothing.
    const decided = await trx
      .updateTable('withdrawals')
      .set({
        state: decision.state,
        decided_at: decision.at,
        decided_by: decision.actor,
        ...(decision.state === 'approved' ? { payout_reference: decision.note } : { reason: decision.note }),
      })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .returning(['user_id', 'amount'])
      .executeTakeFirst();
    if (!decided) {
      const current = await trx.selectFrom('withdrawals').select('state').where('id', '=', id).executeTakeFirst();
      return { decided: false, message: current ? `This withdrawal was already ${current.state}.` : 'There is no such withdrawal.' };
    }
    const moved = await post(trx, decision.posting(decided.user_id, decided.amount));
    // The held money is the request's own; a ledger that disagrees undoes the decision.
    if (!moved.posted) throw new Error(`The ledger refused the ${decision.state} withdrawal ${id}.`);
    const notificationId = await notify(trx, { userId: decided.user_id, at: decision.at, ...decision.notice(decided.amount) });
    return { decided: true, notificationId };
  });
}

/** Pays a pending withdrawal out: the held amount goes to payouts, with the bank's reference. */
export async function approveWithdrawal(db: Db, id: number, payoutReference: string, actor: string, at: number): Promise<DecisionResult> {
  const reference = payoutReference.trim();
  const problem = noteProblem(reference, 'payout reference');
  if (problem) return { decided: false, message: problem };
  return decide(db, id, {
    state: 'approved',
    note: reference,
    actor,
    at,
    posting: (userId, amountPaise) => ({
      kind: 'withdrawal_paid',
      idempotencyKey: `withdrawal:${id}:paid`,
      reference,
      actor,
      at,
      entries: [
        { account: userAccount(userId, 'held'), amountPaise: -amountPaise },
        { account: 'payouts', amountPaise },
      ],
    }),
    notice: (amountPaise) => ({
      title: 'Withdrawal paid',
      message: `<p>Your withdrawal of <b>${rupeeText(amountPaise)}</b> has been paid to your bank account.</p><p>Payout reference: ${escapeHtml(reference)}</p>`,
    }),
  });
}

/** Turns a pending withdrawal down: the held amount goes back to the user's balance. */
export async function rejectWithdrawal(db: Db, id: number, reason: string, actor: string, at: number): Promise<DecisionResult> {
  const why = reason.trim();
  const problem = noteProblem(why, 'reason');
  if (problem) return { decided: false, message: problem };
  return decide(db, id, {
    state: 'rejected',
    note: why,
    actor,
    at,
    posting: (userId, amountPaise) => ({
      kind: 'withdrawal_released',
      idempotencyKey: `withdrawal:${id}:released`,
      reference: why,
      actor,
      at,
      entries: [
        { account: userAccount(userId, 'held'), amountPaise: -amountPaise },
        { account: userAccount(userId, 'available'), amountPaise },
      ],
    }),
    notice: (amountPaise) => ({
      title: 'Withdrawal rejected',
      message: `<p>Your withdrawal of <b>${rupeeText(amountPaise)}</b> was rejected, and the amount is back in your balance.</p><p>Reason: ${escapeHtml(why)}</p>`,
    }),
  });
}

/** The operators' queue: every withdrawal with its user and the balance the ledger holds now. */
export function withdrawalQueue(db: Db) {
  return db
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .leftJoin('ledger_balances as b', (join) => join.onRef('b.account', '=', userAccountOf('w.user_id', 'available')));
}

export function withdrawalQueueFields(qb: ReturnType<typeof withdrawalQueue>) {
  return qb.select([
    'w.id',
    'w.user_id',
    'u.username',
    'u.mobile',
    'w.amount',
    'w.state',
    'w.requested_at',
    'w.payout_reference',
    'w.reason',
    'b.balance',
  ]);
}

export type WithdrawalQueueRow = Awaited<ReturnType<ReturnType<typeof withdrawalQueueFields>['executeTakeFirstOrThrow']>>;

/** The withdrawal's state, if there is such a withdrawal. */
export async function withdrawalState(db: Db, id: number): Promise<WithdrawalState | undefined> {
  return (await db.selectFrom('withdrawals').select('state').where('id', '=', id).executeTakeFirst())?.state;
}

/** Whose withdrawal it is, if there is such a withdrawal. */
export async function withdrawalUserId(db: Db, id: number): Promise<number | undefined> {
  return (await db.selectFrom('withdrawals').select('user_id').where('id', '=', id).executeTakeFirst())?.user_id;
}
