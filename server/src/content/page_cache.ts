// The information pages from memory. Each process keeps the pages and asks the database
// at most every few seconds whether any changed (the content version, which every
// console edit moves, their newest "updated_at" and their number), so an edit through
// any process shows everywhere within that time.
import { sql } from 'kysely';

import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { CONTENT_RECHECK_MS } from './site_content.ts';

interface Pages {
  version: string;
  html: Map<string, string>;
}

class PageCache {
  private pages: Pages | null = null;
  private checkedAt = -Infinity;
  private pending: Promise<Pages> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async html(slug: string): Promise<string | undefined> {
    const fresh = this.pages && this.clock.now() - this.checkedAt < CONTENT_RECHECK_MS;
    // Requests arriving during a check share it.
    const pages = fresh ? this.pages! : await (this.pending ??= this.refresh().finally(() => (this.pending = null)));
    return pages.html.get(slug);
  }

  private async refresh(): Promise<Pages> {
    const now = this.clock.now();
    const row = await this.db
      .selectFrom('pages')
      .select([
        sql<number>`count(*)`.as('pages'),
        sql<number | null>`max(updated_at)`.as('newest'),
        sql<number | null>`(select version from content_version where id = 1)`.as('content'),
      ])
      .executeTakeFirstOrThrow();
    const version = `${row.content ?? ''}:${row.pages}:${row.newest ?? ''}`;
    if (this.pages?.version !== version) {
      const rows = await this.db.selectFrom('pages').select(['slug', 'html']).execute();
      this.pages = { version, html: new Map(rows.map((page) => [page.slug, page.html])) };
    }
    this.checkedAt = now;
    return this.pages;
  }
}

const caches = new WeakMap<Db, PageCache>();

/** The page's HTML from this process's copy; undefined when the database has no such page. */
export function pageHtml(db: Db, clock: Clock, slug: string): Promise<string | undefined> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new PageCache(db, clock);
    caches.set(db, cache);
  }
  return cache.html(slug);
}
