// EXPLAIN (ANALYZE, BUFFERS) of the hot queries against the seeded million-user database,
// each captured from the server's own query functions as they run (so the SQL is the
// code's, not a copy): for the heaviest user, an active one, and for every list the app
// shows, the largest user of that list, its first page and a page deep in its history.
// Each list's user is found in the database itself; the others come from the seed's users
// file (with a real session token) while it is there, else from the database too. Writes
// are explained inside a transaction that is rolled back; nothing else is written.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Kysely, PostgresDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';

import { recordDeviceClock, standingOf } from '../server/src/advertising/admissions.ts';
import { creditedViewingsBetween, creditViewing } from '../server/src/advertising/viewings.ts';
import { findByMobile } from '../server/src/auth/accounts.ts';
import { serverSessionNews } from '../server/src/auth/session_news.ts';
import { SessionCheck, sessionLifetimes, tokenHash } from '../server/src/auth/sessions.ts';
import type { PageRead, PageStart } from '../server/src/db/page_query.ts';
import type { Database } from '../server/src/db/schema.ts';
import { PAGE_SIZE, readPage } from '../server/src/http/paging.ts';
import {
  balanceOf,
  incomePostings,
  incomeTotals,
  INCOME_KINDS,
  userAccount,
  type IncomePosting,
  type ListedKind,
} from '../server/src/ledger/ledger.ts';
import { listFor, unreadCount } from '../server/src/notifications/notifications.ts';
import { activePlan } from '../server/src/plans/plans.ts';
import { serviceDayBounds, serviceHourStart } from '../server/src/service_time.ts';
import { loadSettings } from '../server/src/settings.ts';
import { planNamesOf } from '../server/src/team/plan_names.ts';
import { directReferrals, levelSizes, membersAtLevel, TEAM_DEPTH } from '../server/src/team/team.ts';
import { walletFigures } from '../server/src/wallet/figures.ts';
import { withdrawalsOf } from '../server/src/wallet/withdrawals.ts';
import { CAPACITY_DIR } from './capacity_common.ts';

const here = dirname(fileURLToPath(import.meta.url));
const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('Set BENCH_DATABASE_URL to the database bench/capacity_seed.ts filled.');
const settings = loadSettings({ DATA_DIR: CAPACITY_DIR, DATABASE_URL: url });
const zone = settings.serviceTimeZone;
const lifetimes = sessionLifetimes(settings);

/** How far down a list its deep page starts: the page after this many rows (or the list's last page, if shorter). */
const DEEP_ROWS = 2000;
const LISTED_KINDS: readonly ListedKind[] = [...INCOME_KINDS, 'correction'];
/** The app's name of each income kind, as "user-income-list" is asked for it. */
const WIRE_TYPES: Record<ListedKind, string> = {
  viewing: 'fund_deposit',
  referral: 'direct_income',
  monthly: 'monthly_income',
  correction: 'correction',
};

const pool = new pg.Pool({ connectionString: url, max: 2 });
pg.types.setTypeParser(20, (value: string) => Number(value));
let captured: CompiledQuery[] = [];
let capturing = true;
const db = new Kysely<Database>({
  dialect: new PostgresDialect({ pool }),
  log: (event) => {
    if (event.level === 'query' && capturing) captured.push(event.query);
  },
});

/** Runs the bench's own reads (finding users, counting, walking to a deep page) without explaining them. */
async function quietly<T>(read: () => Promise<T>): Promise<T> {
  capturing = false;
  try {
    return await read();
  } finally {
    capturing = true;
  }
}

const now = Date.now();
const yesterday = new Date(now - 86_400_000).toISOString().slice(0, 10);
const day = serviceDayBounds(yesterday, zone)!;

interface SeedUser {
  id: number;
  mobile: string;
  token: string;
  heavy: boolean;
}

interface Subjects {
  /** Where the users came from, for the printout. */
  source: string;
  heavy: number;
  heavySubscriber: number;
  active: { id: number; mobile: string };
  /** A live session: its token from the users file, or only its hash as the database keeps it. */
  session: { token: string } | { hash: string };
}

