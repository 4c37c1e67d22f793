// Viewings: a record made when advertisements are handed out, closed by the report (or
// by the next load), and credited once: the row update decides among duplicate reports,
// the unique (user, credited hour) keeps one credit per hour, and the ledger's key
// "viewing:<id>" keeps one posting per viewing.
import { isUniqueViolation, type Db } from '../db/database.ts';
import { olderThan, type PageRead } from '../db/page_query.ts';
import type { ViewingKind } from '../db/schema.ts';
import { post, userAccount } from '../ledger/ledger.ts';
import { epochOfServiceDateTime, serviceHourStart } from '../service_time.ts';

export interface NewViewing {
  userId: number;
  kind: ViewingKind;
  now: number;
  openTime: string;
  openedHour: number;
  requiredSeconds: number;
  deviceTime: string | null;
  deviceDate: string | null;
}

const OPEN_ATTEMPTS = 3;

/** Closes the user's open viewing without credit and opens the new one; returns its id. */
export async function openViewing(db: Db, viewing: NewViewing): Promise<number> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('viewings')
          .set({ closed_at: viewing.now })
          .where('user_id', '=', viewing.userId)
          .where('closed_at', 'is', null)
          .execute();
        const row = await trx
          .insertInto('viewings')
          .values({
            user_id: viewing.userId,
            kind: viewing.kind,
            opened_at: viewing.now,
            open_time: viewing.openTime,
            opened_hour: viewing.openedHour,
            required_seconds: viewing.requiredSeconds,
            device_time: viewing.deviceTime,
            device_date: viewing.deviceDate,
            closed_at: null,
            credited_hour: null,
            credited_paise: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    } catch (error) {
      // Another load of the same user opened its viewing first: close that one in turn.
      if (!isUniqueViolation(error) || attempt >= OPEN_ATTEMPTS) throw error;
    }
  }
}

export type CreditOutcome =
  { credited: true; paise: number } | { credited: false; refused: 'unknown' | 'already_counted' | 'too_early' | 'hour_used' };

export interface CreditRequest {
  userId: number;
  openTime: string;
  now: number;
  /** What this viewing earns, in paise. */
  paise: number;
  /** The service's time zone, in which "open_time" was given. */
  timeZone: string;
}

// The user id rides along with the viewing's id so the planner takes the user's open viewing
// from its index even when statistics are stale (else it may walk every open viewing).
async function closeWithoutCredit(db: Db, userId: number, viewingId: number, now: number): Promise<void> {
  await db
    .updateTable('viewings')
    .set({ closed_at: now })
    .where('id', '=', viewingId)
    .where('user_id', '=', userId)
    .where('closed_at', 'is', null)
    .execute();
}

class AlreadyCounted extends Error {}

/** Credits the user's open viewing named by its "open_time", once, when its time has been watched. */
export async function creditViewing(db: Db, request: CreditRequest): Promise<CreditOutcome> {
  const { userId, openTime, now, paise, timeZone } = request;
  const open = await db
    .selectFrom('viewings')
    .select(['id', 'open_time', 'opened_at', 'opened_hour', 'required_seconds'])
    .where('user_id', '=', userId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (!open || open.open_time !== openTime) {
    // A credited viewing holds its hour's one credit: the hour of its "open_time" makes
    // this one lookup in the hour's index rather than a read of the user's whole history.
    const openedAt = epochOfServiceDateTime(openTime, timeZone);
    const counted =
      openedAt !== null &&
      (await db
        .selectFrom('viewings')
        .select('id')
        .where('user_id', '=', userId)
        .where('credited_hour', '=', serviceHourStart(openedAt, timeZone))
        .where('open_time', '=', openTime)
        .executeTakeFirst()) !== undefined;
    return { credited: false, refused: counted ? 'already_counted' : 'unknown' };
  }
  if (now - open.opened_at < open.required_seconds * 1000) {
    await closeWithoutCredit(db, userId, open.id, now);
    return { credited: false, refused: 'too_early' };
  }

  try {
    await db.transaction().execute(async (trx) => {
      const closed = await trx
        .updateTable('viewings')
        .set({ closed_at: now, credited_hour: open.opened_hour, credited_paise: paise })
        .where('id', '=', open.id)
        .where('user_id', '=', userId)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      if (closed.numUpdatedRows === 0n) throw new AlreadyCounted();
      const posted = await post(trx, {
        kind: 'viewing',
        idempotencyKey: `viewing:${open.id}`,
        reference: `viewing ${open.id}`,
        actor: `user:${userId}`,
        at: now,
        entries: [
          { account: 'advertising', amountPaise: -paise },
          { account: userAccount(userId, 'available'), amountPaise: paise },
        ],
      });
      if (!posted.posted) throw new AlreadyCounted();
    });
  } catch (error) {
    if (error instanceof AlreadyCounted) return { credited: false, refused: 'already_counted' };
    if (!isUniqueViolation(error)) throw error;
    // The hour's one credit went to another viewing.
    await closeWithoutCredit(db, userId, open.id, now);
    return { credited: false, refused: 'hour_used' };
  }
  return { credited: true, paise };
}

export interface ClosedViewing {
  id: number;
  openedAt: number;
  closedAt: number;
}

/** The user's credited viewings opened in [start, end), newest first; all of them, or one page. */
export async function creditedViewingsBetween(db: Db, userId: number, start: number, end: number, page?: PageRead): Promise<ClosedViewing[]> {
  let query = db
    .selectFrom('viewings')
    .select(['id', 'opened_at', 'closed_at'])
    .where('user_id', '=', userId)
    .where('opened_at', '>=', start)
    .where('opened_at', '<', end)
    .where('credited_hour', 'is not', null)
    .orderBy('opened_at', 'desc')
    .orderBy('id', 'desc');
  if (page?.after) query = query.where(olderThan('opened_at', 'id', page.after));
  if (page) query = query.limit(page.limit);
  const rows = await query.execute();
  return rows.map((row) => ({ id: row.id, openedAt: row.opened_at, closedAt: row.closed_at ?? row.opened_at }));
}

/** One user's viewings, for the operators, before their fields are chosen. */
export function viewingsOf(db: Db, userId: number) {
  return db.selectFrom('viewings').where('user_id', '=', userId);
}

export function viewingListFields(qb: ReturnType<typeof viewingsOf>) {
  return qb.select(['id', 'kind', 'opened_at', 'closed_at', 'required_seconds', 'credited_paise']);
}

export type ViewingListRow = Awaited<ReturnType<ReturnType<typeof viewingListFields>['executeTakeFirstOrThrow']>>;
