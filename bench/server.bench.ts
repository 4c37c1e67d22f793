// The backend under load beside a bare Fastify route (the anchor, bench/anchor.ts), in turns:
// three rounds, at 64 and 256 connections, each request of the table, the anchor and the
// floor (bench/floor.ts: the anchor with the log, headers and form read every request pays) run
// for BENCH_SECONDS with autocannon. SQLite, and PostgreSQL when BENCH_DATABASE_URL is set.
// Then the home chain and the session check with WORKERS 1, 2, 4 and 8. Loopback only; writes bench/results/.
// BENCH_SEEDED=1 (`npm run bench:capacity`): PostgreSQL only, the database at
// BENCH_DATABASE_URL as bench/capacity_seed.ts left it, each request as a different one
// of its users.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { requestAdmission } from '../server/src/advertising/admissions.ts';
import { createAccount, findByMobile, protectMpin } from '../server/src/auth/accounts.ts';
import { openSession } from '../server/src/auth/sessions.ts';
import { openConfiguredDatabase, openPostgres, type DatabaseHandle } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import { dataProtection, resolveDataKey } from '../server/src/security/data_protection.ts';
import { mpinProtection, resolveMpinKey } from '../server/src/security/mpin_protection.ts';
import { seedDemoData } from '../server/src/seed/seed.ts';
import { serviceDateTime, serviceHourStart } from '../server/src/service_time.ts';
import { loadSettings } from '../server/src/settings.ts';
import { benchEnv, SERVER_ENTRY, startProcess, stopProcess } from './bench_server.ts';
import { CAPACITY_DIR, CAPACITY_MPIN } from './capacity_common.ts';

const here = dirname(fileURLToPath(import.meta.url));
const require = (file: string) => join(here, 'load', file);
const { CONTENT_TYPE, form } = (await import('./load/form.cjs')).default;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '64,256').split(',').map(Number);
// BENCH_WORKERS= (empty) skips the run with more processes.
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').filter(Boolean).map(Number);
const BENCH_USERS = 1024;
const BENCH_MPIN = '4821';
// autocannon's own threads, so that the load generator is not what limits.
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 2);
// More for the runs with more server processes.
const SCALING_LOAD_THREADS = Number(process.env.BENCH_SCALING_LOAD_THREADS ?? 6);
const SEEDED = process.env.BENCH_SEEDED === '1';
/** Only the requests whose name contains one of these (comma-separated), and no worker scaling unless BENCH_WORKERS asks. */
const ONLY = process.env.BENCH_ONLY?.split(',');

type Request = autocannon.Request & { setupRequest?: unknown; onResponse?: unknown };

interface Scenario {
  name: string;
  /** What the row measures, for the results file. */
  what: string;
  requests: Request[];
  /** The users the load rotates over (the load threads read BENCH_USERS_FILE). */
  usersFile?: string;
  /** Load threads; 1 runs autocannon in this process, where a request module keeps its state between runs. */
  threads?: number;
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
  return sorted[Math.floor(sorted.length / 2)];
}

async function load(url: string, requests: Request[], connections: number, threads = LOAD_THREADS, usersFile?: string): Promise<Measured> {
  if (usersFile) process.env.BENCH_USERS_FILE = usersFile;
  // The load threads share the bench users out between them by this.
  process.env.BENCH_LOAD_THREADS = String(threads);
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    workers: threads > 1 ? threads : undefined,
    method: 'POST',
    headers: { 'content-type': CONTENT_TYPE },
    requests: requests,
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
  /** Seeded: the users files of the pools, and what the run credited. */
  pools?: { active: string; heavy: string; pairs: string };
  report?(): Promise<Record<string, number>>;
}

type SeededUser = { id: number; mobile: string; token: string; heavy: boolean };

/**
 * The seeded database as it is, its keys in CAPACITY_DIR. Its active users split in three
 * pools: all of them for the home chain, the first 40% open and report too early, the rest
 * each get a viewing opened long enough ago that its report is credited.
 */
