// A server for one test: a fresh database (SQLite in memory, or a schema of its own on
// the PostgreSQL of TEST_DATABASE_URL), a temporary data folder, a clock the test moves.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app.ts';
import { openPostgres, openSqlite, type DatabaseHandle } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import type { Endpoint } from '../../src/http/endpoints.ts';
import { seedDemoData } from '../../src/seed.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';

export const START_TIME = Date.UTC(2026, 0, 15, 9, 30);

export class TestClock {
  constructor(private time = START_TIME) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestDatabase extends DatabaseHandle {
  /** Closes the connection and drops whatever the test created. */
  dispose(): Promise<void>;
}

/** A new, empty database, migrated. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const handle = openSqlite(':memory:');
    await migrateToLatest(handle);
    return { ...handle, dispose: () => handle.close() };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const separator = url.includes('?') ? '&' : '?';
  const handle = openPostgres(`${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await migrateToLatest(handle);
  return {
    ...handle,
    async dispose() {
      await handle.close();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  clock: TestClock;
  settings: Settings;
  dataDir: string;
  /** Every log line written so far. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  seed?: boolean;
  endpoints?: readonly Endpoint[];
  env?: Record<string, string>;
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'info',
    ...options.env,
  });
  const database = await openTestDatabase();
  const clock = new TestClock();
  if (options.seed) await seedDemoData(database.db, clock.now());
  const logs: string[] = [];
  const app = await buildApp({
    settings,
    database,
    clock,
    endpoints: options.endpoints,
    logStream: { write: (line) => void logs.push(line) },
  });
  await app.ready();
  return {
    app,
    database,
    clock,
    settings,
    dataDir,
    logs,
    async close() {
      await app.close();
      await database.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
