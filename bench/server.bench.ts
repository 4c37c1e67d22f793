// The backend under load beside a bare Fastify route (the anchor, bench/anchor.ts), in turns:
// three rounds, at 64 and 256 connections, each request of the table and the anchor run
// for BENCH_SECONDS with autocannon. SQLite, and PostgreSQL when BENCH_DATABASE_URL is set.
// Then the home chain with WORKERS 1, 2, 4 and 8. Loopback only; writes bench/results/.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { createAccount, findByMobile } from '../server/src/accounts/accounts.ts';
import { requestAdmission } from '../server/src/advertising/admissions.ts';
import { openSession } from '../server/src/auth/sessions.ts';
import { openConfiguredDatabase, openPostgres, type DatabaseHandle } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import { mpinProtection, resolveMpinKey } from '../server/src/security/mpin_protection.ts';
import { seedDemoData } from '../server/src/seed.ts';
import { loadSettings } from '../server/src/settings.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, '..', 'server');
const require = (file: string) => join(here, 'load', file);
const { CONTENT_TYPE, form } = (await import('./load/form.cjs')).default as {
  CONTENT_TYPE: string;
  form(fields: Record<string, string>): string;
};

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '64,256').split(',').map(Number);
// BENCH_WORKERS= (empty) skips the run with more processes.
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').filter(Boolean).map(Number);
// Only the requests whose names match, for a short round while working on one of them.
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
// A folder for the server's CPU profile (node --cpu-prof), written when it stops.
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const BENCH_USERS = 1024;
const BENCH_MPIN = '4821';
// autocannon's own threads, so that the load generator is not what limits.
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 2);

type Request = autocannon.Request & { setupRequest?: unknown; onResponse?: unknown };

interface Scenario {
  name: string;
  /** What the row measures, for the results file. */
  what: string;
  requests: Request[];
}

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Starts a process and waits for the line that names its address; its output goes to a file. */
async function startProcess(args: string[], env: Record<string, string>, logFile: string): Promise<{ url: string; child: ChildProcess }> {
  const fd = openSync(logFile, 'w');
  const profile = PROFILE_DIR && args[0] === 'src/main.ts' ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', ...args], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', fd, fd] });
  closeSync(fd);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const match = /(?:running|listening) at (http:\/\/[\d.]+:\d+)/.exec(readFileSync(logFile, 'utf8'));
    if (match?.[1]) return { url: match[1], child };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`${args.join(' ')} did not start:\n${readFileSync(logFile, 'utf8').slice(-2000)}`);
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

async function load(url: string, requests: Request[], connections: number, threads = LOAD_THREADS): Promise<Measured> {
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    workers: threads > 1 ? threads : undefined,
    method: 'POST',
    headers: { 'content-type': CONTENT_TYPE },
    requests: requests as autocannon.Request[],
  });
  return {
    rps: result.requests.total / SECONDS,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

interface Prepared {
  env: Record<string, string>;
  demo: { id: number; token: string };
  drop(): Promise<void>;
}

/** Its own data folder (and PostgreSQL schema): migrated, the demo data, 1024 signed-in bench users admitted to advertising. */
async function prepare(kind: 'sqlite' | 'postgres', workDir: string): Promise<Prepared> {
  const dataDir = join(workDir, kind);
  mkdirSync(dataDir, { recursive: true });
  let drop = async () => {};
  let databaseUrl = '';
  if (kind === 'postgres') {
    const url = process.env.BENCH_DATABASE_URL!;
    const schema = `bench_${randomBytes(4).toString('hex')}`;
    const admin = openPostgres(url);
    await sql`create schema ${sql.id(schema)}`.execute(admin.db);
    databaseUrl = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    drop = async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
      await admin.close();
    };
  }
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    ADVERTISING_HOURS: '0-24',
    // Longer than the run: every report comes too early, and is refused.
    ADVERTISE_TIMER_SECONDS: '600',
    AUTH_RATE_LIMIT: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    APP_DIST_DIR: join(dataDir, 'no-web-build'),
  };
  const settings = loadSettings(env);
  const protection = mpinProtection(resolveMpinKey(null, false, dataDir));
  const handle: DatabaseHandle = openConfiguredDatabase(settings);
  const now = Date.now();
  try {
    await migrateToLatest(handle);
    await seedDemoData(handle.db, { now, settings, mpin: protection });
    const { db } = handle;
    const demoUser = (await findByMobile(db, settings.demoMobile))!;
    const mpinHash = await protection.hash(BENCH_MPIN);
    const mpinSealed = protection.seal(BENCH_MPIN);
    const users: Array<{ id: number; mobile: string; token: string }> = [];
    for (let i = 0; i < BENCH_USERS; i += 1) {
      const mobile = String(7_000_000_000 + i);
      const user = await createAccount(
        db,
        { username: `Bench ${i}`, mobile, email: `bench${i}@example.in`, referrerId: demoUser.id, mpinHash, mpinSealed },
        now,
      );
      await requestAdmission(db, user.id, now, true);
      users.push({ id: user.id, mobile, token: await openSession(db, user.id, now) });
    }
    const usersFile = join(dataDir, 'bench-users.json');
    writeFileSync(usersFile, JSON.stringify(users));
    Object.assign(env, { BENCH_USERS_FILE: usersFile, BENCH_MPIN });
    // The load threads read the users file through the environment.
    process.env.BENCH_USERS_FILE = usersFile;
    process.env.BENCH_MPIN = BENCH_MPIN;
    return { env, demo: { id: demoUser.id, token: await openSession(db, demoUser.id, now) }, drop };
  } finally {
    await handle.close();
  }
}

