// The three information pages as the pages table keeps them. Their slugs are fixed
// (the app asks for each by name); a database without a page's row gets it on its
// first save, so production, which is not seeded, can publish them too.
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import type { PagesTable } from '../db/schema.ts';
import { INFO_PAGES, type InfoPage } from './info_pages.ts';

export type PageSlug = InfoPage['slug'];
export const PAGE_SLUGS: readonly PageSlug[] = INFO_PAGES.map((page) => page.slug);

export interface StoredPage {
  slug: PageSlug;
  title: string;
  html: string;
  /** null: not saved in this database yet (the app answers that it is not available). */
  updatedAt: number | null;
}

function stored(slug: PageSlug, row: Selectable<PagesTable> | undefined): StoredPage {
  if (row) return { slug, title: row.title, html: row.html, updatedAt: row.updated_at };
  return { slug, title: INFO_PAGES.find((page) => page.slug === slug)!.title, html: '', updatedAt: null };
}

export async function listPages(db: Db): Promise<StoredPage[]> {
  const rows = await db.selectFrom('pages').selectAll().where('slug', 'in', PAGE_SLUGS).execute();
  const bySlug = new Map(rows.map((row) => [row.slug, row]));
  return PAGE_SLUGS.map((slug) => stored(slug, bySlug.get(slug)));
}

export async function findPage(db: Db, slug: PageSlug): Promise<StoredPage> {
  return stored(slug, await db.selectFrom('pages').selectAll().where('slug', '=', slug).executeTakeFirst());
}

export async function savePage(db: Db, page: { slug: PageSlug; title: string; html: string }, at: number): Promise<void> {
  await db
    .insertInto('pages')
    .values({ slug: page.slug, title: page.title, html: page.html, updated_at: at })
    .onConflict((oc) => oc.column('slug').doUpdateSet({ title: page.title, html: page.html, updated_at: at }))
    .execute();
}
