// Demo data for a new, empty database outside production.
import { INFO_PAGES } from './content/info_pages.ts';
import type { Db } from './db/database.ts';

async function isEmpty(db: Db): Promise<boolean> {
  const [page, user] = await Promise.all([
    db.selectFrom('pages').select('slug').limit(1).executeTakeFirst(),
    db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
  ]);
  // Both tables must be empty: a single page or a single user is enough to stop the seeding.
  return !page && !user;
}

/** Returns whether anything was seeded. */
export async function seedDemoData(db: Db, now: number): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  // The pages go in together: if the insert fails the transaction rolls back, the tables stay
  // empty, and the next call can seed again.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pages')
      .values(INFO_PAGES.map((page) => ({ slug: page.slug, title: page.title, html: page.html, updated_at: now })))
      .execute();
  });
  return true;
}
