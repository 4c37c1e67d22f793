// A server for one test: a fresh database (SQLite in memory, or a schema of its own on
// the PostgreSQL of TEST_DATABASE_URL), a temporary data folder, a clock the test moves.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';

import { buildApp } from '../../src/app.ts';
import { openPostgres, openSqlite, postgresClient, type DatabaseHandle } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import type { Endpoint } from '../../src/http/endpoints.ts';
import { dataProtection, resolveDataKey } from '../../src/security/data_protection.ts';
import { mpinProtection, type MpinProtection } from '../../src/security/mpin_protection.ts';
import { seedDemoData } from '../../src/seed/seed.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { OUTBOX_FILE, type SmsSender } from '../../src/sms/sender.ts';
import type { MediaStore } from '../../src/storage/media_store.ts';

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
  const admin = postgresClient(url);
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const dispose = async () => {
    await handle.close();
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  };
  try {
    await migrateWhileOthersDropSchemas(handle, schema);
  } catch (error) {
    await dispose();
    throw error;
  }
  return { ...handle, dispose };
}

/**
 * The migrator looks for its table across every schema of the database, and fails when
 * another test run drops its own schema at that moment; it is tried again then.
 */
async function migrateWhileOthersDropSchemas(handle: DatabaseHandle, ownSchema: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await migrateToLatest(handle);
      return;
    } catch (error) {
      const gone = /schema "([^"]+)" does not exist/.exec((error as Error).message)?.[1];
      if (gone === undefined || gone === ownSchema || attempt === 5) throw error;
    }
  }
}

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  clock: TestClock;
  settings: Settings;
  mpinKey: Buffer;
  dataDir: string;
  /** Every log line written so far. */
  logs: string[];
  /** Every wait the server asked for (slowed console sign-ins), in order; none is spent. */
  sleeps: number[];
  /** The messages in the development SMS outbox. */
  outbox(): Array<{ mobile: string; text: string; at: string }>;
  /** The OTP of the newest message to this number. */
  lastOtp(mobile: string): string;
  close(): Promise<void>;
}

export interface TestAppOptions {
  seed?: boolean;
  endpoints?: readonly Endpoint[];
  env?: Record<string, string>;
  sms?: SmsSender;
  /** Wraps the MPIN protection the app is given (to count its checks). */
  wrapMpin?: (protection: MpinProtection) => MpinProtection;
  /** The store of uploaded pictures; by default the data folder's uploads. */
  media?: MediaStore;
  /** A registry to fill with the app's metrics. */
  metrics?: Registry;
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'info',
    // A test app is one server process, which takes the whole of each connection cap.
    WORKERS: '1',
    // Suites send far more than a minute's share from one address; one test checks the limit.
    AUTH_RATE_LIMIT: '100000',
    OTP_SENDS_PER_ADDRESS: '100000',
    ...options.env,
  });
  const database = await openTestDatabase();
  const clock = new TestClock();
  const mpinKey = randomBytes(32);
  const mpin = mpinProtection(mpinKey);
  if (options.seed) {
    // The key file the app will read too.
    const personalData = dataProtection(resolveDataKey(settings.dataKey, settings.production, settings.dataDir));
    await seedDemoData(database.db, { now: clock.now(), settings, mpin, personalData });
  }
  const logs: string[] = [];
  const sleeps: number[] = [];
  const app = await buildApp({
    sleep: async (ms) => void sleeps.push(ms),
    settings,
    database,
    mpinKey,
    mpin: options.wrapMpin?.(mpin) ?? mpin,
    clock,
    sms: options.sms,
    endpoints: options.endpoints,
    media: options.media,
    metrics: options.metrics,
    logStream: { write: (line) => void logs.push(line) },
    checkReplies: true,
  });
  await app.ready();
  const outbox = () => {
    const file = join(dataDir, OUTBOX_FILE);
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { mobile: string; text: string; at: string });
  };
  return {
    app,
    database,
    clock,
    settings,
    mpinKey,
    dataDir,
    logs,
    sleeps,
    outbox,
    lastOtp(mobile) {
      const message = outbox()
        .filter((m) => m.mobile === mobile)
        .at(-1);
      const code = /\b(\d{4})\b/.exec(message?.text ?? '')?.[1];
      if (!code) throw new Error(`No OTP was sent to ${mobile}.`);
      return code;
    },
    async close() {
      await app.close();
      await database.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
