// The design peak of docs/capacity.md replayed: the 10:00 mix (per user, the five Home
// requests, the time check, the opening of a viewing and its report a timer later, so 5:1:1:1)
// sent at a fixed arrival rate, open loop (bench/load/peak_thread.mjs), against the
// million-user PostgreSQL database that bench/capacity_seed.ts filled, the compiled server
// with WORKERS=8. The rate is raised step by step until the p99 of a step passes 100 ms or a
// request fails (the p99 of each request type); prints the highest rate held, p50/p99 per request type and the CPU each part
// used (the server's processes, PostgreSQL, this load generator), and writes bench/results/.
// Every user visits once (a second viewing in the hour would be refused): the 100,000 seeded
// users with known tokens, less those credited in this or the last hour, bound the run;
// PEAK_MORE_USERS=n signs in n more of the seeded users admitted to advertising for it.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import { tokenHash } from '../server/src/auth/sessions.ts';
import { openPostgres } from '../server/src/db/database.ts';
import { serviceHourStart } from '../server/src/service_time.ts';
import { loadSettings } from '../server/src/settings.ts';
import { benchEnv, SERVER_ENTRY, serverDir, startProcess, stopProcess } from './bench_server.ts';
import { CAPACITY_DIR } from './capacity_common.ts';

const here = dirname(fileURLToPath(import.meta.url));
const numberSetting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
/** Seconds measured at each rate (shorter for a quick try), after a lead-in of a timer and 2 s. */
const SECONDS = numberSetting('PEAK_SECONDS', 60);
const FIRST_RATE = numberSetting('PEAK_START', 2500);
const RATE_STEP = numberSetting('PEAK_STEP', 500);
const LAST_RATE = numberSetting('PEAK_MAX', 8000);
const P99_LIMIT_MS = numberSetting('PEAK_P99_MS', 100);
const WORKERS = numberSetting('PEAK_WORKERS', 8);
const LOAD_THREADS = numberSetting('PEAK_LOAD_THREADS', 4);
const TIMER_SECONDS = numberSetting('PEAK_TIMER_SECONDS', 5);
// Eight processes share PostgreSQL's 100 connections with whatever else runs on it.
const POOL_SIZE = numberSetting('PEAK_POOL_SIZE', 6);
/** `compiled` (what production runs; built first) or `tsx`. */
const ENTRY = (process.env.PEAK_SERVER ?? 'compiled') as keyof typeof SERVER_ENTRY;
const MORE_USERS = numberSetting('PEAK_MORE_USERS', 0);

type SeededUser = { id: number; mobile: string; token: string };
type StepResult = { latencies: Record<string, number[]>; failures: Record<string, number>; lags: number[]; usersLeft: boolean; usersUsed: number };

/** The server's logged errors between two moments, by message: why a request failed. */
function serverErrors(logFile: string, from: number, to: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const line of readFileSync(logFile, 'utf8').split('\n')) {
    if (!line.includes('"level":50')) continue;
    try {
      const entry = JSON.parse(line) as { time: number; err?: { message?: string }; msg?: string };
      if (entry.time < from || entry.time > to) continue;
      const why = entry.err?.message ?? entry.msg ?? 'unknown';
      counts[why] = (counts[why] ?? 0) + 1;
    } catch {
      // a line cut by the log's asynchronous writes
    }
  }
  return counts;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return Number(sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))].toFixed(1));
}