async function prepareSeeded(workDir: string): Promise<Prepared> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) throw new Error('BENCH_SEEDED needs BENCH_DATABASE_URL, the database bench/capacity_seed.ts filled.');
  const users = JSON.parse(readFileSync(join(CAPACITY_DIR, 'users.json'), 'utf8')) as SeededUser[];
  const env = benchEnv(CAPACITY_DIR, url);
  const settings = loadSettings(env);
  const write = (name: string, rows: unknown[]) => {
    const file = join(workDir, name);
    writeFileSync(file, JSON.stringify(rows));
    return file;
  };
  const pairsEnd = Math.floor(users.length * 0.4);
  const now = Date.now();
  // The seed numbers its users in a row: the pool is a range of ids. Users credited in
  // this or the last hour (an earlier run) are left out: their report would meet the hour's limit.
  const firstCredit = users[pairsEnd].id;
  const creditEnd = users[users.length - 1].id + 1;
  const handle = openPostgres(url);
  const openedAt = (index: number) => now - (settings.advertiseTimerSeconds + 1 + (index % 300)) * 1000;
  let creditUsers: SeededUser[];
  let credit: Array<{ id: number; token: string; openTime: string }>;
  try {
    const recent = await handle.db
      .selectFrom('viewings')
      .select('user_id')
      .where('user_id', '>=', firstCredit)
      .where('user_id', '<', creditEnd)
      .where('credited_hour', '>=', serviceHourStart(now - 3_600_000, settings.serviceTimeZone))
      .execute();
    const recentIds = new Set(recent.map((row) => row.user_id));
    creditUsers = users.slice(pairsEnd).filter((user) => !recentIds.has(user.id));
    credit = creditUsers.map((user, index) => ({
      id: user.id,
      token: user.token,
      openTime: serviceDateTime(openedAt(index), settings.serviceTimeZone),
    }));
    await handle.db
      .updateTable('viewings')
      .set({ closed_at: now })
      .where('user_id', '>=', firstCredit)
      .where('user_id', '<', creditEnd)
      .where('closed_at', 'is', null)
      .execute();
    for (let from = 0; from < creditUsers.length; from += 5000) {
      await handle.db
        .insertInto('viewings')
        .values(
          creditUsers.slice(from, from + 5000).map((user, offset) => {
            const at = openedAt(from + offset);
            return {
              user_id: user.id,
              kind: 'image' as const,
              opened_at: at,
              open_time: credit[from + offset].openTime,
              opened_hour: serviceHourStart(at, settings.serviceTimeZone),
              required_seconds: settings.advertiseTimerSeconds,
              device_time: null,
              device_date: null,
              closed_at: null,
              credited_hour: null,
              credited_paise: null,
            };
          }),
        )
        .execute();
    }
  } finally {
    await handle.close();
  }
  process.env.BENCH_CREDIT_FILE = write('credit.json', credit);
  process.env.BENCH_MPIN = CAPACITY_MPIN;
  return {
    env,
    demo: { id: 0, token: '' },
    drop: async () => {},
    pools: {
      active: write('active.json', users),
      heavy: write(
        'heavy.json',
        users.filter((user) => user.heavy),
      ),
      pairs: write('pairs.json', users.slice(0, pairsEnd)),
    },
    async report() {
      const db = openPostgres(url);
      try {
        const row = await db.db
          .selectFrom('viewings')
          .select((eb) => eb.fn.countAll<number>().as('credited'))
          .where('user_id', '>=', firstCredit)
          .where('user_id', '<', creditEnd)
          .where('credited_hour', 'is not', null)
          .where('closed_at', '>=', now)
          .executeTakeFirstOrThrow();
        return { creditPool: creditUsers.length, credited: Number(row.credited) };
      } finally {
        await db.close();
      }
    },
  };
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
  const env = benchEnv(dataDir, databaseUrl);
  const settings = loadSettings(env);
  const protection = mpinProtection(resolveMpinKey(null, false, dataDir));
  const handle: DatabaseHandle = openConfiguredDatabase(settings);
  const now = Date.now();
  try {
    await migrateToLatest(handle);
    await seedDemoData(handle.db, { now, settings, mpin: protection, personalData: dataProtection(resolveDataKey(null, false, dataDir)) });
    const { db } = handle;
    const demoUser = (await findByMobile(db, settings.demoMobile))!;
    const { mpin_hash: mpinHash, mpin_sealed: mpinSealed } = await protectMpin(protection, BENCH_MPIN);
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
  return [
    { name: 'home-slider', what: 'the demo user: the slider from the content cache', requests: [signedIn('home-slider')] },
    {
      name: 'user-details-data',
      what: "the demo user: session, standing, content, limits, the MPIN's device form (opened once per process)",
      requests: [signedIn('user-details-data')],
    },
    { name: 'my-income-team', what: 'the demo user: balance and income totals from the ledger', requests: [signedIn('my-income-team')] },
    { name: 'featured-video', what: 'the demo user: the featured videos from the content cache', requests: [signedIn('featured-video')] },
    { name: 'user-notification-count', what: 'the demo user: unread notifications', requests: [signedIn('user-notification-count')] },
    {
      name: 'adver-watch-duration-calc',
      what:
        'a pair per bench user (1024 rotate): "zirm-adv-image-video" opens a viewing, then its report at once, refused as too early ' +
        '(the viewing is closed without credit); requests/s and latency count both requests of the pair',
      requests: [
        {
          method: 'POST',
          path: '/Admin/api/zirm-adv-image-video',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('viewing_open.cjs'),
          onResponse: require('viewing_opened.cjs'),
        },
        {
          method: 'POST',
          path: '/Admin/api/adver-watch-duration-calc',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('viewing_report.cjs'),
        },
      ],
    },
    {
      name: 'session check: advertise-time-management',
      what: 'the bench users (1024 rotate): the session check, the device clock recorded (one update) and the standing read',
      requests: [
        {
          method: 'POST',
          path: '/Admin/api/advertise-time-management',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('signed_in.cjs'),
        },
      ],
    },
    { name: 'about-us', what: 'public; the page text', requests: [open('about-us')] },
    {
      name: 'signin-user',
      what: 'a right MPIN, a different bench user each time (1024 rotate); the MPIN check, the count, a new session',
      requests: [{ method: 'POST', path: '/Admin/api/signin-user', headers: { 'content-type': CONTENT_TYPE }, setupRequest: require('sign_in.cjs') }],
    },
  ];
}

