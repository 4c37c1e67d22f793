// The slider, video and advertisement rows an operator edits (table content_media).
// Readers of the home screen go through site_content.ts; these are the console's.
import type { Insertable, Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import type { ContentMediaKind, ContentMediaTable } from '../db/schema.ts';

export type MediaRow = Selectable<ContentMediaTable>;
export type MediaFields = Omit<Insertable<ContentMediaTable>, 'id'>;
export type MediaSortColumn = 'id' | 'kind' | 'position';

export interface MediaPage {
  kinds: readonly ContentMediaKind[];
  ids?: readonly number[];
  sort: { column: MediaSortColumn; direction: 'asc' | 'desc' };
  offset: number;
  limit: number;
}

export async function listMedia(db: Db, page: MediaPage): Promise<{ rows: MediaRow[]; total: number }> {
  const base = db
    .selectFrom('content_media')
    .where('kind', 'in', page.kinds)
    .$if(page.ids !== undefined, (qb) => qb.where('id', 'in', page.ids!.length > 0 ? page.ids! : [0]));
  const [rows, count] = await Promise.all([
    base.selectAll().orderBy(page.sort.column, page.sort.direction).orderBy('position').orderBy('id').limit(page.limit).offset(page.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export function findMedia(db: Db, id: number, kinds: readonly ContentMediaKind[]): Promise<MediaRow | undefined> {
  return db.selectFrom('content_media').selectAll().where('id', '=', id).where('kind', 'in', kinds).executeTakeFirst();
}

/** The position after the last of its kind, so a new item comes last. */
export async function nextPosition(db: Db, kind: ContentMediaKind): Promise<number> {
  const row = await db
    .selectFrom('content_media')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row?.last == null ? 1 : Number(row.last) + 1;
}

export function insertMedia(db: Db, fields: MediaFields): Promise<MediaRow> {
  return db.insertInto('content_media').values(fields).returningAll().executeTakeFirstOrThrow();
}

/**
 * Writes the row only while it still holds the picture it was read with, so two edits
 * replacing one picture at once cannot leave a stored file that no row names.
 */
export async function updateMediaIfPicture(db: Db, before: MediaRow, fields: MediaFields): Promise<MediaRow | undefined> {
  return db
    .updateTable('content_media')
    .set(fields)
    .where('id', '=', before.id)
    .where('kind', '=', before.kind)
    .where((eb) => (before.image === null ? eb('image', 'is', null) : eb('image', '=', before.image)))
    .returningAll()
    .executeTakeFirst();
}

export function deleteMedia(db: Db, id: number, kinds: readonly ContentMediaKind[]): Promise<MediaRow | undefined> {
  return db.deleteFrom('content_media').where('id', '=', id).where('kind', 'in', kinds).returningAll().executeTakeFirst();
}

/** Whether any row still shows this stored picture (demo pictures are named by their content). */
export async function pictureInUse(db: Db, image: string): Promise<boolean> {
  const row = await db.selectFrom('content_media').select('id').where('image', '=', image).executeTakeFirst();
  return row !== undefined;
}
