// The ledger for owners: entries with filters, their CSV export, and totals per kind per
// day that add up to the entries.
import { Readable } from 'node:stream';

import type { LedgerEntryRecord, LedgerTotalRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { csvLine, csvText } from '../console/csv.ts';
import { parseListQuery, sendList } from '../console/list_query.ts';
import { checkDate, serviceDays, shiftDate } from '../console/service_days.ts';
import type { PostingKind } from '../db/schema.ts';
import { rupees } from '../money.ts';
import { serviceDate, serviceDateTime } from '../service_time.ts';
import type { Services } from '../services.ts';
import { allEntries, listEntries, totalsByDayAndKind, userIdOf, type EntryFilter, type EntryRow } from './ledger_views.ts';

/**
 * Typed as PostingKind, so a misspelled kind fails to compile, but a kind missing from the list
 * does not. A new posting kind has to be added here by hand, or the filter schemas built from this
 * list will not match it.
 */
const KINDS: readonly PostingKind[] = ['viewing', 'referral', 'monthly', 'withdrawal_hold', 'withdrawal_paid', 'withdrawal_released', 'correction'];
const Kind = Type.Union(KINDS.map((kind) => Type.Literal(kind)));
/**
 * Only bounds the length; whether the text is a real date is left to checkDate.
 */
const DateText = Type.String({ maxLength: 10 });
/**
 * The maximum is the largest integer a JavaScript number holds exactly, so an id cannot be rounded
 * to a neighbouring entry's.
 */
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }) });

const EntryFilterSchema = Type.Object(
  {
    // The console's user box: a user id or a mobile number.
    user: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })])),
    kind: Type.Optional(Kind),
    postingId: Type.Optional(Type.Integer({ minimum: 1 })),
    from: Type.Optional(DateText),
    to: Type.Optional(DateText),
  },
  { additionalProperties: false },
);

/**
 * The keys are the names a client may sort by, the values the SQL columns they stand for, with "e"
 * as the entries' alias. The cast on defaultSort keeps a mutable pair where "as const" would make
 * it readonly.
 */
const ENTRIES = {
  sortable: { id: 'e.id', createdAt: 'e.at', amount: 'e.amount', kind: 'e.kind', account: 'e.account' },
  defaultSort: ['id', 'DESC'] as ['id', 'DESC'],
  filter: EntryFilterSchema,
} as const;

/**
 * Here the sortable values are not SQL columns but property names of the rows that /ledger-totals
 * builds and sorts in memory. Renaming one means renaming the other.
 */
const TOTALS = {
  sortable: { date: 'date', kind: 'kind', count: 'postings', total: 'paise' },
  defaultSort: ['date', 'DESC'] as ['date', 'DESC'],
  filter: Type.Object({ kind: Type.Optional(Kind), from: Type.Optional(DateText), to: Type.Optional(DateText) }, { additionalProperties: false }),
} as const;

/**
 * Group 1 is the user id, group 2 the purpose. Service accounts such as "payouts" do not match,
 * and the code below tells the two sorts of account apart by that.
 */
const USER_ACCOUNT = /^user:(\d+):(available|held)$/;
const USER_PURPOSE = { available: 'Available balance', held: 'Held for withdrawal' } as const;

/** What the account is, in words: a user's balance, or the service account's name. */
function accountLabel(account: string): string {
  const user = USER_ACCOUNT.exec(account);
  // "user:42:held" gives "Held for withdrawal"; "plan_fees" has no match and becomes "plan fees"
  // behind the service's prefix.
  return user ? USER_PURPOSE[user[2] as keyof typeof USER_PURPOSE] : `Ravlo: ${account.replace('_', ' ')}`;
}

/**
 * The list, the single entry and the CSV all go through this, so they show the same values. The
 * amount keeps its sign, negative where money left the account, and userId is null for a service
 * account.
 */
export function entryRecord(row: EntryRow): LedgerEntryRecord {
  return {
    id: row.id,
    postingId: row.posting_id,
    createdAt: new Date(row.at).toISOString(),
    kind: row.kind,
    account: row.account,
    accountLabel: accountLabel(row.account),
    userId: USER_ACCOUNT.test(row.account) ? Number(USER_ACCOUNT.exec(row.account)![1]) : null,
    amount: rupees(row.amount),
    /** The posting's outside reference: payout reference, transaction id, reason. */
    note: row.reference,
    actor: row.actor,
  };
}