/** The same table, each request as the next of many seeded users. */
function seededScenarios(pools: NonNullable<Prepared['pools']>): { list: Scenario[]; chain: Request[] } {
  const many = (path: string): Request => ({
    method: 'POST',
    path: `/Admin/api/${path}`,
    headers: { 'content-type': CONTENT_TYPE },
    setupRequest: require('signed_in.cjs'),
  });
  const home = ['home-slider', 'user-details-data', 'my-income-team', 'featured-video', 'user-notification-count'];
  const list: Scenario[] = home.map((name) => ({
    name,
    what: 'each request as the next of the 100,000 active seeded users',
    requests: [many(name)],
    usersFile: pools.active,
  }));
  list.push(
    {
      name: 'my-income-team, a year of history',
      what: 'the 1,000 heavy users: a viewing every advertising hour for a year (about 4,400 income entries each)',
      requests: [many('my-income-team')],
      usersFile: pools.heavy,
    },
    {
      name: 'adver-watch-duration-calc, credited',
      what:
        'the report of a viewing opened more than its timer ago, one per user of 60,000, credited (the viewing closed, ' +
        'a posting, two entries, two balances); a second report of a user is "already counted"; one load thread',
      requests: [
        {
          method: 'POST',
          path: '/Admin/api/adver-watch-duration-calc',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('viewing_credit.cjs'),
        },
      ],
      threads: 1,
    },
    {
      name: 'adver-watch-duration-calc, too early',
      what: 'a pair per user of 40,000: "zirm-adv-image-video" opens a viewing, its report at once is refused as too early (both counted)',
      requests: [
        {
          method: 'POST',
          path: '/Admin/api/zirm-adv-image-video',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('viewing_open.cjs'),
          onResponse: require('viewing_opened.cjs'),
        },
        {
          method: 'POST',
          path: '/Admin/api/adver-watch-duration-calc',
          headers: { 'content-type': CONTENT_TYPE },
          setupRequest: require('viewing_report.cjs'),
        },
      ],
      usersFile: pools.pairs,
    },
    {
      name: 'session check: advertise-time-management',
      what: 'the session check, the device clock recorded (one update) and the standing read, 100,000 users',
      requests: [many('advertise-time-management')],
      usersFile: pools.active,
    },
    {
      name: 'about-us',
      what: 'public; the page text',
      requests: [{ method: 'POST', path: '/Admin/api/about-us', headers: { 'content-type': CONTENT_TYPE }, body: form({}) }],
    },
    {
      name: 'signin-user',
      what: 'a right MPIN, a different one of the 100,000 active users each time',
      requests: [{ method: 'POST', path: '/Admin/api/signin-user', headers: { 'content-type': CONTENT_TYPE }, setupRequest: require('sign_in.cjs') }],
      usersFile: pools.active,
    },
  );
  return { list, chain: home.map(many) };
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
  /** The least ratio to the anchor this request should hold (stated at 64 connections); null: none set. */
  goal: number | null;
  met: 'yes' | 'no' | '';
  non2xx: number;
  errors: number;
}