/** CPU seconds (user + system) of a process, from /proc; 0 once it has ended. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

function processes(): Array<{ pid: number; parent: number; command: string }> {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return [{ pid: Number(name), parent, command: readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ') }];
      } catch {
        return [];
      }
    });
}

/** The machine's CPU time by kind, in seconds, from /proc/stat. */
function machineCpu(): { busy: number; idle: number; steal: number } {
  const [user, nice, system, idle, iowait, irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { busy: (user + nice + system + irq + softirq) / 100, idle: (idle + iowait) / 100, steal: steal / 100 };
}

/**
 * PostgreSQL's connections are shared with whatever else runs on it (other suites, other
 * benches): a step starts once the server's processes can all have their pools, or after 5 minutes.
 */
async function waitForConnections(db: ReturnType<typeof openPostgres>, needed: number): Promise<void> {
  for (let waited = 0; waited < 300; waited += 2) {
    const { rows } = await sql<{ max: string; others: string }>`
      select current_setting('max_connections') as max,
        (select count(*) from pg_stat_activity where datname is distinct from current_database() and backend_type = 'client backend') as others`.execute(
      db.db,
    );
    const free = Number(rows[0].max) - Number(rows[0].others) - 5;
    if (free >= needed) return;
    if (waited % 30 === 0)
      console.log(`Waiting for PostgreSQL connections: ${rows[0].others} of ${rows[0].max} are taken by other work, ${needed} needed.`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) throw new Error('Set BENCH_DATABASE_URL to the database bench/capacity_seed.ts filled.');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname))
    throw new Error('The bench loads loopback only: BENCH_DATABASE_URL must be on 127.0.0.1.');
  const env = {
    ...benchEnv(CAPACITY_DIR, url),
    WORKERS: String(WORKERS),
    DATABASE_POOL_SIZE: String(POOL_SIZE),
    ADVERTISE_TIMER_SECONDS: String(TIMER_SECONDS),
  };
  const settings = loadSettings(env);

  // Users credited in this or the last hour (an earlier run) would meet the hour's limit; their
  // open viewings from an earlier run are closed, as the next opening would.
  const seeded = JSON.parse(readFileSync(join(CAPACITY_DIR, 'users.json'), 'utf8')) as SeededUser[];
  const handle = openPostgres(url);
  let users: SeededUser[];
  try {
    const first = seeded[0].id;
    const end = seeded[seeded.length - 1].id + 1;
    const recent = await handle.db
      .selectFrom('viewings')
      .select('user_id')
      .where('user_id', '>=', first)
      .where('user_id', '<', end)
      .where('credited_hour', '>=', serviceHourStart(Date.now() - 3_600_000, settings.serviceTimeZone))
      .execute();
    const used = new Set(recent.map((row) => row.user_id));
    users = seeded.filter((user) => !used.has(user.id));
    await handle.db
      .updateTable('viewings')
      .set({ closed_at: Date.now() })
      .where('user_id', '>=', first)
      .where('user_id', '<', end)
      .where('closed_at', 'is', null)
      .execute();
    if (MORE_USERS > 0) {
      // Admitted users after the active ones without a session of ours: a new session each,
      // as sign-in would open it (the token's SHA-256 kept), and no open viewing.
      const now = Date.now();
      const more = await handle.db
        .selectFrom('advertising_admissions as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select(['u.id', 'u.mobile'])
        .where('a.status', '=', 'approved')
        .where('a.user_id', '>=', end)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('viewings as v')
                .select('v.id')
                .whereRef('v.user_id', '=', 'u.id')
                .where('v.credited_hour', '>=', serviceHourStart(now - 3_600_000, settings.serviceTimeZone)),
            ),
          ),
        )
        .orderBy('u.id')
        .limit(MORE_USERS)
        .execute();
      const signedIn = more.map((user) => ({ ...user, token: randomBytes(32).toString('base64url') }));
      for (let from = 0; from < signedIn.length; from += 5000) {
        const batch = signedIn.slice(from, from + 5000);
        await handle.db
          .insertInto('sessions')
          .values(batch.map((user) => ({ token_hash: tokenHash(user.token), user_id: user.id, created_at: now, last_seen_at: now })))
          .execute();
        await handle.db
          .updateTable('viewings')
          .set({ closed_at: now })
          .where(
            'user_id',
            'in',
            batch.map((user) => user.id),
          )
          .where('closed_at', 'is', null)
          .execute();
      }
      users.push(...signedIn);
    }
  } finally {
    await handle.close();
  }
  console.log(`${users.length} users who have not watched in this or the last hour`);

  if (ENTRY === 'compiled') execFileSync('npm', ['run', '--silent', 'build'], { cwd: serverDir, stdio: 'inherit' });
  const workDir = join(tmpdir(), `ravlo-peak-${process.pid}`);
  mkdirSync(workDir, { recursive: true });
  const serverLog = join(workDir, 'server.log');
  const server = await startProcess(SERVER_ENTRY[ENTRY], env, serverLog);
  const threads = Array.from(
    { length: LOAD_THREADS },
    (_, t) =>
      new Worker(join(here, 'load', 'peak_thread.mjs'), {
        workerData: { url: server.url, users: users.filter((_, i) => i % LOAD_THREADS === t), timerMs: TIMER_SECONDS * 1000 },
      }),
  );
  const serverPids = () => [
    server.child.pid!,
    ...processes()
      .filter((p) => p.parent === server.child.pid)
      .map((p) => p.pid),
  ];
  const postgresPids = () =>
    processes()
      .filter((p) => p.command.startsWith('postgres:'))
      .map((p) => p.pid);
  const db = openPostgres(url);
  const steps: Array<Record<string, unknown>> = [];
  let heldRate: number | null = null;
  try {
    const leadMs = (TIMER_SECONDS + 2) * 1000;
    for (let rate = FIRST_RATE; rate <= LAST_RATE; rate += RATE_STEP) {
      const visits = Math.ceil((rate * (leadMs / 1000 + SECONDS)) / 8);
      const left = users.length - steps.reduce((sum, step) => sum + Number(step.visits), 0);
      if (visits > left) {
        console.log(`${rate} requests/s would need ${visits} users; ${left} are left. Stopping here.`);
        break;
      }
      await waitForConnections(db, WORKERS * (POOL_SIZE + 1) + 1);
      const startAt = Date.now() + 300;
      const results = threads.map((thread) => new Promise<StepResult>((resolve) => thread.once('message', resolve)));
      for (const thread of threads) thread.postMessage({ rate: rate / LOAD_THREADS, startAt, leadMs, measureMs: SECONDS * 1000 });

      // CPU over the measured part of the step.
      await new Promise((resolve) => setTimeout(resolve, startAt + leadMs - Date.now()));
      // The pools open and close connections as the load moves: a PostgreSQL process that
      // starts during the step counts whole, one that ends counts until it was last seen.
      const ourPids = async () =>
        (await sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database()`.execute(db.db)).rows.map((row) =>
          Number(row.pid),
        );
      const snapshot = async () => ({ server: serverPids(), postgres: postgresPids(), ours: await ourPids() });
      const started = await snapshot();
      const seen = new Map<number, { first: number; last: number }>();
      const look = (pids: number[]) => {
        for (const pid of pids) {
          const now = cpuSeconds(pid);
          const known = seen.get(pid);
          if (known) known.last = Math.max(known.last, now);
          else seen.set(pid, { first: started.server.includes(pid) || started.postgres.includes(pid) ? now : 0, last: now });
        }
      };
      look([...started.server, ...started.postgres]);
      const everOurs = new Set(started.ours);
      const load = cpuSeconds(process.pid);
      const machineBefore = machineCpu();
      // What this database's connections do, sampled every 250 ms: working, idle, or waiting (and on what).
      const activity: Record<string, number> = {};
      let samples = 0;
      for (const end = Date.now() + SECONDS * 1000; Date.now() < end; samples += 1) {
        const { rows } = await sql<{ what: string; n: string }>`
          select case when state = 'active' then coalesce(wait_event_type || ':' || wait_event, 'working') else coalesce(state, 'none') end as what, count(*) as n
          from pg_stat_activity where datname = current_database() and backend_type = 'client backend' and pid <> pg_backend_pid() group by 1`.execute(
          db.db,
        );
        for (const row of rows) activity[row.what] = (activity[row.what] ?? 0) + Number(row.n);
        if (samples % 4 === 0) {
          const now = await snapshot();
          look([...now.server, ...now.postgres]);
          for (const pid of now.ours) everOurs.add(pid);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const connections = Object.fromEntries(
        Object.entries(activity)
          .map(([what, n]): [string, number] => [what, Number((n / samples).toFixed(1))])
          .sort((a, b) => b[1] - a[1]),
      );
      const ended = await snapshot();
      look([...ended.server, ...ended.postgres]);
      for (const pid of ended.ours) everOurs.add(pid);
      const cores = (pids: Iterable<number>) =>
        Number(([...pids].reduce((sum, pid) => sum + (seen.get(pid) ? seen.get(pid)!.last - seen.get(pid)!.first : 0), 0) / SECONDS).toFixed(2));
      const serverEver = [...seen.keys()].filter((pid) => pid === server.child.pid || started.server.includes(pid) || ended.server.includes(pid));
      const machine = machineCpu();
      const cpu = {
        server: cores(serverEver),
        postgresAll: cores([...seen.keys()].filter((pid) => !serverEver.includes(pid))),
        postgresThisDatabase: cores(everOurs),
        loadGenerator: Number(((cpuSeconds(process.pid) - load) / SECONDS).toFixed(2)),
        machineBusy: Number(((machine.busy - machineBefore.busy) / SECONDS).toFixed(2)),
        machineIdle: Number(((machine.idle - machineBefore.idle) / SECONDS).toFixed(2)),
        machineSteal: Number(((machine.steal - machineBefore.steal) / SECONDS).toFixed(2)),
      };
      const parts = await Promise.all(results);

      const byType: Record<string, number[]> = {};
      for (const part of parts) for (const [type, values] of Object.entries(part.latencies)) (byType[type] ??= []).push(...values);
      const all = Object.values(byType)
        .flat()
        .sort((a, b) => a - b);
      const failures: Record<string, number> = {};
      for (const part of parts) for (const [why, count] of Object.entries(part.failures)) failures[why] = (failures[why] ?? 0) + count;
      const lags = parts.flatMap((part) => part.lags).sort((a, b) => a - b);
      const failed = Object.values(failures).reduce((sum, count) => sum + count, 0);
      const step = {
        rate,
        visits,
        sentPerSecond: Math.round(all.length / SECONDS),
        p50: percentile(all, 50),
        p99: percentile(all, 99),
        failed,
        // Every request type within the limit: the reports are an eighth of the mix, and their tail must not hide in the others'.
        held:
          failed === 0 &&
          Object.values(byType).every(
            (values) =>
              percentile(
                [...values].sort((a, b) => a - b),
                99,
              ) <= P99_LIMIT_MS,
          ),
        // How late the load generator sent what was due: if this grows, it is what limits.
        sendLateP99: percentile(lags, 99),
        types: Object.fromEntries(
          Object.entries(byType).map(([type, values]) => {
            const sorted = values.sort((a, b) => a - b);
            return [type, { count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) }];
          }),
        ),
        failures,
        serverErrors: failed > 0 ? serverErrors(serverLog, startAt, Date.now()) : {},
        cpu,
        // The server's PostgreSQL connections, on average, by what they were doing.
        connections,
      };
      steps.push(step);
      console.log(
        `${rate} requests/s: sent ${step.sentPerSecond}/s, p50 ${step.p50} ms, p99 ${step.p99} ms, ${failed} failed, sent late p99 ${step.sendLateP99} ms: ${step.held ? 'held' : 'NOT held'}`,
      );
      console.table(step.types);
      console.log('CPU, in cores:', cpu);
      console.log('PostgreSQL connections, on average:', connections);
      if (failed > 0) console.log('Failures:', failures, 'the server logged:', step.serverErrors);
      if (!step.held) break;
      heldRate = rate;
    }
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
    await db.close();
    await stopProcess(server.child);
  }
  console.log(heldRate !== null ? `Highest rate held: ${heldRate} requests/s (goal 3,500)` : 'No rate was held.');
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `peak-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', node: process.version };
  const setup = {
    seconds: SECONDS,
    workers: WORKERS,
    poolSize: POOL_SIZE,
    loadThreads: LOAD_THREADS,
    timerSeconds: TIMER_SECONDS,
    server: ENTRY,
    p99LimitMs: P99_LIMIT_MS,
  };
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), machine, setup, heldRate, steps }, null, 2)}\n`);
  console.log(`Written to ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
