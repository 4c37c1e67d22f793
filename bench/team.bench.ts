// How long the team screens wait for a team of 100,000 over five levels: the level
// counts ("myteam/lavel-list") and the largest level's list ("my-team").
// SQLite in memory by default; DATABASE_URL=postgres://... measures PostgreSQL (in a schema of its own).
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { openPostgres, openSqlite, type DatabaseHandle } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import { levelSizes, membersAtLevel } from '../server/src/team/team.ts';

const LEVEL_SIZES = [10, 100, 1_000, 10_000, 88_890];
const MEASURED_RUNS = 10;
const BATCH = 500;

async function open(): Promise<{ handle: DatabaseHandle; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) return { handle: openSqlite(':memory:'), drop: async () => {} };
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = openPostgres(url);
  await sql`create schema ${sql.id(schema)}`.execute(admin.db);
  const separator = url.includes('?') ? '&' : '?';
  const handle = openPostgres(`${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`);
  return {
    handle,
    drop: async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
      await admin.close();
    },
  };
}

function median(durations: number[]): number {
  const sorted = [...durations].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(what: string, run: () => Promise<unknown>): Promise<void> {
  await run();
  const durations: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i += 1) {
    const start = performance.now();
    await run();
    durations.push(performance.now() - start);
  }
  console.log(`${what}: median ${median(durations).toFixed(1)} ms, slowest ${Math.max(...durations).toFixed(1)} ms`);
}

async function main(): Promise<void> {
  const { handle, drop } = await open();
  try {
    await migrateToLatest(handle);
    const { db } = handle;
    let serial = 0;
    const member = (referrerId: number | null) => {
      serial += 1;
      return {
        username: `Member ${serial}`,
        mobile: String(6_000_000_000 + serial),
        email: `member${serial}@example.in`,
        referral_code: `B${serial}`,
        referrer_id: referrerId,
        mpin_hash: null,
        mpin_sealed: null,
        created_at: serial,
      };
    };
    const root = await db.insertInto('users').values(member(null)).returning('id').executeTakeFirstOrThrow();
    let above = [root.id];
    for (const size of LEVEL_SIZES) {
      const level: number[] = [];
      for (let start = 0; start < size; start += BATCH) {
        const rows = Array.from({ length: Math.min(BATCH, size - start) }, (_, i) => member(above[(start + i) % above.length]));
        const ids = await db.insertInto('users').values(rows).returning('id').execute();
        level.push(...ids.map((row) => row.id));
      }
      above = level;
    }
    if (handle.kind === 'postgres') await sql`analyze users`.execute(db);

    console.log(`A team of ${LEVEL_SIZES.reduce((a, b) => a + b)} members on ${handle.kind}, levels of ${LEVEL_SIZES.join(', ')}:`);
    await time('level counts', () => levelSizes(db, root.id));
    await time('level 1 list', () => membersAtLevel(db, root.id, 1));
    await time(`level 5 list (${LEVEL_SIZES[4]} members)`, () => membersAtLevel(db, root.id, 5));
  } finally {
    await handle.close();
    await drop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