function scenarios(demo: Prepared['demo']): Scenario[] {
  const signedIn = (path: string, fields: Record<string, string> = {}): Request => ({
    method: 'POST',
    path: `/Admin/api/${path}`,
    headers: { 'content-type': CONTENT_TYPE, authorization: `Bearer ${demo.token}` },
    body: form({ user_id: String(demo.id), ...fields }),
  });
  const open = (path: string): Request => ({ method: 'POST', path: `/Admin/api/${path}`, headers: { 'content-type': CONTENT_TYPE }, body: form({}) });
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return [
    { name: 'home-slider', what: 'the demo user: the slider from the content cache', requests: [signedIn('home-slider')] },
    { name: 'user-details-data', what: 'the demo user: session, standing, content, limits, sealed MPIN opened', requests: [signedIn('user-details-data')] },
    { name: 'my-income-team', what: 'the demo user: balance and income totals from the ledger', requests: [signedIn('my-income-team')] },
    { name: 'featured-video', what: 'the demo user: the featured videos from the content cache', requests: [signedIn('featured-video')] },
    { name: 'user-notification-count', what: 'the demo user: unread notifications', requests: [signedIn('user-notification-count')] },
    {
      name: 'adver-watch-duration-calc',
      what:
        'a pair per bench user (1024 rotate): "zirm-adv-image-video" opens a viewing, then its report at once, refused as too early ' +
        '(the viewing is closed without credit); requests/s and latency count both requests of the pair',
      requests: [
        { method: 'POST', path: '/Admin/api/zirm-adv-image-video', headers: { 'content-type': CONTENT_TYPE }, setupRequest: require('viewing_open.cjs'), onResponse: require('viewing_opened.cjs') },
        { method: 'POST', path: '/Admin/api/adver-watch-duration-calc', headers: { 'content-type': CONTENT_TYPE }, setupRequest: require('viewing_report.cjs') },
      ],
    },
    {
      name: 'session check: advertise-time-management',
      what: 'the demo user: the session check, the device clock recorded (one update) and the standing read',
      requests: [signedIn('advertise-time-management', { time: `${pad(today.getHours())}:00:00`, date: today.toISOString().slice(0, 10) })],
    },
    { name: 'about-us', what: 'public; the page text', requests: [open('about-us')] },
    {
      name: 'signin-user',
      what: 'a right MPIN, a different bench user each time (1024 rotate); the MPIN check, the count, a new session',
      requests: [{ method: 'POST', path: '/Admin/api/signin-user', headers: { 'content-type': CONTENT_TYPE }, setupRequest: require('sign_in.cjs') }],
    },
  ];
}

interface Row {
  database: string;
  request: string;
  what: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  ratio: number;
  non2xx: number;
  errors: number;
}

