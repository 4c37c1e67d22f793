// Lists that page: at most PAGE_SIZE rows a reply, newest first. The reply's "next_page"
// names where the next page starts (null when no row is left) and the request's "page"
// sends it back; without "page" the first page comes, which is what an older app shows.
// A page starts after a row, not at a count of rows, so rows added meanwhile neither
// repeat nor hide rows on the pages that follow.
import { PAGE_TEXT } from '@ravlo/contract';

import type { PageRead, PageStart } from '../db/page_query.ts';

export const PAGE_SIZE = 50;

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
