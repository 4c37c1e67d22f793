// What endpoints work with, made once at start-up and handed to every call.
import type { Clock } from './clock.ts';
import type { Db, DatabaseKind } from './db/database.ts';
import type { Settings } from './settings.ts';

export interface Services {
  settings: Settings;
  db: Db;
  databaseKind: DatabaseKind;
  clock: Clock;
  uploadDir: string;
}