/** The seed's users file: the first thousandth heavy, every tenth holding a plan. */
function subjectsFromUsersFile(file: string): Subjects {
  const users = JSON.parse(readFileSync(file, 'utf8')) as SeedUser[];
  const active = users.find((user) => !user.heavy)!;
  return { source: file, heavy: users[0].id, heavySubscriber: users[9].id, active, session: { token: active.token } };
}

type KindCounts = Record<ListedKind, number>;

/**
 * The user accounts with the most ledger entries, by the planner's own statistics of the
 * table (its most common accounts), each then counted by kind; a full count only when the
 * table has no statistics. Counting all 18 million entries would read the whole index.
 */
async function ledgerHeavyweights(): Promise<Map<number, KindCounts>> {
  const stats = await sql<{ accounts: string[] | null }>`
    select most_common_vals::text::text[] as accounts from pg_stats
    where schemaname = current_schema() and tablename = 'ledger_entries' and attname = 'account'`.execute(db);
  let accounts = (stats.rows[0]?.accounts ?? []).filter((account) => /^user:\d+:available$/.test(account));
  if (accounts.length === 0) {
    console.log('ledger_entries has no statistics: counting every user account (reads the whole table).');
    const rows = await db
      .selectFrom('ledger_entries')
      .select('account')
      .where('account', 'like', 'user:%:available')
      .groupBy('account')
      .orderBy(sql`count(*)`, 'desc')
      .limit(100)
      .execute();
    accounts = rows.map((row) => row.account);
  }
  const counts = await db
    .selectFrom('ledger_entries')
    .select(['account', 'kind', sql<number>`count(*)::int`.as('entries')])
    .where('account', 'in', accounts)
    .where('kind', 'in', LISTED_KINDS)
    .groupBy(['account', 'kind'])
    .execute();
  const byUser = new Map<number, KindCounts>();
  for (const row of counts) {
    const userId = Number(row.account.split(':')[1]);
    const kinds = byUser.get(userId) ?? { viewing: 0, referral: 0, monthly: 0, correction: 0 };
    kinds[row.kind as ListedKind] = row.entries;
    byUser.set(userId, kinds);
  }
  return byUser;
}

const total = (kinds: KindCounts) => LISTED_KINDS.reduce((sum, kind) => sum + kinds[kind], 0);

/** The entry of `map` whose `score` is highest (the lower id on a tie), or null when none scores above 0. */
function largest<V>(map: Map<number, V>, score: (value: V) => number): { id: number; value: V } | null {
  let best: { id: number; value: V } | null = null;
  for (const [id, value] of [...map].sort(([a], [b]) => a - b)) {
    if (score(value) > 0 && (!best || score(value) > score(best.value))) best = { id, value };
  }
  return best;
}

