// A consistent copy of the SQLite database while the server runs: SQLite's online
// backup, page by page, from a connection of its own. PostgreSQL has pg_dump.
import { existsSync } from 'node:fs';

import SqliteDatabase from 'better-sqlite3';

import type { Settings } from '../settings.ts';
import { sqliteFile } from './database.ts';

export class BackupRefused extends Error {}

export async function backupSqlite(source: string, destination: string): Promise<void> {
  if (!existsSync(source)) throw new BackupRefused(`No database at ${source} (set DATA_DIR, or run where npm start runs).`);
  if (existsSync(destination)) throw new BackupRefused(`${destination} exists already; please name a new file.`);
  const sqlite = new SqliteDatabase(source, { fileMustExist: true, timeout: 5000 });
  try {
    await sqlite.backup(destination);
  } finally {
    sqlite.close();
  }
}

/** Backs up the configured database to `destination`. */
export async function backupConfiguredDatabase(settings: Settings, destination: string): Promise<void> {
  if (settings.databaseUrl) {
    throw new BackupRefused(
      'DATABASE_URL names a PostgreSQL database: back it up with pg_dump (pg_dump --format=custom --file=FILE "$DATABASE_URL") and restore it with pg_restore; see the README, "Operator console".',
    );
  }
  await backupSqlite(sqliteFile(settings), destination);
}
