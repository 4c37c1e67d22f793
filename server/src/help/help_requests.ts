// Help requests, kept for the operators to answer.
import type { Db } from '../db/database.ts';

export interface NewHelpRequest {
  state: string;
  district: string;
  city: string;
  subject: string;
  message: string;
}

/** Stores the request; returns its id. */
export async function storeHelpRequest(db: Db, userId: number, request: NewHelpRequest, at: number): Promise<number> {
  const row = await db
    .insertInto('help_requests')
    .values({ user_id: userId, ...request, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The operators' queue: every request with its user, before its fields are chosen. */
export function helpRequestQueue(db: Db) {
  return db.selectFrom('help_requests as h').innerJoin('users as u', 'u.id', 'h.user_id');
}

export function helpRequestFields(qb: ReturnType<typeof helpRequestQueue>) {
  return qb.select([
    'h.id',
    'h.user_id',
    'u.username',
    'u.mobile',
    'h.status',
    'h.subject',
    'h.message',
    'h.city',
    'h.district',
    'h.state',
    'h.created_at',
    'h.reply',
    'h.replied_at',
  ]);
}

export type HelpRequestRow = Awaited<ReturnType<ReturnType<typeof helpRequestFields>['executeTakeFirstOrThrow']>>;

export async function helpRequestExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('help_requests').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Keeps an operator's reply; a closed or missing request takes none (undefined). */
export function answerHelpRequest(db: Db, id: number, reply: string, at: number): Promise<{ user_id: number; subject: string } | undefined> {
  return db
    .updateTable('help_requests')
    .set({ status: 'answered', reply, replied_at: at })
    .where('id', '=', id)
    .where('status', '!=', 'closed')
    .returning(['user_id', 'subject'])
    .executeTakeFirst();
}

/** Closes the request; false when it is missing or closed already. */
export async function closeHelpRequest(db: Db, id: number): Promise<boolean> {
  const closed = await db
    .updateTable('help_requests')
    .set({ status: 'closed' })
    .where('id', '=', id)
    .where('status', '!=', 'closed')
    .executeTakeFirst();
  return closed.numUpdatedRows > 0n;
}
