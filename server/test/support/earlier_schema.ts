// A database as an earlier release left it: its tables are not the ones schema.ts types,
// so a test that writes them before migrating reads every column as unknown.
import type { Kysely } from 'kysely';

import type { DatabaseHandle } from '../../src/db/database.ts';

export type EarlierDatabase = Kysely<Record<string, Record<string, unknown>>>;

export function earlierSchema(handle: DatabaseHandle): EarlierDatabase {
  return handle.db as unknown as EarlierDatabase;
}
