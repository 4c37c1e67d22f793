// One page of a newest-first list in SQL: the rows after a page start, by (time, id) descending.
import { sql } from 'kysely';

/** Where a page starts: after the row with this time and id (a list in id order reads the id alone). */
export interface PageStart {
  at: number;
  id: number;
}

/** A page to read: after `after` (from the newest when null), at most `limit` rows. */
export interface PageRead {
  after: PageStart | null;
  limit: number;
}

/**
 * The rows older than the page start. The bound on the time alone lets an index whose
 * columns end in the time serve it too.
 */
export function olderThan(atColumn: string, idColumn: string, start: PageStart) {
  const at = sql.ref(atColumn);
  const id = sql.ref(idColumn);
  return sql<boolean>`${at} <= ${start.at} and (${at}, ${id}) < (${start.at}, ${start.id})`;
}
