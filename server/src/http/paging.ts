// Lists that page: at most PAGE_SIZE rows a reply, newest first. The reply's "next_page"
// names where the next page starts (null when no row is left) and the request's "page"
// sends it back; without "page" the first page comes, which is what an older app shows.
// A page starts after a row, not at a count of rows, so rows added meanwhile neither
// repeat nor hide rows on the pages that follow.
import { Type } from '@sinclair/typebox';
import type { PageRead, PageStart } from '../db/page_query.ts';
import { nullable, optionalField, textField } from './endpoints.ts';

export const PAGE_SIZE = 50;

export const PAGE_REFUSAL = 'This list could not be continued. Please open it again.';

const PAGE_TEXT = /^(\d{1,15})\.(\d{1,15})$/;

export const pageField = optionalField(
  textField({
    message: PAGE_REFUSAL,
    pattern: PAGE_TEXT,
    maxLength: 31,
    description: 'optional: the "next_page" of the previous reply, for the rows after it; without it the newest rows',
  }),
);

export const nextPageKey = { next_page: nullable(Type.String({ description: 'send it as "page" for the next rows; null: no more rows' })) };

/**
 * The page that the request's "page" asks for (the first without one). Reads one more row
 * than it shows, to tell whether another page follows.
 */
export async function readPage<T>(
  page: string,
  read: (request: PageRead) => Promise<T[]>,
  startOf: (row: T) => PageStart,
): Promise<{ rows: T[]; nextPage: string | null }> {
  const match = PAGE_TEXT.exec(page);
  const after = match ? { at: Number(match[1]), id: Number(match[2]) } : null;
  const rows = await read({ after, limit: PAGE_SIZE + 1 });
  if (rows.length <= PAGE_SIZE) return { rows, nextPage: null };
  const shown = rows.slice(0, PAGE_SIZE);
  const last = startOf(shown[PAGE_SIZE - 1]!);
  return { rows: shown, nextPage: `${last.at}.${last.id}` };
}
