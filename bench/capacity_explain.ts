// EXPLAIN (ANALYZE, BUFFERS) of the hot queries against the seeded million-user database,
// each captured from the server's own query functions as they run (so the SQL is the
// code's, not a copy), for a heavy user (a year of hourly viewings) and an active one.
// Writes are explained inside a transaction that is rolled back.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Kysely, PostgresDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';

import { recordDeviceClock, standingOf } from '../server/src/advertising/admissions.ts';
import { creditedViewingsBetween, creditViewing } from '../server/src/advertising/viewings.ts';
import { findByMobile } from '../server/src/auth/accounts.ts';
import { serverSessionNews } from '../server/src/auth/session_news.ts';
import { SessionCheck, sessionLifetimes } from '../server/src/auth/sessions.ts';
import type { Database } from '../server/src/db/schema.ts';
import { balanceOf, incomePostings, incomeTotals, userAccount } from '../server/src/ledger/ledger.ts';
import { unreadCount } from '../server/src/notifications/notifications.ts';
import { activePlan } from '../server/src/plans/plans.ts';
import { serviceDayBounds, serviceHourStart } from '../server/src/service_time.ts';
import { loadSettings } from '../server/src/settings.ts';
import { levelSizes } from '../server/src/team/team.ts';
import { CAPACITY_DIR } from './capacity_common.ts';

const here = dirname(fileURLToPath(import.meta.url));
const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('Set BENCH_DATABASE_URL to the database bench/capacity_seed.ts filled.');
const settings = loadSettings({ DATA_DIR: CAPACITY_DIR, DATABASE_URL: url });
const zone = settings.serviceTimeZone;

const users = JSON.parse(readFileSync(join(CAPACITY_DIR, 'users.json'), 'utf8')) as Array<{
  id: number;
  mobile: string;
  token: string;
  heavy: boolean;
}>;
const heavy = users[0];
// Every tenth seeded user holds a plan: the tenth is the first of them.
const heavySubscriber = users[9];
const active = users.find((user) => !user.heavy)!;

const pool = new pg.Pool({ connectionString: url, max: 2 });
pg.types.setTypeParser(20, (value: string) => Number(value));
let captured: CompiledQuery[] = [];
const db = new Kysely<Database>({
  dialect: new PostgresDialect({ pool }),
  log: (event) => {
    if (event.level === 'query') captured.push(event.query);
  },
});

const now = Date.now();
const yesterday = new Date(now - 86_400_000).toISOString().slice(0, 10);
const day = serviceDayBounds(yesterday, zone)!;

interface Case {
  name: string;
  write?: boolean;
  run(): Promise<unknown>;
}

const cases: Case[] = [
  {
    name: 'session check (every signed-in request, at most every 5 s per token and process)',
    write: true,
    run: () => new SessionCheck(db, { now: () => now }, sessionLifetimes(settings), serverSessionNews(null)).userIdFor(active.token),
  },
  { name: 'standing ("user-details-data", time check, open)', run: () => standingOf(db, heavy.id, serviceHourStart(now, zone)) },
  { name: 'wallet balance ("my-income-team")', run: () => balanceOf(db, userAccount(heavy.id, 'available')) },
  { name: 'income totals ("my-income-team"), heavy user', run: () => incomeTotals(db, heavy.id) },
  { name: 'income totals ("my-income-team"), active user', run: () => incomeTotals(db, active.id) },
  { name: 'unread notifications ("user-notification-count")', run: () => unreadCount(db, active.id) },
  { name: 'device clock (time check)', write: true, run: () => recordDeviceClock(db, active.id, '10:00:00', yesterday) },
  { name: 'viewing rate (report), heavy subscriber', run: () => activePlan(db, heavySubscriber.id, now) },
  {
    name: 'report of an unknown viewing: the open one, then "already counted?", heavy user',
    run: () => creditViewing(db, { userId: heavy.id, openTime: `${yesterday} 10:00:00`, now, paise: 200, timeZone: zone }),
  },
  { name: '"my-advertisement-list" of a day, heavy user', run: () => creditedViewingsBetween(db, heavy.id, day.start, day.end) },
  { name: '"user-income-list" (all income postings), heavy user', run: () => incomePostings(db, heavy.id) },
  { name: 'sign-in: the user by mobile', run: () => findByMobile(db, active.mobile) },
  { name: 'team sizes of five levels, the oldest user (111,110 members)', run: () => levelSizes(db, heavy.id) },
];

function summary(plan: string): { executionMs: number; nodes: string[]; buffers: string } {
  const executionMs = Number(/Execution Time: ([\d.]+) ms/.exec(plan)?.[1] ?? NaN);
  const nodes = [
    ...plan.matchAll(/(?:^|->\s+)((?:Index Only Scan|Index Scan|Bitmap Index Scan|Bitmap Heap Scan|Seq Scan|Parallel Seq Scan)[^(]*)/gm),
  ].map((m) => m[1].trim());
  const buffers = /Buffers: ([^\n]+)/.exec(plan)?.[1] ?? '';
  return { executionMs, nodes, buffers };
}

async function explain(query: CompiledQuery, write: boolean): Promise<string> {
  const client = await pool.connect();
  try {
    if (write) await client.query('begin');
    const result = await client.query(`explain (analyze, buffers) ${query.sql}`, query.parameters as unknown[]);
    if (write) await client.query('rollback');
    return result.rows.map((row: Record<string, string>) => row['QUERY PLAN']).join('\n');
  } finally {
    client.release();
  }
}

async function main(): Promise<void> {
  const report: Array<{ name: string; sql: string; firstMs: number; warmMs: number; nodes: string[]; buffers: string; plan: string }> = [];
  let text = '';
  for (const item of cases) {
    captured = [];
    await item.run();
    for (const query of captured) {
      // A second run shows the query with its pages in memory, the first as it came.
      const first = await explain(query, item.write ?? false);
      const warm = await explain(query, item.write ?? false);
      const { nodes, buffers } = summary(first);
      report.push({
        name: item.name,
        sql: query.sql,
        firstMs: summary(first).executionMs,
        warmMs: summary(warm).executionMs,
        nodes,
        buffers,
        plan: warm,
      });
      text += `## ${item.name}\n${query.sql}\n\n${first}\n\n-- again:\n${warm}\n\n`;
    }
  }
  console.table(
    report.map(({ name, firstMs, warmMs, nodes, buffers }) => ({
      name: name.slice(0, 60),
      firstMs,
      warmMs,
      nodes: nodes.join(', ').slice(0, 70),
      buffers,
    })),
  );
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  writeFileSync(join(resultsDir, `capacity-explain-${stamp}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(resultsDir, `capacity-explain-${stamp}.txt`), text);
  console.log(`Written to ${join(resultsDir, `capacity-explain-${stamp}.txt`)}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => db.destroy());