async function benchDatabase(kind: 'sqlite' | 'postgres', workDir: string, anchorUrl: string) {
  const prepared = await prepare(kind, workDir);
  const list = scenarios(prepared.demo).filter((scenario) => !ONLY || ONLY.test(scenario.name));
  const rows: Row[] = [];
  const scaling: Array<{ database: string; workers: number; rps: number; p99: number; ratioToOne: number; non2xx: number }> = [];
  try {
    const server = await startProcess(['src/main.ts'], { ...prepared.env, WORKERS: '1' }, join(workDir, `${kind}-server.log`));
    const raw = new Map<string, Measured[]>();
    try {
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const connections of CONNECTIONS) {
          const anchor = await load(anchorUrl, [{ method: 'POST', path: '/Admin/api/anchor', body: form({}) }], connections);
          raw.set(`anchor ${connections}`, [...(raw.get(`anchor ${connections}`) ?? []), anchor]);
          for (const scenario of list) {
            const key = `${scenario.name} ${connections}`;
            raw.set(key, [...(raw.get(key) ?? []), await load(server.url, scenario.requests, connections)]);
          }
          console.log(`${kind}: round ${round} at ${connections} connections done`);
        }
      }
    } finally {
      await stopProcess(server.child);
    }
    for (const connections of CONNECTIONS) {
      const anchorRps = median(raw.get(`anchor ${connections}`)!.map((m) => m.rps));
      const summarise = (name: string, what: string, runs: Measured[]) => {
        const rps = median(runs.map((m) => m.rps));
        rows.push({
          database: kind,
          request: name,
          what,
          connections,
          rps: Math.round(rps),
          p50: median(runs.map((m) => m.p50)),
          p99: median(runs.map((m) => m.p99)),
          ratio: Number((rps / anchorRps).toFixed(3)),
          non2xx: runs.reduce((sum, m) => sum + m.non2xx, 0),
          errors: runs.reduce((sum, m) => sum + m.errors, 0),
        });
      };
      summarise('anchor', 'a bare Fastify 5 route, constant envelope', raw.get(`anchor ${connections}`)!);
      for (const scenario of list) summarise(scenario.name, scenario.what, raw.get(`${scenario.name} ${connections}`)!);
    }

    // The home chain as the app sends it, one connection after another, with more processes.
    const chain = scenarios(prepared.demo).slice(0, 5).flatMap((scenario) => scenario.requests);
    let one = 0;
    for (const workers of WORKER_COUNTS) {
      const server = await startProcess(['src/main.ts'], { ...prepared.env, WORKERS: String(workers) }, join(workDir, `${kind}-workers-${workers}.log`));
      try {
        const runs: Measured[] = [];
        for (let round = 1; round <= ROUNDS; round += 1) runs.push(await load(server.url, chain, 256, 4));
        const rps = median(runs.map((m) => m.rps));
        if (workers === 1) one = rps;
        scaling.push({
          database: kind,
          workers,
          rps: Math.round(rps),
          p99: median(runs.map((m) => m.p99)),
          ratioToOne: Number((rps / one).toFixed(2)),
          non2xx: runs.reduce((sum, m) => sum + m.non2xx, 0),
        });
        console.log(`${kind}: home chain with ${workers} workers done`);
      } finally {
        await stopProcess(server.child);
      }
    }
  } finally {
    await prepared.drop();
  }
  return { rows, scaling };
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ravlo-bench-'));
  const anchor = await startProcess([join(here, 'anchor.ts')], {}, join(workDir, 'anchor.log'));
  const rows: Row[] = [];
  const scaling: Awaited<ReturnType<typeof benchDatabase>>['scaling'] = [];
  try {
    const kinds: Array<'sqlite' | 'postgres'> = process.env.BENCH_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
    for (const kind of kinds) {
      const measured = await benchDatabase(kind, workDir, anchor.url);
      rows.push(...measured.rows);
      scaling.push(...measured.scaling);
    }
  } finally {
    await stopProcess(anchor.child);
  }
  console.table(rows.map(({ what: _what, ...row }) => row));
  // A row of refusals measures the wrong thing.
  for (const row of rows.filter((r) => r.non2xx > 0 || r.errors > 0)) console.warn(`${row.database} ${row.request}: ${row.non2xx} answers not 2xx, ${row.errors} errors`);
  console.table(scaling);
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', node: process.version };
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), seconds: SECONDS, rounds: ROUNDS, machine, rows, scaling }, null, 2)}\n`);
  console.log(`Written to ${file}`);
  rmSync(workDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
