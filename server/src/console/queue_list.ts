// The decision queues' lists and records. Each queue declares its rows (a store's query),
// sort, filter and record; this reads the query, counts, reads the page and sends it with
// its Content-Range, the way every react-admin list asks.
import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { sql, type SelectQueryBuilder } from 'kysely';

import { idsOrNone } from './decisions.ts';
import { containsText, parseListQuery, sendList, type ListSpec } from './list_query.ts';

/** What every queue's filter may hold besides its own: search words, a state, getMany's ids. */
type QueueFilterValues = { q?: string; state?: string; id?: number[] };

export interface Queue<DB, TB extends keyof DB, Base, Row, Column extends string, Filter extends TObject> {
  /** The resource's name in the Content-Range. */
  resource: string;
  list: ListSpec<Column, Filter>;
  /** Every row of the queue, before its fields are chosen. */
  rows: () => SelectQueryBuilder<DB, TB, Base>;
  fields: (rows: SelectQueryBuilder<DB, TB, Base>) => SelectQueryBuilder<DB, TB, Row>;
  /** The record id's column: getMany and a single record ask by it, and it orders ties. */
  id: string;
  /** The order of rows the sort leaves tied: by id ascending (the default), descending, or in the sort's own direction. */
  ties?: 'asc' | 'desc' | 'sort';
  /** The state's column (for a list with states), and how a state on the wire is kept there. */
  state?: string;
  stateValue?: (state: string) => unknown;
  /** The columns that the search words are looked for in. */
  search: readonly string[];
  /** The list's further filters. */
  narrow?: (rows: SelectQueryBuilder<DB, TB, Base>, filter: Static<Filter>) => SelectQueryBuilder<DB, TB, Base>;
  /** The records of a page's rows (one call, so that a record may need a query per page, not per row). */
  records: (rows: Row[]) => unknown[] | Promise<unknown[]>;
}

/** Answers a list request of the queue with one page of records. */
export async function sendQueueList<DB, TB extends keyof DB, Base, Row, Column extends string, Filter extends TObject>(
  reply: FastifyReply,
  query: unknown,
  queue: Queue<DB, TB, Base, Row, Column, Filter>,
): Promise<FastifyReply> {
  const list = parseListQuery(query, queue.list);
  const filter = list.filter as QueueFilterValues;
  const words = filter.q?.trim() ?? '';
  const { state, id } = filter;
  const stateColumn = queue.state;
  const filtered = queue
    .rows()
    .$if(words !== '' && queue.search.length > 0, (qb) => qb.where((eb) => eb.or(queue.search.map((column) => containsText(column, words)))))
    .$if(stateColumn !== undefined && state !== undefined, (qb) =>
      qb.where(sql.ref(stateColumn!), '=', queue.stateValue ? queue.stateValue(state!) : state),
    )
    .$if(id !== undefined, (qb) => qb.where(sql.ref(queue.id), 'in', idsOrNone(id!)));
  const base = queue.narrow ? queue.narrow(filtered, list.filter) : filtered;
  const [rows, count] = await Promise.all([
    queue
      .fields(base)
      .orderBy(sql.ref(list.sort.column), list.sort.direction)
      .orderBy(sql.ref(queue.id), queue.ties === 'sort' ? list.sort.direction : queue.ties === 'desc' ? 'desc' : undefined)
      .limit(list.limit)
      .offset(list.offset)
      .execute(),
    // Generic over the queue's tables, Kysely cannot name the selection: it is this one column.
    base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow() as Promise<{ n: number | string }>,
  ]);
  const records = await queue.records(rows);
  return sendList(reply, queue.resource, list.offset, records, Number(count.n));
}

/** The queue's row of this id, if there is one. */
export function queueRow<DB, TB extends keyof DB, Base, Row, Column extends string, Filter extends TObject>(
  queue: Queue<DB, TB, Base, Row, Column, Filter>,
  id: number,
): Promise<Row | undefined> {
  return queue.fields(queue.rows().where(sql.ref(queue.id), '=', id)).executeTakeFirst();
}