/** The heaviest users and a signed-in one, from the database when the users file is gone. */
async function subjectsFromDatabase(heavyweights: Map<number, KindCounts>): Promise<Subjects> {
  const heavy = largest(heavyweights, total);
  if (!heavy) throw new Error('No user account has income entries: is this the seeded database?');
  const subscribers = await db
    .selectFrom('subscriptions')
    .select('user_id')
    .distinct()
    .where('user_id', 'in', [...heavyweights.keys()])
    .execute();
  const subscribed = new Map([...heavyweights].filter(([id]) => subscribers.some((row) => row.user_id === id)));
  // The latest used live session (no index has the time of use: one read of the table).
  const session = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.token_hash', 'users.id', 'users.mobile'])
    .where('sessions.created_at', '>', now - lifetimes.maxMs)
    .where('sessions.last_seen_at', '>', now - lifetimes.idleMs)
    .orderBy('sessions.last_seen_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!session) throw new Error('No live session in the database.');
  return {
    source: 'the database (no users file)',
    heavy: heavy.id,
    heavySubscriber: largest(subscribed, total)?.id ?? heavy.id,
    active: { id: session.id, mobile: session.mobile },
    session: { hash: session.token_hash },
  };
}

interface Case {
  name: string;
  /** The list this case reads, for the summary table. */
  list?: string;
  write?: boolean;
  run(): Promise<unknown>;
  /** Values to explain in place of captured ones: a stored session hash for a made-up token's. */
  substitute?: Map<unknown, unknown>;
}

/**
 * Two cases of one list: its first page and the page the server hands out after DEEP_ROWS
 * rows, reached by following "next_page" from the first.
 * `also` is what the endpoint reads for the page's rows besides the page itself.
 */
function listCases<T>(
  list: string,
  read: (page: PageRead) => Promise<T[]>,
  startOf: (row: T) => PageStart,
  also: (rows: T[]) => Promise<unknown> = async () => undefined,
): Case[] {
  const first: Case = { name: `${list}, first page`, list, run: async () => also((await readPage('', read, startOf)).rows) };
  const deep: Case = {
    name: `${list}, deep page`,
    list,
    run: async () => {
      const start = await quietly(async () => {
        let page = '';
        let rowsDown = 0;
        while (rowsDown < DEEP_ROWS) {
          const { nextPage } = await readPage(page, read, startOf);
          if (nextPage === null) break;
          page = nextPage;
          rowsDown += PAGE_SIZE;
        }
        return { page, rowsDown };
      });
      if (start.rowsDown === 0) {
        // A list of one page has no deep page yet: its later pages' query, after its middle row.
        const rows = await quietly(() => read({ after: null, limit: PAGE_SIZE }));
        const middle = Math.floor(rows.length / 2);
        if (middle === 0) {
          console.log(`${list}: ${rows.length} row, no later page.`);
          return;
        }
        deep.name = `${list}, one page: the rows after row ${middle} of ${rows.length}`;
        await also(await read({ after: startOf(rows[middle - 1]), limit: PAGE_SIZE + 1 }));
        return;
      }
      deep.name = `${list}, page after ${start.rowsDown} rows`;
      await also((await readPage(start.page, read, startOf)).rows);
    },
  };
  return [first, deep];
}

/** Every list the app shows, each for its largest user, with that user's number of rows in it. */
async function listSuite(heavyweights: Map<number, KindCounts>): Promise<{ cases: Case[]; rows: Map<string, string> }> {
  const rows = new Map<string, string>();
  const cases: Case[] = [];
  /** The users whose lists the cases read. */
  const used = new Set<number>();
  const incomeStart = (posting: IncomePosting) => ({ at: posting.at, id: posting.entryId });

  const earner = largest(heavyweights, total)!;
  for (const kind of LISTED_KINDS) {
    const list = `"user-income-list" ${WIRE_TYPES[kind]}`;
    const user = largest(heavyweights, (kinds) => kinds[kind]);
    if (!user) {
      console.log(`${list}: no seeded user has entries of this kind, skipped.`);
      continue;
    }
    // Also for the user with the most entries of all kinds: the other kinds are read past.
    for (const { id, value } of user.id === earner.id || earner.value[kind] === 0 ? [user] : [user, earner]) {
      used.add(id);
      const label = `${list} of user ${id}`;
      rows.set(label, `${value[kind]} of ${total(value)} entries`);
      cases.push(...listCases(label, (page) => incomePostings(db, id, [kind], page), incomeStart));
    }
  }

  used.add(earner.id);
  const history = `"my-earning-history" of user ${earner.id}`;
  rows.set(history, `${total(earner.value)} entries`);
  cases.push(...listCases(history, (page) => incomePostings(db, earner.id, LISTED_KINDS, page), incomeStart));

  // A day's list holds at most one viewing an advertising hour: the heaviest viewer's yesterday.
  const viewer = largest(heavyweights, (kinds) => kinds.viewing)!;
  used.add(viewer.id);
  const dayViewings = await creditedViewingsBetween(db, viewer.id, day.start, day.end);
  const work = `"my-advertisement-list" of user ${viewer.id}`;
  rows.set(work, `${dayViewings.length} viewings on ${yesterday}`);
  cases.push(
    ...listCases(
      work,
      (page) => creditedViewingsBetween(db, viewer.id, day.start, day.end, page),
      (viewing) => ({ at: viewing.openedAt, id: viewing.id }),
    ),
  );

  const withdrawer = await db
    .selectFrom('withdrawals')
    .select(['user_id', sql<number>`count(*)::int`.as('rows')])
    .groupBy('user_id')
    .orderBy('rows', 'desc')
    .orderBy('user_id')
    .executeTakeFirst();
  if (withdrawer) {
    const id = withdrawer.user_id;
    used.add(id);
    const list = `"widthdra-request-list" of user ${id}`;
    rows.set(list, `${withdrawer.rows} withdrawals`);
    cases.push(
      ...listCases(
        list,
        (page) => withdrawalsOf(db, id, page),
        (row) => ({ at: row.requestedAt, id: row.id }),
        // The limits beside the list come from the content the server keeps in memory.
        () => walletFigures(db, id),
      ),
    );
  }

  const [reader, broadcasts] = await Promise.all([
    db
      .selectFrom('notifications')
      .select(['user_id', sql<number>`count(*)::int`.as('rows')])
      .where('user_id', 'is not', null)
      .groupBy('user_id')
      .orderBy('rows', 'desc')
      .orderBy('user_id')
      .executeTakeFirst(),
    db
      .selectFrom('notifications')
      .select(sql<number>`count(*)::int`.as('rows'))
      .where('user_id', 'is', null)
      .executeTakeFirstOrThrow(),
  ]);
  const readerId = reader?.user_id ?? earner.id;
  used.add(readerId);
  const notices = `"user-notification" of user ${readerId}`;
  rows.set(notices, `${reader?.rows ?? 0} own and ${broadcasts.rows} broadcasts`);
  cases.push(
    ...listCases(
      notices,
      (page) => listFor(db, readerId, page),
      (row) => ({ at: row.createdAt, id: row.id }),
    ),
  );

  const plansOf = (members: Array<{ id: number }>) =>
    planNamesOf(
      db,
      members.map((member) => member.id),
      now,
    );
  const teamSizes = await db.selectFrom('team_sizes').select(['user_id', 'depth', 'members']).execute();
  const teams = new Map<number, Map<number, number>>();
  for (const row of teamSizes) teams.set(row.user_id, (teams.get(row.user_id) ?? new Map<number, number>()).set(row.depth, row.members));
  const teamTotal = (levels: Map<number, number>) => [...levels.values()].reduce((sum, members) => sum + members, 0);
  const biggestLevel = (levels: Map<number, number>) => [...levels].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  const levelCases = (userId: number, level: number) =>
    listCases(
      `"my-team" level ${level} of user ${userId}`,
      (page) => membersAtLevel(db, userId, level, page),
      (member) => ({ at: member.joinedAt, id: member.id }),
      plansOf,
    );
  const team = largest(teams, teamTotal);
  if (team) {
    used.add(team.id);
    const levels = [...team.value].sort(([a], [b]) => a - b);
    const sizes = `"myteam/lavel-list" sizes of user ${team.id}`;
    rows.set(sizes, `${teamTotal(team.value)} members in ${team.value.size} levels`);
    cases.push({ name: sizes, list: sizes, run: () => levelSizes(db, team.id) });
    // The first level and the largest: a level's page is taken from the index before the join.
    for (const level of new Set([levels[0][0], biggestLevel(team.value)])) {
      if (level < 1 || level > TEAM_DEPTH) continue;
      rows.set(`"my-team" level ${level} of user ${team.id}`, `${team.value.get(level)} members`);
      cases.push(...levelCases(team.id, level));
    }
  }

  const referrer = largest(teams, (levels) => levels.get(1) ?? 0);
  if (referrer) {
    used.add(referrer.id);
    const list = `"user-under-reffer-id" of user ${referrer.id}`;
    rows.set(list, `${referrer.value.get(1)} referrals`);
    cases.push(
      ...listCases(
        list,
        (page) => directReferrals(db, referrer.id, page),
        (referral) => ({ at: referral.joinedAt, id: referral.id }),
        plansOf,
      ),
    );
  }

  // The heaviest first pages again for another user of the same size, whose pages this run
  // has not read (though other users' rows share them): before the other cases, which would.
  const unread = <V>(map: Map<number, V>) => new Map([...map].filter(([id]) => !used.has(id)));
  const unreadEarner = largest(unread(heavyweights), total);
  if (unreadEarner) {
    const list = `"my-earning-history" of user ${unreadEarner.id}, not read by this run`;
    rows.set(list, `${total(unreadEarner.value)} entries`);
    cases.unshift(listCases(list, (page) => incomePostings(db, unreadEarner.id, LISTED_KINDS, page), incomeStart)[0]);
  }
  const unreadTeam = largest(unread(teams), teamTotal);
  if (unreadTeam) {
    const level = biggestLevel(unreadTeam.value);
    const [first] = levelCases(unreadTeam.id, level);
    first.name = `"my-team" level ${level} of user ${unreadTeam.id}, not read by this run, first page`;
    first.list = first.name;
    rows.set(first.list, `${unreadTeam.value.get(level)} members`);
    cases.unshift(first);
  }
  return { cases, rows };
}

function hotQueryCases(subjects: Subjects): Case[] {
  const { heavy, heavySubscriber, active, session } = subjects;
  // Without a token the server's session query is captured for a made-up one and explained with a stored hash.
  const token = 'token' in session ? session.token : 'capacity-explain-made-up-token';
  const substitute = 'hash' in session ? new Map<unknown, unknown>([[tokenHash(token), session.hash]]) : undefined;
  return [
    {
      name: 'session check (every signed-in request, at most every 5 s per token and process)',
      write: true,
      run: () => new SessionCheck(db, { now: () => now }, lifetimes, serverSessionNews(null)).userIdFor(token),
      substitute,
    },
    { name: 'standing ("user-details-data", time check, open)', run: () => standingOf(db, heavy, serviceHourStart(now, zone)) },
    { name: 'wallet balance ("my-income-team")', run: () => balanceOf(db, userAccount(heavy, 'available')) },
    { name: 'income totals ("my-income-team"), heavy user', run: () => incomeTotals(db, heavy) },
    { name: 'income totals ("my-income-team"), active user', run: () => incomeTotals(db, active.id) },
    { name: 'unread notifications ("user-notification-count")', run: () => unreadCount(db, active.id) },
    { name: 'device clock (time check)', write: true, run: () => recordDeviceClock(db, active.id, '10:00:00', yesterday) },
    { name: 'viewing rate (report), heavy subscriber', run: () => activePlan(db, heavySubscriber, now) },
    {
      name: 'report of an unknown viewing: the open one, then "already counted?", heavy user',
      run: () => creditViewing(db, { userId: heavy, openTime: `${yesterday} 10:00:00`, now, paise: 200, timeZone: zone }),
    },
    { name: 'sign-in: the user by mobile', run: () => findByMobile(db, active.mobile) },
  ];
}

function summary(plan: string): { executionMs: number; planningMs: number; nodes: string[]; buffers: string; pages: number } {
  const executionMs = Number(/Execution Time: ([\d.]+) ms/.exec(plan)?.[1] ?? NaN);
  // The server does not prepare these statements: each request plans its query too.
  const planningMs = Number(/Planning Time: ([\d.]+) ms/.exec(plan)?.[1] ?? NaN);
  const nodes = [
    ...plan.matchAll(/(?:^|->\s+)((?:Index Only Scan|Index Scan|Bitmap Index Scan|Bitmap Heap Scan|Seq Scan|Parallel Seq Scan)[^(]*)/gm),
  ].map((m) => m[1].trim());
  // The top node's line counts its children's pages too.
  const buffers = /Buffers: ([^\n]+)/.exec(plan)?.[1] ?? '';
  const pages = [...buffers.matchAll(/(?:hit|read)=(\d+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  return { executionMs, planningMs, nodes, buffers, pages };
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

const round = (ms: number) => Math.round(ms * 1000) / 1000;

async function main(): Promise<void> {
  const usersFile = join(CAPACITY_DIR, 'users.json');
  const { subjects, suite } = await quietly(async () => {
    const heavyweights = await ledgerHeavyweights();
    return {
      subjects: existsSync(usersFile) ? subjectsFromUsersFile(usersFile) : await subjectsFromDatabase(heavyweights),
      suite: await listSuite(heavyweights),
    };
  });
  console.log(
    `Users from ${subjects.source}: heavy ${subjects.heavy}, heavy subscriber ${subjects.heavySubscriber}, active ${subjects.active.id}` +
      `${'hash' in subjects.session ? ' (its session by the stored hash: no token is known)' : ''}.`,
  );

  const report: Array<{
    name: string;
    list?: string;
    sql: string;
    firstMs: number;
    warmMs: number;
    firstPlanningMs: number;
    warmPlanningMs: number;
    pages: number;
    nodes: string[];
    buffers: string;
    plan: string;
  }> = [];
  let text = '';
  for (const item of [...hotQueryCases(subjects), ...suite.cases]) {
    captured = [];
    await item.run();
    for (const compiled of captured) {
      const query = item.substitute
        ? { ...compiled, parameters: compiled.parameters.map((value) => item.substitute!.get(value) ?? value) }
        : compiled;
      // A second run shows the query with its pages in memory, the first as it came.
      const first = await explain(query, item.write ?? false);
      const warm = await explain(query, item.write ?? false);
      const { nodes, buffers, pages } = summary(first);
      report.push({
        name: item.name,
        list: item.list,
        sql: query.sql,
        firstMs: summary(first).executionMs,
        warmMs: summary(warm).executionMs,
        firstPlanningMs: summary(first).planningMs,
        warmPlanningMs: summary(warm).planningMs,
        pages,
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

  // Each list request: the sum of its queries, planning included, against the goal of 5 ms.
  const requests = new Map<string, { list: string; queries: number; firstMs: number; warmMs: number; pages: number; indexes: Set<string> }>();
  for (const row of report) {
    if (!row.list) continue;
    const request = requests.get(row.name) ?? { list: row.list, queries: 0, firstMs: 0, warmMs: 0, pages: 0, indexes: new Set<string>() };
    request.queries += 1;
    request.firstMs += row.firstMs + row.firstPlanningMs;
    request.warmMs += row.warmMs + row.warmPlanningMs;
    request.pages += row.pages;
    for (const node of row.nodes) {
      const scanned = / using (\S+)/.exec(node)?.[1] ?? /^Bitmap Index Scan on (\S+)/.exec(node)?.[1] ?? /^Seq Scan on (\S+)/.exec(node)?.[1];
      if (scanned) request.indexes.add(node.startsWith('Seq Scan') ? `all of ${scanned}` : scanned);
    }
    requests.set(row.name, request);
  }
  const lists = [...requests].map(([name, request]) => ({
    request: name.slice(0, 62),
    rows: suite.rows.get(request.list) ?? '',
    queries: request.queries,
    firstMs: round(request.firstMs),
    warmMs: round(request.warmMs),
    pages: request.pages,
    within5ms: Math.max(request.firstMs, request.warmMs) < 5 ? 'yes' : 'NO',
    indexes: [...request.indexes].join(', '),
  }));
  console.table(lists);

  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  writeFileSync(
    join(resultsDir, `capacity-explain-${stamp}.json`),
    `${JSON.stringify({ users: { ...subjects, session: undefined }, lists, queries: report }, null, 2)}\n`,
  );
  writeFileSync(join(resultsDir, `capacity-explain-${stamp}.txt`), text);
  console.log(`Written to ${join(resultsDir, `capacity-explain-${stamp}.txt`)}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => db.destroy());
