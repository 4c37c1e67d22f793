// Operators' corrections of a user's available balance: one ledger posting of kind
// "correction" between the balance and the service's "corrections" account, never
// overdrawing the user. A correction above the approval limit waits for a second owner.
// Each is decided once by a conditional update of its state; the form's key makes a
// correction sent twice one correction.
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import type { CorrectionDirection, CorrectionsTable } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { balanceOf, post, userAccount } from '../ledger/ledger.ts';
import { rupeeText } from '../money.ts';
import { notify } from '../notifications/notifications.ts';

export type Correction = Selectable<CorrectionsTable>;

export interface NewCorrection {
  userId: number;
  direction: CorrectionDirection;
  amountPaise: number;
  reason: string;
  key: string;
  makerId: number;
}

/** Thrown inside the transaction when a debit would take the user below zero: nothing is written. */
export class CorrectionOverdraws extends Error {
  constructor(
    readonly amountPaise: number,
    readonly availablePaise: number,
  ) {
    super('The correction would overdraw the user.');
  }
}

export type Made = { made: Correction } | { sameKey: Correction };

/**
 * Records the correction; `posted` when it needs no second owner (it is then posted at
 * once, by its maker). A key used before answers that correction, and writes nothing.
 */
export async function makeCorrection(trx: Db, correction: NewCorrection, posted: boolean, at: number): Promise<Made> {
  const row = await trx
    .insertInto('corrections')
    .values({
      user_id: correction.userId,
      direction: correction.direction,
      amount_paise: correction.amountPaise,
      reason: correction.reason,
      key: correction.key,
      state: posted ? 'posted' : 'pending',
      made_by: correction.makerId,
      made_at: at,
      decided_by: posted ? correction.makerId : null,
      decided_at: posted ? at : null,
      reject_reason: null,
      posting_id: null,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (!row) return { sameKey: await trx.selectFrom('corrections').selectAll().where('key', '=', correction.key).executeTakeFirstOrThrow() };
  if (posted) return { made: await postCorrection(trx, row, at) };
  return { made: row };
}

/** Posts a correction whose state has just become "posted", and tells the user; throws CorrectionOverdraws. */
async function postCorrection(trx: Db, correction: Correction, at: number): Promise<Correction> {
  const user = userAccount(correction.user_id, 'available');
  const signed = correction.direction === 'credit' ? correction.amount_paise : -correction.amount_paise;
  const posted = await post(trx, {
    kind: 'correction',
    idempotencyKey: `correction:${correction.id}`,
    reference: correction.reason,
    actor: `operator:${correction.decided_by}`,
    at,
    entries: [
      { account: 'corrections', amountPaise: -signed },
      { account: user, amountPaise: signed },
    ],
  });
  if (posted.refused) throw new CorrectionOverdraws(correction.amount_paise, await balanceOf(trx, user));
  if (!posted.posted) throw new Error(`Correction ${correction.id} was posted before.`);
  const amount = `<b>${rupeeText(correction.amount_paise)}</b>`;
  await notify(trx, {
    userId: correction.user_id,
    title: 'Wallet correction',
    message: `<p>${amount} has been ${correction.direction === 'credit' ? 'credited to' : 'taken from'} your wallet as a correction.</p><p>Reason: ${escapeHtml(correction.reason)}</p>`,
    at,
  });
  return trx
    .updateTable('corrections')
    .set({ posting_id: posted.postingId })
    .where('id', '=', correction.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export type CorrectionDecision = { decided: Correction } | { notFound: true } | { ownCorrection: true } | { alreadyDecided: Correction };

async function undecided(trx: Db, id: number, deciderId: number, approving: boolean): Promise<CorrectionDecision> {
  const row = await trx.selectFrom('corrections').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return { notFound: true };
  if (approving && row.state === 'pending' && row.made_by === deciderId) return { ownCorrection: true };
  return { alreadyDecided: row };
}

/** A second owner's approval, once: the condition also keeps the maker from approving their own. Throws CorrectionOverdraws. */
export async function approveCorrection(trx: Db, id: number, approverId: number, at: number): Promise<CorrectionDecision> {
  const row = await trx
    .updateTable('corrections')
    .set({ state: 'posted', decided_by: approverId, decided_at: at })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .where('made_by', '!=', approverId)
    .returningAll()
    .executeTakeFirst();
  if (!row) return undecided(trx, id, approverId, true);
  return { decided: await postCorrection(trx, row, at) };
}

/** Drops a waiting correction, once; nothing is posted. */
export async function rejectCorrection(trx: Db, id: number, deciderId: number, reason: string, at: number): Promise<CorrectionDecision> {
  const row = await trx
    .updateTable('corrections')
    .set({ state: 'rejected', decided_by: deciderId, decided_at: at, reject_reason: reason })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  return row ? { decided: row } : undecided(trx, id, deciderId, false);
}

/** The owners' list: every correction with its user, maker and decider, before its fields are chosen. */
export function correctionQueue(db: Db) {
  return db
    .selectFrom('corrections as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('operators as maker', 'maker.id', 'c.made_by')
    .leftJoin('operators as decider', 'decider.id', 'c.decided_by');
}

export function correctionQueueFields(qb: ReturnType<typeof correctionQueue>) {
  return qb.select([
    'c.id',
    'c.user_id',
    'u.username',
    'u.mobile',
    'c.direction',
    'c.amount_paise',
    'c.reason',
    'c.state',
    'c.made_by',
    'maker.name as maker_name',
    'c.made_at',
    'c.decided_by',
    'decider.name as decider_name',
    'c.decided_at',
    'c.reject_reason',
    'c.posting_id',
  ]);
}

export type CorrectionQueueRow = Awaited<ReturnType<ReturnType<typeof correctionQueueFields>['executeTakeFirstOrThrow']>>;

/** Whose balance the correction is of, if there is such a correction. */
export async function correctionUserId(db: Db, id: number): Promise<number | undefined> {
  return (await db.selectFrom('corrections').select('user_id').where('id', '=', id).executeTakeFirst())?.user_id;
}

/** Those of one user's balance, when the filter names a user. */
export function correctionsOf(rows: ReturnType<typeof correctionQueue>, filter: { userId?: number }) {
  return filter.userId === undefined ? rows : rows.where('c.user_id', '=', filter.userId);
}
