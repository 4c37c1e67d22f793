// What the console reads from the ledger: entries with their postings, and sums by kind
// and day. Reads only; money is written by ledger/ledger.ts alone.
import { sql, type RawBuilder } from 'kysely';

import { ConsoleError } from '../console/console_error.ts';
import { dayIndexOf, type ServiceDay } from '../console/service_days.ts';
import type { Db } from '../db/database.ts';
import type { PostingKind } from '../db/schema.ts';
import { userAccount } from './ledger.ts';

export interface EntryFilter {
  entryId?: number;
  /** 0: a user no account is (the list is empty). */
  userId?: number;
  kind?: PostingKind;
  postingId?: number;
  /** Epoch bounds: start included, end excluded. */
  start?: number;
  end?: number;
}

export type EntrySortColumn = 'e.id' | 'e.at' | 'e.amount' | 'e.kind' | 'e.account';

function filteredEntries(db: Db, filter: EntryFilter) {
  return db
    .selectFrom('ledger_entries as e')
    .$if(filter.userId !== undefined, (qb) =>
      filter.userId! > 0
        ? qb.where('e.account', 'in', [userAccount(filter.userId!, 'available'), userAccount(filter.userId!, 'held')])
        : qb.where(sql<boolean>`1 = 0`),
    )
    .$if(filter.entryId !== undefined, (qb) => qb.where('e.id', '=', filter.entryId!))
    .$if(filter.kind !== undefined, (qb) => qb.where('e.kind', '=', filter.kind!))
    .$if(filter.postingId !== undefined, (qb) => qb.where('e.posting_id', '=', filter.postingId!))
    .$if(filter.start !== undefined, (qb) => qb.where('e.at', '>=', filter.start!))
    .$if(filter.end !== undefined, (qb) => qb.where('e.at', '<', filter.end!));
}

export interface EntryRow {
  id: number;
  posting_id: number;
  account: string;
  kind: PostingKind;
  amount: number;
  at: number;
  reference: string | null;
  actor: string | null;
}

function withPosting(db: Db, filter: EntryFilter) {
  return filteredEntries(db, filter)
    .innerJoin('ledger_postings as p', 'p.id', 'e.posting_id')
    .select(['e.id', 'e.posting_id', 'e.account', 'e.kind', 'e.amount', 'e.at', 'p.reference', 'p.actor']);
}

export async function listEntries(
  db: Db,
  filter: EntryFilter,
  page: { sort: { column: EntrySortColumn; direction: 'asc' | 'desc' }; offset: number; limit: number },
): Promise<{ rows: EntryRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    withPosting(db, filter)
      .orderBy(page.sort.column, page.sort.direction)
      .orderBy('e.id', page.sort.direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    filteredEntries(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** Every matching entry in id order, a page at a time, so an export of any size stays small in memory. */
export async function* allEntries(db: Db, filter: EntryFilter, pageSize = 1000): AsyncGenerator<EntryRow> {
  let after = 0;
  for (;;) {
    const rows = await withPosting(db, filter).where('e.id', '>', after).orderBy('e.id').limit(pageSize).execute();
    yield* rows;
    if (rows.length < pageSize) return;
    after = rows.at(-1)!.id;
  }
}

// PostgreSQL sums bigints as numeric (a text on the wire); the cast keeps them numbers.
function sumOf(column: string): RawBuilder<number> {
  return sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;
}

export interface DayTotal {
  day: number;
  kind: PostingKind;
  postings: number;
  /** The money moved: the sum of the postings' positive entries, in paise. */
  paise: number;
}

/** Per day (index into `days`) and kind: the postings and the money they moved. */
export async function totalsByDayAndKind(db: Db, days: readonly ServiceDay[], kinds?: readonly PostingKind[]): Promise<DayTotal[]> {
  if (days.length === 0) return [];
  const moved = db
    .selectFrom('ledger_entries')
    .select(['kind', 'amount', 'posting_id', dayIndexOf('at', days).as('day')])
    .where('at', '>=', days[0]!.start)
    .where('at', '<', days.at(-1)!.end)
    .where('amount', '>', 0)
    .$if(kinds !== undefined, (qb) => qb.where('kind', 'in', kinds!));
  const rows = await db
    .selectFrom(moved.as('m'))
    .select(['m.day', 'm.kind', sumOf('m.amount').as('paise'), (eb) => eb.fn.count<number>('m.posting_id').distinct().as('postings')])
    .groupBy(['m.day', 'm.kind'])
    .execute();
  return rows.map((row) => ({ day: Number(row.day), kind: row.kind, postings: Number(row.postings), paise: Number(row.paise) }));
}

/** Sign-ups per day (index into `days`). */
export async function signupsByDay(db: Db, days: readonly ServiceDay[]): Promise<Map<number, number>> {
  const joined = db
    .selectFrom('users')
    .select(dayIndexOf('created_at', days).as('day'))
    .where('created_at', '>=', days[0]!.start)
    .where('created_at', '<', days.at(-1)!.end);
  const rows = await db
    .selectFrom(joined.as('u'))
    .select(['u.day', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('u.day')
    .execute();
  return new Map(rows.map((row) => [Number(row.day), Number(row.n)]));
}

/**
 * The user a console user box names: a ten-digit mobile number or an id. A number no
 * account has gives 0, which no account has either, so the list comes back empty.
 */
export async function userIdOf(db: Db, user: number | string): Promise<number> {
  const text = String(user).trim();
  if (/^\d{10}$/.test(text)) {
    const row = await db.selectFrom('users').select('id').where('mobile', '=', text).executeTakeFirst();
    return row?.id ?? 0;
  }
  if (/^[1-9]\d{0,15}$/.test(text)) return Number(text);
  throw new ConsoleError(400, 'The user must be a user id or a ten-digit mobile number.');
}