// The ratios to the anchor each kind of request should hold, SQLite / PostgreSQL.
const GOALS: Array<{ kind: string; requests: RegExp; sqlite: number; postgres: number }> = [
  { kind: 'from memory', requests: /^(home-slider|featured-video|about-us)$/, sqlite: 0.5, postgres: 0.45 },
  { kind: 'session check', requests: /^session check/, sqlite: 0.5, postgres: 0.45 },
  { kind: 'reads the database', requests: /^(user-details-data|my-income-team|user-notification-count)/, sqlite: 0.4, postgres: 0.3 },
  { kind: 'sign-in', requests: /^signin-user$/, sqlite: 0.1, postgres: 0.08 },
];

function goalOf(kind: 'sqlite' | 'postgres', request: string): number | null {
  return GOALS.find((goal) => goal.requests.test(request))?.[kind] ?? null;
}

async function benchDatabase(kind: 'sqlite' | 'postgres', workDir: string, anchorUrl: string, floorUrl: string) {
  const prepared = SEEDED ? await prepareSeeded(workDir) : await prepare(kind, workDir);
  const seeded = prepared.pools ? seededScenarios(prepared.pools) : null;
  const list = (seeded?.list ?? scenarios(prepared.demo)).filter((scenario) => !ONLY || ONLY.some((part) => scenario.name.includes(part)));
  let credits: Record<string, number> | undefined;
  const rows: Row[] = [];
  const scaling: Array<{ database: string; load: string; workers: number; rps: number; p99: number; ratioToOne: number; non2xx: number }> = [];
  try {
    const server = await startProcess(SERVER_ENTRY.tsx, { ...prepared.env, WORKERS: '1' }, join(workDir, `${kind}-server.log`));
    const raw = new Map<string, Measured[]>();
    try {
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const connections of CONNECTIONS) {
          const anchor = await load(anchorUrl, [{ method: 'POST', path: '/Admin/api/anchor', body: form({}) }], connections);
          raw.set(`anchor ${connections}`, [...(raw.get(`anchor ${connections}`) ?? []), anchor]);
          const floor = await load(floorUrl, [{ method: 'POST', path: '/Admin/api/floor', body: form({ user_id: '1' }) }], connections);
          raw.set(`floor ${connections}`, [...(raw.get(`floor ${connections}`) ?? []), floor]);
          for (const scenario of list) {
            const key = `${scenario.name} ${connections}`;
            const measured = await load(server.url, scenario.requests, connections, scenario.threads, scenario.usersFile);
            raw.set(key, [...(raw.get(key) ?? []), measured]);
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
        const ratio = Number((rps / anchorRps).toFixed(3));
        const goal = goalOf(kind, name);
        rows.push({
          database: kind,
          request: name,
          what,
          connections,
          rps: Math.round(rps),
          p50: median(runs.map((m) => m.p50)),
          p99: median(runs.map((m) => m.p99)),
          ratio,
          goal,
          met: goal === null ? '' : ratio >= goal ? 'yes' : 'no',
          non2xx: runs.reduce((sum, m) => sum + m.non2xx, 0),
          errors: runs.reduce((sum, m) => sum + m.errors, 0),
        });
      };
      summarise('anchor', 'a bare Fastify 5 route, constant envelope', raw.get(`anchor ${connections}`)!);
      summarise('floor', 'the anchor with the request log, the security headers and the form read', raw.get(`floor ${connections}`)!);
      for (const scenario of list) summarise(scenario.name, scenario.what, raw.get(`${scenario.name} ${connections}`)!);
    }

    // With more processes: the home chain as the app sends it, one connection after
    // another, and the session check alone.
    credits = await prepared.report?.();
    const all = seeded?.list ?? scenarios(prepared.demo);
    const scaled = [
      { load: 'home chain', requests: seeded?.chain ?? all.slice(0, 5).flatMap((scenario) => scenario.requests), usersFile: prepared.pools?.active },
      { load: 'session check', ...all.find((scenario) => scenario.name.startsWith('session check'))! },
    ];
    const one = new Map<string, number>();
    for (const workers of ONLY && process.env.BENCH_WORKERS === undefined ? [] : WORKER_COUNTS) {
      const server = await startProcess(
        SERVER_ENTRY.tsx,
        { ...prepared.env, WORKERS: String(workers) },
        join(workDir, `${kind}-workers-${workers}.log`),
      );
      try {
        for (const { load: name, requests, usersFile } of scaled) {
          const runs: Measured[] = [];
          for (let round = 1; round <= ROUNDS; round += 1) runs.push(await load(server.url, requests, 256, SCALING_LOAD_THREADS, usersFile));
          const rps = median(runs.map((m) => m.rps));
          if (workers === 1) one.set(name, rps);
          scaling.push({
            database: kind,
            load: name,
            workers,
            rps: Math.round(rps),
            p99: median(runs.map((m) => m.p99)),
            ratioToOne: Number((rps / one.get(name)!).toFixed(2)),
            non2xx: runs.reduce((sum, m) => sum + m.non2xx, 0),
          });
        }
        console.log(`${kind}: ${workers} workers done`);
      } finally {
        await stopProcess(server.child);
      }
    }
  } finally {
    await prepared.drop();
  }
  return { rows, scaling, credits };
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ravlo-bench-'));
  const anchor = await startProcess(['--import', 'tsx', join(here, 'anchor.ts')], {}, join(workDir, 'anchor.log'));
  const floor = await startProcess(['--import', 'tsx', join(here, 'floor.ts')], {}, join(workDir, 'floor.log'));
  const rows: Row[] = [];
  const scaling: Awaited<ReturnType<typeof benchDatabase>>['scaling'] = [];
  let credits: Record<string, number> | undefined;
  try {
    const kinds: Array<'sqlite' | 'postgres'> = SEEDED ? ['postgres'] : process.env.BENCH_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
    for (const kind of kinds) {
      const measured = await benchDatabase(kind, workDir, anchor.url, floor.url);
      rows.push(...measured.rows);
      scaling.push(...measured.scaling);
      credits ??= measured.credits;
    }
  } finally {
    await stopProcess(anchor.child);
    await stopProcess(floor.child);
  }
  console.table(rows.map(({ what: _what, ...row }) => row));
  const goals = rows.filter((row) => row.goal !== null && row.connections === 64);
  if (goals.length > 0) console.log(`Goals at 64 connections: ${goals.filter((row) => row.met === 'yes').length} of ${goals.length} met.`);
  // A row of refusals measures the wrong thing.
  for (const row of rows.filter((r) => r.non2xx > 0 || r.errors > 0))
    console.warn(`${row.database} ${row.request}: ${row.non2xx} answers not 2xx, ${row.errors} errors`);
  console.table(scaling);
  if (credits) console.log('Credited reports:', credits);
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `${SEEDED ? 'capacity' : 'server'}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', node: process.version };
  writeFileSync(
    file,
    `${JSON.stringify({ at: new Date().toISOString(), seconds: SECONDS, rounds: ROUNDS, machine, rows, scaling, credits }, null, 2)}\n`,
  );
  console.log(`Written to ${file}`);
  rmSync(workDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
