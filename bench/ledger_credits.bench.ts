// Credited viewings a second on PostgreSQL with WORKERS server processes: each run on a
// schema of its own, BENCH_CREDIT_USERS users each with a viewing opened longer than its
// timer ago, reported once each for BENCH_SECONDS (256 connections), then the ledger check.
// BENCH_BEFORE_SERVER_DIR names the server folder of an earlier build (a checkout of an
// earlier commit): its runs and this build's take turns, so both meet the same machine.
// Loopback only; writes bench/results/ledger-credits-*.json.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { openPostgres } from '../server/src/db/database.ts';
import { serviceDateTime, serviceHourStart } from '../server/src/service_time.ts';
import { loadSettings } from '../server/src/settings.ts';
import { SERVER_ENTRY, startProcess, stopProcess } from './bench_server.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const WORKERS = process.env.BENCH_WORKERS ?? '8';
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 256);
// More than the best rate can credit in a run: a wrapped list would measure refusals.
const USERS = Number(process.env.BENCH_CREDIT_USERS ?? 60_000);
const TIMER_SECONDS = 600;
const URL = process.env.BENCH_DATABASE_URL;
const BUILDS = [
  ...(process.env.BENCH_BEFORE_SERVER_DIR ? [{ build: 'before', serverDir: process.env.BENCH_BEFORE_SERVER_DIR }] : []),
  { build: 'after', serverDir: join(here, '..', 'server') },
];

const { CONTENT_TYPE, form } = (await import('./load/form.cjs')).default;

const b64urlSha256 = (text: string) => createHash('sha256').update(text).digest('base64url');

/** The bench users, admitted, signed in, each with one viewing opened long enough ago; their report list. */
async function fill(databaseUrl: string, zone: string): Promise<{ base: number; credit: Array<{ id: number; token: string; openTime: string }> }> {
  const handle = openPostgres(databaseUrl, 1);
  const secret = randomBytes(16).toString('hex');
  const now = Date.now();
  try {
    const db = handle.db;
    const base = Number((await sql<{ m: number }>`select coalesce(max(id), 0) as m from users`.execute(db)).rows[0].m);
    await sql`insert into users (id, username, mobile, email, referral_code, referrer_id, mpin_hash, mpin_sealed, created_at)
      select ${base} + g, 'Credit ' || g, (5000000000 + g)::text, 'credit' || g || '@example.in', 'CRB' || g, null, 'unused', 'unused', ${now}
      from generate_series(1, ${USERS}) g`.execute(db);
    await sql`select setval(pg_get_serial_sequence('users', 'id'), ${base + USERS})`.execute(db);
    await sql`insert into advertising_admissions (user_id, status, requested_at, decided_at, decided_by, device_time, device_date)
      select ${base} + g, 'approved', ${now}, ${now}, 'auto', null, null from generate_series(1, ${USERS}) g`.execute(db);
    const users = Array.from({ length: USERS }, (_, i) => {
      const id = base + i + 1;
      const openedAt = now - (TIMER_SECONDS + 1 + (i % 300)) * 1000;
      return { id, token: b64urlSha256(`${secret}:${id}`), openedAt, openTime: serviceDateTime(openedAt, zone) };
    });
    for (let from = 0; from < USERS; from += 5000) {
      const slice = users.slice(from, from + 5000);
      await db
        .insertInto('sessions')
        .values(slice.map((u) => ({ token_hash: b64urlSha256(u.token), user_id: u.id, created_at: now, last_seen_at: now })))
        .execute();
      await db
        .insertInto('viewings')
        .values(
          slice.map((u) => ({
            user_id: u.id,
            kind: 'image' as const,
            opened_at: u.openedAt,
            open_time: u.openTime,
            opened_hour: serviceHourStart(u.openedAt, zone),
            required_seconds: TIMER_SECONDS,
            device_time: null,
            device_date: null,
            closed_at: null,
            credited_hour: null,
            credited_paise: null,
          })),
        )
        .execute();
    }
    return { base, credit: users.map(({ id, token, openTime }) => ({ id, token, openTime })) };
  } finally {
    await handle.close();
  }
}

/** What PostgreSQL's busy connections of the run waited on, sampled every 50 ms. */
function sampleWaits(databaseUrl: string) {
  const handle = openPostgres(databaseUrl, 1);
  const counts = new Map<string, number>();
  let stop = false;
  const done = (async () => {
    while (!stop) {
      const { rows } = await sql<{ wait: string }>`
        select coalesce(wait_event_type || ':' || wait_event, 'on CPU') as wait from pg_stat_activity
        where state = 'active' and pid <> pg_backend_pid() and datname = current_database() and backend_type = 'client backend'`.execute(handle.db);
      for (const row of rows) counts.set(row.wait, (counts.get(row.wait) ?? 0) + 1);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    stop = true;
    await done;
    await handle.close();
    return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]).slice(0, 6));
  };
}

async function ledgerCheck(serverDir: string, databaseUrl: string): Promise<string> {
  const child = spawn('npm', ['run', '--silent', 'ledger:check'], { cwd: serverDir, env: { ...process.env, DATABASE_URL: databaseUrl } });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  const code = await new Promise<number>((resolve) => child.once('exit', (c) => resolve(c ?? 1)));
  return `${code === 0 ? 'sound' : 'NOT SOUND'}: ${out.trim().split('\n').at(-1)}`;
}

