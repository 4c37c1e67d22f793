// The five social links of the home screen, kept in content_values by their key.
import type { Db } from '../db/database.ts';
import { SOCIAL_KEYS, type SocialKey } from './site_content.ts';

export async function socialLinks(db: Db): Promise<Record<SocialKey, string>> {
  const rows = await db.selectFrom('content_values').select(['key', 'value']).where('key', 'in', SOCIAL_KEYS).execute();
  const value = new Map(rows.map((row) => [row.key, row.value]));
  return Object.fromEntries(SOCIAL_KEYS.map((key) => [key, value.get(key) ?? ''])) as Record<SocialKey, string>;
}

/** The empty text: no link. */
export async function setSocialLink(db: Db, key: SocialKey, url: string): Promise<void> {
  await db
    .insertInto('content_values')
    .values({ key, value: url })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: url }))
    .execute();
}