export function ledgerRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings } = services;
  const owner = requireOperator('owner');

  // Turns the console's filter into the query's: an empty user box counts as no user filter, and
  // each date becomes an instant in the given zone. Each serviceDays call spans one day, so "from"
  // takes that day's start and "to" its end; the same date in both covers the whole day.
  const entryFilter = async (filter: Static<typeof EntryFilterSchema>, zone: string): Promise<EntryFilter> => ({
    userId: filter.user === undefined || filter.user === '' ? undefined : await userIdOf(db, filter.user),
    kind: filter.kind,
    postingId: filter.postingId,
    start: filter.from === undefined ? undefined : serviceDays(checkDate('from', filter.from, zone), filter.from, zone)[0]!.start,
    end: filter.to === undefined ? undefined : serviceDays(checkDate('to', filter.to, zone), filter.to, zone)[0]!.end,
  });

  app.get('/ledger', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, ENTRIES);
    const { rows, total } = await listEntries(db, await entryFilter(list.filter, settings.serviceTimeZone), list);
    return sendList(reply, 'ledger', list.offset, rows.map(entryRecord), total);
  });

  // Only the filter is picked out of the query, so sorting and paging parameters have no effect on
  // the export.
  app.get('/ledger.csv', { preHandler: owner }, async (request, reply) => {
    // The list's filter; the export is every matching entry in the order they were written.
    const { filter } = parseListQuery({ filter: (request.query as Record<string, unknown>).filter }, ENTRIES);
    const zone = settings.serviceTimeZone;
    // The filter is awaited before the reply starts, so an error in it still becomes an ordinary
    // error response and not a broken download.
    const entries = allEntries(db, await entryFilter(filter, zone));
    // A generator, so rows are formatted as the stream asks for them and the whole export is never
    // joined into one text.
    async function* lines() {
      yield csvLine(['id', 'posting_id', `time (${zone})`, 'kind', 'account', 'user_id', 'amount_rupees', 'reference', 'actor']);
      for await (const row of entries) {
        const record = entryRecord(row);
        yield csvLine([
          record.id,
          record.postingId,
          serviceDateTime(row.at, zone),
          record.kind,
          record.account,
          record.userId,
          record.amount,
          csvText(record.note),
          csvText(record.actor),
        ]);
      }
    }
    const name = `ledger-${serviceDate(clock.now(), zone)}.csv`;
    return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${name}"`).send(Readable.from(lines()));
  });

  app.get<{ Params: Static<typeof IdParams> }>('/ledger/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    // The sort is required by listEntries but decides nothing, as an entry id matches one row at
    // most.
    const { rows } = await listEntries(db, { entryId: request.params.id }, { sort: { column: 'e.id', direction: 'asc' }, offset: 0, limit: 1 });
    if (!rows[0]) throw new ConsoleError(404, 'No such ledger entry.');
    return entryRecord(rows[0]);
  });

  app.get('/ledger-totals', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, TOTALS);
    const zone = settings.serviceTimeZone;
    // The last 30 days unless the filter says otherwise.
    const to = list.filter.to === undefined ? serviceDate(clock.now(), zone) : checkDate('to', list.filter.to, zone);
    // Both ends count, hence 29 and not 30: a "to" on the 30th gives a "from" on the 1st. The
    // default counts back from the chosen "to", not from today.
    const from = list.filter.from === undefined ? shiftDate(to, -29) : checkDate('from', list.filter.from, zone);
    if (from > to) throw new ConsoleError(400, '"from" must not be after "to".');
    const days = serviceDays(from, to, zone);
    const totals = await totalsByDayAndKind(db, days, list.filter.kind === undefined ? undefined : [list.filter.kind]);
    // total.day is an index into days, so the same array must be used for the query and for this
    // lookup.
    const rows = totals.map((total) => ({ date: days[total.day]!.date, kind: total.kind, postings: total.postings, paise: total.paise }));
    const { column, direction } = list.sort;
    const sign = direction === 'asc' ? 1 : -1;
    rows.sort((a, b) => {
      const order = a[column] < b[column] ? -1 : a[column] > b[column] ? 1 : 0;
      // A tie makes the first term zero and falls through to the newest date, then to the kind by
      // name, whichever direction was asked for. This fixed order keeps rows from moving between
      // pages.
      return sign * order || (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || (a.kind < b.kind ? -1 : 1);
    });
    // Paging comes after the sort, since the rows are ordered here and not by the database. Offset
    // 20 with limit 10 takes rows 20 to 29, counted from zero.
    const page = rows.slice(list.offset, list.offset + list.limit).map((row): LedgerTotalRecord => ({
      id: `${row.date}:${row.kind}`,
      date: row.date,
      kind: row.kind,
      /** Postings of the kind that day. */
      count: row.postings,
      /** The money they moved, in rupees. */
      total: rupees(row.paise),
    }));
    // The total is the count of all rows before paging, not the length of the page.
    return sendList(reply, 'ledger-totals', list.offset, page, rows.length);
  });
}