/** The bench users filled in, then each one's report once, in turn, for SECONDS. */
async function creditLoad(url: string, databaseUrl: string, zone: string) {
  const { base, credit } = await fill(databaseUrl, zone);
  let next = -1;
  // The load runs in this process, which keeps the turn.
  const setupRequest = (request: autocannon.Request) => {
    next = (next + 1) % credit.length;
    const { id, token, openTime } = credit[next];
    return {
      ...request,
      body: form({ user_id: String(id), open_time: openTime }),
      headers: { ...request.headers, authorization: `Bearer ${token}` },
    };
  };
  const waits = sampleWaits(URL!);
  const started = Date.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': CONTENT_TYPE },
    requests: [{ method: 'POST', path: '/Admin/api/adver-watch-duration-calc', setupRequest }],
  });
  // Until the last answer: a report in flight at the end may still credit.
  const elapsed = (Date.now() - started) / 1000;
  return { base, result, elapsed, waits: await waits() };
}

async function run(build: string, serverDir: string, workDir: string, round: number) {
  const schema = `ledger_bench_${randomBytes(4).toString('hex')}`;
  // One connection each beside the server's: PostgreSQL's connections are few.
  const admin = openPostgres(URL!, 1);
  await sql`create schema ${sql.id(schema)}`.execute(admin.db);
  const databaseUrl = `${URL}${URL!.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const dataDir = join(workDir, `${build}-${round}`);
  mkdirSync(dataDir, { recursive: true });
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    ADVERTISING_HOURS: '0-24',
    ADVERTISE_TIMER_SECONDS: String(TIMER_SECONDS),
    AUTH_RATE_LIMIT: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    APP_DIST_DIR: join(dataDir, 'no-web-build'),
    WORKERS,
  };
  try {
    const server = await startProcess(SERVER_ENTRY.tsx, env, join(workDir, `${build}-${round}.log`), serverDir);
    const measured = await creditLoad(server.url, databaseUrl, loadSettings(env).serviceTimeZone).finally(() => stopProcess(server.child));
    const { base } = measured;
    const handle = openPostgres(databaseUrl, 1);
    const row = await handle.db
      .selectFrom('viewings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('credited_hour', 'is not', null)
      .where('user_id', '>', base)
      .executeTakeFirstOrThrow();
    await handle.close();
    const credited = Number(row.n);
    // A run with failed requests says why: the server's first logged error.
    const failed = measured.result.non2xx + measured.result.errors + measured.result.timeouts > 0;
    const firstError = !failed
      ? undefined
      : readFileSync(join(workDir, `${build}-${round}.log`), 'utf8')
          .split('\n')
          .find((line) => line.includes('"level":50'));
    if (credited >= USERS) console.warn(`${build}: every bench user was credited; raise BENCH_CREDIT_USERS`);
    return {
      build,
      round,
      creditedPerSecond: Math.round(credited / measured.elapsed),
      credited,
      requests: measured.result.requests.total,
      p50: measured.result.latency.p50,
      p99: measured.result.latency.p99,
      non2xx: measured.result.non2xx,
      statusCodes: Object.fromEntries(Object.entries(measured.result.statusCodeStats ?? {}).map(([code, { count }]) => [code, count ?? 0])),
      errors: measured.result.errors + measured.result.timeouts,
      ledger: await ledgerCheck(serverDir, databaseUrl),
      waits: measured.waits,
      ...(firstError ? { firstError: firstError.slice(0, 1500) } : {}),
    };
  } finally {
    await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
    await admin.close();
  }
}

async function main(): Promise<void> {
  if (!URL) throw new Error("Set BENCH_DATABASE_URL to a PostgreSQL database of the bench's own (each run makes and drops a schema in it).");
  if (!/@(127\.0\.0\.1|localhost|\[::1\])[:/]/.test(URL)) throw new Error('The bench loads loopback databases only.');
  const workDir = mkdtempSync(join(tmpdir(), 'ravlo-ledger-bench-'));
  const runs: Array<Awaited<ReturnType<typeof run>>> = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const { build, serverDir } of BUILDS) {
        const measured = await run(build, serverDir, workDir, round);
        console.log(JSON.stringify(measured));
        runs.push(measured);
      }
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  const best = (build: string) => Math.max(...runs.filter((r) => r.build === build).map((r) => r.creditedPerSecond));
  console.table(runs.map(({ waits: _waits, firstError: _firstError, ...row }) => row));
  const summary =
    BUILDS.length > 1
      ? { before: best('before'), after: best('after'), ratio: Number((best('after') / best('before')).toFixed(2)) }
      : { after: best('after') };
  console.log('Credited viewings a second (best run of each):', summary);
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `ledger-credits-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', node: process.version };
  writeFileSync(
    file,
    `${JSON.stringify({ at: new Date().toISOString(), seconds: SECONDS, workers: WORKERS, connections: CONNECTIONS, machine, runs, summary }, null, 2)}\n`,
  );
  console.log(`Written to ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
