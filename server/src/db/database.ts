// Opens the one database of the server: SQLite through better-sqlite3 by default,
// PostgreSQL when a postgres:// URL is given. Queries are written once for both.
import { chmodSync, closeSync, openSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql, type QueryResult, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';

import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';
import { BUSY_WAIT_MS, isBusy, WaitingSqliteDialect } from './sqlite_driver.ts';

export type Db = Kysely<Database>;
export type DatabaseKind = 'sqlite' | 'postgres';

/** For the few statements that lock rows, which SQLite (one writer at a time) neither needs nor reads. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * PostgreSQL: selected in a statement (as a column of a WITH that the statement reads),
 * makes the commit of that statement's own transaction not wait for the WAL's flush to
 * disk. For records whose last moments a crash may lose without harm; the setting ends
 * with the transaction.
 */
export const unflushedCommit = sql<string>`set_config('synchronous_commit', 'off', true)`;

export interface DatabaseHandle {
  db: Db;
  kind: DatabaseKind;
  close(): Promise<void>;
  /** PostgreSQL's connection pool, for its metrics. */
  pool?: Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;
}

const PG_INT8 = 20;

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew, which costs better-sqlite3 more than running it;
 * the same few hundred query texts recur, so their prepared statements are kept.
 */
function withStatementCache(
  sqlite: SqliteDatabase.Database,
): SqliteDialectConfig['database'] & { prepare(sqlText: string): SqliteDatabase.Statement } {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
}

/** The database file readable by its owner only; SQLite gives its WAL and index files the same mode. */
function ownerOnly(file: string): void {
  if (file === ':memory:') return;
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/**
 * Runs a compiled statement outside Kysely, which costs a hot lookup more than the lookup:
 * on SQLite at once on its connection, on PostgreSQL on a connection of the pool. Null when
 * it must go through Kysely: on SQLite inside a transaction the connection is the
 * transaction's (Kysely queues the statement until it ends), and a busy database is waited out there.
 */
export type DirectStatement = (sqlText: string, parameters: readonly unknown[]) => QueryResult<unknown> | Promise<QueryResult<unknown>> | null;

const directStatements = new WeakMap<Db, DirectStatement>();

/** The direct runner of a database opened here (never of a transaction). */
export function directStatementOf(db: Db): DirectStatement | undefined {
  return directStatements.get(db);
}

// What Kysely's PostgreSQL connection answers: affected rows for the commands that change rows.
const COUNTED_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

export function openSqlite(file: string): DatabaseHandle {
  ownerOnly(file);
  const sqlite = new SqliteDatabase(file, { timeout: BUSY_WAIT_MS });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // From here no busy timeout of SQLite's own: it would stop the event loop while it waits (sqlite_driver.ts).
  sqlite.pragma('busy_timeout = 0');
  const database = withStatementCache(sqlite);
  const dialect = new WaitingSqliteDialect({ database }, () => sqlite.inTransaction);
  const db = new Kysely<Database>({ dialect });
  // As Kysely's SQLite connection answers, without its promises and connection turn.
  directStatements.set(db, (sqlText, parameters) => {
    if (sqlite.inTransaction) return null;
    const statement = database.prepare(sqlText);
    try {
      if (statement.reader) return { rows: statement.all(parameters) };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      if (isBusy(error)) return null;
      throw error;
    }
  });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

// A URL without a user name signs in as the system user, as psql does, even where
// the environment has no USER (pg's default reads only USER).
function defaultToSystemUser(): void {
  pg.defaults.user ??= userInfo().username;
}

/** One connection of its own (not yet connected), signing in as the pool does. */
export function postgresClient(url: string): pg.Client {
  defaultToSystemUser();
  return new pg.Client({ connectionString: url });
}

export function openPostgres(url: string, poolSize = 10): DatabaseHandle {
  defaultToSystemUser();
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Times in epoch milliseconds and counts are bigint columns; they fit a JS number.
    types: {
      // pg-types declares its parsers as returning `any`; each takes the column's text.
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 ? (value: string) => Number(value) : (pg.types.getTypeParser(oid, format) as (value: string) => unknown),
    },
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  directStatements.set(db, async (sqlText, parameters) => {
    const { command, rowCount, rows } = await pool.query(sqlText, parameters as unknown[]);
    return { rows, numAffectedRows: COUNTED_COMMANDS.has(command) ? BigInt(rowCount ?? 0) : undefined };
  });
  return { db, kind: 'postgres', close: () => db.destroy(), pool };
}

/** The configured database: PostgreSQL at DATABASE_URL, else the SQLite file in the data folder. */
export function openConfiguredDatabase(settings: Settings): DatabaseHandle {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, settings.databasePoolSize) : openSqlite(sqliteFile(settings));
}

export function sqliteFile(settings: Settings): string {
  return join(settings.dataDir, 'ravlo.db');
}

/** A duplicate key, on either database: a lost race against a concurrent insert. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A row still referred to by another table's foreign key, on either database. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
