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
