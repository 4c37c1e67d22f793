// Lists as react-admin's ra-data-simple-rest asks for them:
//   GET /<resource>?sort=["field","ASC"]&range=[0,24]&filter={"q":"..."}
// answered with a JSON array and `Content-Range: <resource> 0-24/319`. Sort fields are
// looked up in the resource's own list, so no outside text reaches the SQL as a name.
import type { Static, TObject } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyReply } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import { ConsoleError } from './console_error.ts';

/** The most records one page holds (react-admin's own CSV export asks for 1000). */
export const MAX_PAGE = 1000;
const DEFAULT_PAGE = 25;

export interface ListSpec<Column extends string, Filter extends TObject> {
  /** The wire field name of each sortable field, to its column. */
  sortable: Record<string, Column>;
  defaultSort: [field: string, direction: 'ASC' | 'DESC'];
  /** The filter keys this list accepts, with their types. */
  filter: Filter;
}

export interface ListQuery<Column extends string, Filter extends TObject> {
  sort: { column: Column; direction: 'asc' | 'desc' };
  offset: number;
  limit: number;
  filter: Static<Filter>;
}

function parseJson(name: string, raw: unknown): unknown {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw new ConsoleError(400, `The "${name}" parameter must be given once.`);
  try {
    return JSON.parse(raw);
  } catch {
    throw new ConsoleError(400, `The "${name}" parameter is not JSON.`);
  }
}

function isSort(value: unknown): value is [field: string, direction: 'ASC' | 'DESC'] {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [field, direction] = value as unknown[];
  return typeof field === 'string' && (direction === 'ASC' || direction === 'DESC');
}

function isRange(value: unknown): value is [first: number, last: number] {
  return Array.isArray(value) && value.length === 2 && (value as unknown[]).every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
}

export function parseListQuery<Column extends string, Filter extends TObject>(
  query: unknown,
  spec: ListSpec<Column, Filter>,
): ListQuery<Column, Filter> {
  const params = (query ?? {}) as Record<string, unknown>;

  const sortParam = parseJson('sort', params.sort) ?? spec.defaultSort;
  if (!isSort(sortParam)) {
    throw new ConsoleError(400, 'The "sort" parameter must be ["field","ASC"] or ["field","DESC"].');
  }
  const column = Object.hasOwn(spec.sortable, sortParam[0]) ? spec.sortable[sortParam[0]] : undefined;
  if (column === undefined) {
    throw new ConsoleError(400, `This list cannot be sorted by "${sortParam[0]}"; it sorts by ${Object.keys(spec.sortable).join(', ')}.`);
  }

  const rangeParam = parseJson('range', params.range) ?? [0, DEFAULT_PAGE - 1];
  if (!isRange(rangeParam) || rangeParam[1] < rangeParam[0] || rangeParam[1] - rangeParam[0] >= MAX_PAGE) {
    throw new ConsoleError(400, `The "range" parameter must be [first,last] with 0 <= first <= last and at most ${MAX_PAGE} records.`);
  }

  const filterParam = parseJson('filter', params.filter) ?? {};
  if (!Value.Check(spec.filter, filterParam)) {
    const first = Value.Errors(spec.filter, filterParam).First();
    throw new ConsoleError(400, `The filter is not usable${first ? `: ${first.path || 'filter'} ${first.message}` : ''}.`);
  }

  return {
    sort: { column, direction: sortParam[1] === 'ASC' ? 'asc' : 'desc' },
    offset: rangeParam[0],
    limit: rangeParam[1] - rangeParam[0] + 1,
    filter: filterParam,
  };
}

/** Sends one page with its Content-Range. */
export function sendList(reply: FastifyReply, resource: string, offset: number, records: readonly unknown[], total: number): FastifyReply {
  const range = records.length === 0 ? '*' : `${offset}-${offset + records.length - 1}`;
  return reply.header('content-range', `${resource} ${range}/${total}`).send(records);
}

/** The column holds the text, in any case, on both databases; % and _ in it are taken literally. */
export function containsText(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}
