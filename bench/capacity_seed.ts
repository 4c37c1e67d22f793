// Fills the PostgreSQL database at BENCH_DATABASE_URL with a million users and a year of
// their money, as the server itself would have written it: the server's migrations and
// demo data first, then INSERT ... SELECT generate_series for the bulk. Run once, into a
// database of its own; `npm run bench:capacity` then loads the server against it.
//
// The million (ids after the demo users; "g" below is 1..1,000,000):
//   - a referral tree ten wide (g's referrer is g/10), so the oldest have five full levels;
//   - g <= 1,000 ("heavy"): a viewing every advertising hour of the last 365 days, a
//     withdrawal a month; g <= 100,000 ("active"): a session with a known token, a viewing
//     a day for 30 days; every fourth user above: five viewings in the last five weeks;
//   - every tenth user bought the Silver plan when joining: its claim, its subscription,
//     the plan's viewing rate, and referral income for five levels above it;
//   - broadcasts twice a month, seen by the active users; withdrawal notices.
// The token of an active user is base64url(sha256("<secret>:<id>")), the secret kept with
// the users file in CAPACITY_DIR, so the bench can sign in as any of them.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sql, type Kysely } from 'kysely';

import { protectMpin } from '../server/src/auth/accounts.ts';
import { openPostgres } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import type { Database } from '../server/src/db/schema.ts';
import { checkLedger } from '../server/src/ledger/ledger.ts';
import { dataProtection, resolveDataKey } from '../server/src/security/data_protection.ts';
import { mpinProtection, resolveMpinKey } from '../server/src/security/mpin_protection.ts';
import { seedDemoData } from '../server/src/seed/seed.ts';
import { loadSettings } from '../server/src/settings.ts';
import { CAPACITY_DIR, CAPACITY_MPIN, capacityToken } from './capacity_common.ts';

const USERS = Number(process.env.CAPACITY_USERS ?? 1_000_000);
// A thousandth with a full year, a tenth active.
const HEAVY = Math.max(1, Math.floor(USERS / 1000));
const ACTIVE = Math.max(HEAVY, Math.floor(USERS / 10));
/** Every SUBSCRIBER_EVERY-th user holds the Silver plan. */
const SUBSCRIBER_EVERY = 10;
const DAY = 86_400_000;

/** SQL of the same: base64url without padding of sha256(text). */
const B64URL_SHA256 = (expression: string) => `translate(rtrim(encode(sha256(convert_to(${expression}, 'UTF8')), 'base64'), '='), '+/', '-_')`;

// The three big tables are loaded without their secondary indexes and foreign keys, which
// are rebuilt after: the way PostgreSQL's own manual says to populate a database.
const BULK_TABLES = ['viewings', 'ledger_postings', 'ledger_entries'];

async function run(db: Kysely<Database>, label: string, statement: string, timings: Array<{ step: string; seconds: number }>) {
  const started = performance.now();
  const result = await sql.raw(statement).execute(db);
  const seconds = Number(((performance.now() - started) / 1000).toFixed(1));
  timings.push({ step: label, seconds });
  console.log(`${label}: ${seconds} s${result.numAffectedRows !== undefined ? `, ${result.numAffectedRows} rows` : ''}`);
}

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) throw new Error('Set BENCH_DATABASE_URL to the PostgreSQL database to fill (one of its own).');
  mkdirSync(CAPACITY_DIR, { recursive: true });
  const settings = loadSettings({ DATA_DIR: CAPACITY_DIR, DATABASE_URL: url });
  const zone = settings.serviceTimeZone;
  if (!/^[A-Za-z_/+-]+$/.test(zone)) throw new Error(`Unexpected time zone ${zone}.`);
  const protection = mpinProtection(resolveMpinKey(null, false, CAPACITY_DIR));
  const handle = openPostgres(url);
  const now = Date.now();
  const timings: Array<{ step: string; seconds: number }> = [];
  const started = performance.now();
  try {
    await migrateToLatest(handle);
    await seedDemoData(handle.db, { now, settings, mpin: protection, personalData: dataProtection(resolveDataKey(null, false, CAPACITY_DIR)) });
    const { count } = await handle.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    if (Number(count) > 100) throw new Error(`The database has ${count} users already: it was seeded before. Drop it and create it anew.`);

    const silver = await handle.db.selectFrom('plans').selectAll().where('title', '=', 'Ravlo Silver').executeTakeFirstOrThrow();
    const root = await handle.db.selectFrom('users').select('id').where('referrer_id', 'is', null).orderBy('id').executeTakeFirstOrThrow();
    const operator = await handle.db.selectFrom('operators').select('id').orderBy('id').executeTakeFirstOrThrow();
    const { mpin_hash: mpinHash, mpin_sealed: mpinSealed } = await protectMpin(protection, CAPACITY_MPIN);
    const secret = randomBytes(16).toString('hex');
    const rates = settings.referralRates.map((rate) => Math.round(rate * 100));
    const fee = silver.subscription_fee_paise;

    await handle.db.connection().execute(async (db) => {
      await sql.raw(`set synchronous_commit = off; set work_mem = '512MB'; set maintenance_work_mem = '1GB'`).execute(db);
      const base = async (table: string) =>
        Number((await sql<{ m: number }>`select coalesce(max(id), 0) as m from ${sql.table(table)}`.execute(db)).rows[0].m);
      const userBase = await base('users');
      const viewingBase = await base('viewings');
      const postingBase = await base('ledger_postings');
      const entryBase = await base('ledger_entries');
      const claimBase = await base('payment_claims');
      const withdrawalBase = await base('withdrawals');
      const notificationBase = await base('notifications');
      // A year and two days ago, local midnight; users join over the first 330 days.
      const start = now - 367 * DAY;
      const joined = (g: string) => `(${start} + (${g} - 1)::bigint * ${330 * DAY} / ${USERS})`;
      // Epoch ms of local hour h on the day d days before today, in the service zone.
      const T0 = `date_trunc('day', now() at time zone '${zone}')`;
      const hourStart = (d: string, h: string) =>
        `(extract(epoch from ((${T0} - make_interval(days => ${d}) + make_interval(hours => ${h})) at time zone '${zone}')) * 1000)::bigint`;
      const local = (ms: string, format: string) => `to_char(to_timestamp((${ms}) / 1000.0) at time zone '${zone}', '${format}')`;

      const saved = (
        await sql<{ tbl: string; name: string; def: string; kind: string }>`
          select conrelid::regclass::text as tbl, conname::text as name, pg_get_constraintdef(oid) as def, contype::text as kind
          from pg_constraint where conrelid = any(${sql.raw(`array[${BULK_TABLES.map((t) => `'${t}'::regclass`).join(', ')}]`)})
            and contype in ('f', 'u')
          union all
          select tablename::text, indexname::text, indexdef, 'i' from pg_indexes
          where schemaname = current_schema() and tablename = any(${BULK_TABLES})
            and indexname not in (select conname from pg_constraint where contype in ('p', 'u'))`.execute(db)
      ).rows;
      for (const item of saved.filter((s) => s.kind !== 'i')) await sql.raw(`alter table ${item.tbl} drop constraint ${item.name}`).execute(db);
      for (const item of saved.filter((s) => s.kind === 'i')) await sql.raw(`drop index ${item.name}`).execute(db);

      await run(
        db,
        'users',
        `insert into users (id, username, mobile, email, referral_code, referrer_id, mpin_hash, mpin_sealed, created_at)
         select ${userBase} + g, 'Member ' || g, (6000000000 + g)::text, 'member' || g || '@example.in',
           'RAV' || (select string_agg(substr('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', ((c >> (5 * i)) & 31)::int + 1, 1), '' order by i)
                     from generate_series(0, 5) i),
           case when g <= 10 then ${root.id} else ${userBase} + g / 10 end,
           '${mpinHash}', '${mpinSealed}', ${joined('g')}
         from generate_series(1, ${USERS}) g
         cross join lateral (select (g::bigint * 387420489) & 1073741823 as c) code`,
        timings,
      );
      await run(
        db,
        'advertising admissions',
        `insert into advertising_admissions (user_id, status, requested_at, decided_at, decided_by, device_time, device_date)
         select ${userBase} + g, 'approved', ${joined('g')} + 60000, ${joined('g')} + 60000, 'auto',
           ${local(`${now} - (g % 86400) * 1000`, 'HH24:MI:SS')}, ${local(`${now} - (g % 86400) * 1000`, 'YYYY-MM-DD')}
         from generate_series(1, ${USERS}) g where g <= ${ACTIVE} or g % 4 = 0`,
        timings,
      );
      await run(
        db,
        'sessions',
        `insert into sessions (token_hash, user_id, created_at, last_seen_at)
         select case when g <= ${ACTIVE} then ${B64URL_SHA256(B64URL_SHA256(`'${secret}:' || (${userBase} + g)`))}
                     else ${B64URL_SHA256(`md5(random()::text) || g`)} end,
           ${userBase} + g, ${now} - (g % 20)::bigint * ${DAY} - 3600000, ${now} - (g % 50) * 60000 - 60000
         from generate_series(1, ${2 * ACTIVE}) g`,
        timings,
      );
      await run(
        db,
        'plan claims',
        `insert into payment_claims (id, user_id, plan_id, type, transaction_id, utr, amount_paise, state, created_at, decided_at, decided_by,
           fee_paise, gst_paise, viewing_rate_paise, duration_years)
         select ${claimBase} + g / ${SUBSCRIBER_EVERY}, ${userBase} + g, ${silver.id}, 'subscription', 'T' || (2600000000000000 + g),
           (500000000000 + g)::text, ${silver.subscription_fee_paise + silver.gst_paise}, 'approved',
           ${joined('g')} + 1800000, ${joined('g')} + 3600000, 'auto',
           ${silver.subscription_fee_paise}, ${silver.gst_paise}, ${silver.viewing_rate_paise}, ${silver.duration_years}
         from generate_series(${SUBSCRIBER_EVERY}, ${USERS}, ${SUBSCRIBER_EVERY}) g`,
        timings,
      );
      await run(
        db,
        'subscriptions',
        `insert into subscriptions (id, user_id, plan_id, claim_id, starts_at, expires_at, viewing_rate_paise)
         select id, user_id, plan_id, id, decided_at,
           (extract(epoch from (to_timestamp(decided_at / 1000.0) at time zone 'UTC' + interval '${silver.duration_years} years') at time zone 'UTC') * 1000)::bigint,
           viewing_rate_paise
         from payment_claims where id > ${claimBase}`,
        timings,
      );

      // Every credited viewing, in the order of its report, which is the order of the ids.
      await run(
        db,
        'viewings to load',
        `create temporary table capacity_viewings as
         select ${viewingBase} + row_number() over (order by closed_at, user_id) as id, *
         from (
           select ${userBase} + g as user_id, case when (g + d + h) % 3 = 0 then 'video' else 'image' end as kind,
             hour_start + ((g * 37 + d * 101 + h * 53) % 2700) * 1000 + g % 1000 as opened_at, hour_start,
             hour_start + ((g * 37 + d * 101 + h * 53) % 2700) * 1000 + g % 1000 + 901000 + (g % 7) * 1000 as closed_at,
             case when g % ${SUBSCRIBER_EVERY} = 0 then ${silver.viewing_rate_paise} else ${settings.viewingRatePaise} end as paise
           from (
             select g, d, h from generate_series(1, ${HEAVY}) g, generate_series(1, 365) d, generate_series(10, 21) h
             union all
             select g, d, 10 + (g + d) % 12 from generate_series(${HEAVY + 1}, ${ACTIVE}) g, generate_series(1, 30) d
             union all
             select g, 1 + (g + k * 7) % 36, 10 + (g + k) % 12 from generate_series(${ACTIVE + 4 - (ACTIVE % 4)}, ${USERS}, 4) g, generate_series(0, 4) k
           ) slot
           cross join lateral (select ${hourStart('d', 'h')} as hour_start) hs
         ) v`,
        timings,
      );
      await run(
        db,
        'viewings',
        `insert into viewings (id, user_id, kind, opened_at, open_time, opened_hour, required_seconds, device_time, device_date, closed_at, credited_hour, credited_paise)
         select id, user_id, kind, opened_at, ${local('opened_at', 'YYYY-MM-DD HH24:MI:SS')}, hour_start, ${settings.advertiseTimerSeconds},
           ${local('opened_at - 5000', 'HH24:MI:SS')}, ${local('opened_at - 5000', 'YYYY-MM-DD')}, closed_at, hour_start, paise
         from capacity_viewings order by id`,
        timings,
      );

      // The other postings, in time order after the viewings' (their ids are larger, their times are not).
      await run(
        db,
        'referrers to pay',
        `create temporary table capacity_referrals as
         with recursive chain(claim_id, payer, referrer, level, at) as (
           select c.id, c.user_id, u.referrer_id, 1, c.decided_at from payment_claims c join users u on u.id = c.user_id
           where c.id > ${claimBase} and u.referrer_id is not null
           union all
           select chain.claim_id, chain.payer, u.referrer_id, chain.level + 1, chain.at from chain join users u on u.id = chain.referrer
           where chain.level < ${rates.length} and u.referrer_id is not null
         )
         select claim_id, payer, referrer, level, at,
           (${fee}::bigint * (array[${rates.join(', ')}])[level]) / 10000 as paise
         from chain`,
        timings,
      );
      await run(
        db,
        'withdrawals',
        `insert into withdrawals (id, user_id, amount, state, requested_at, decided_at, decided_by, payout_reference, reason)
         select ${withdrawalBase} + (g - 1) * 11 + m, ${userBase} + g, 50000,
           case when m = 1 then 'pending' when m = 6 then 'rejected' else 'approved' end,
           requested, case when m = 1 then null else requested + ${DAY} + g * 1000 end,
           case when m = 1 then null else 'operator:${operator.id}' end,
           case when m in (1, 6) then null else 'PAY' || lpad(((g - 1) * 11 + m)::text, 10, '0') end,
           case when m = 6 then 'The bank details do not match the account holder.' end
         from generate_series(1, ${HEAVY}) g, generate_series(1, 11) m
         cross join lateral (select ${hourStart('30 * m - 29', '12')} + g * 1000 as requested) r`,
        timings,
      );
      await run(
        db,
        'postings to load',
        `create temporary table capacity_postings as
         select ${postingBase} + row_number() over (order by at, key) as id, *
         from (
           select 'viewing' as kind, 'viewing:' || id as key, 'viewing ' || id as reference, 'user:' || user_id as actor,
             null::int as payer, null::int as level, closed_at as at, 'advertising' as debit, 'user:' || user_id || ':available' as credit, paise
           from capacity_viewings
           union all
           select 'referral', 'referral:' || claim_id || ':' || level, 'SUB-' || claim_id, 'auto', payer, level, at,
             'referrals', 'user:' || referrer || ':available', paise
           from capacity_referrals
           union all
           select 'withdrawal_hold', 'withdrawal:' || id || ':hold', null, 'user:' || user_id, null, null, requested_at,
             'user:' || user_id || ':available', 'user:' || user_id || ':held', amount
           from withdrawals where id > ${withdrawalBase}
           union all
           select case when state = 'approved' then 'withdrawal_paid' else 'withdrawal_released' end,
             'withdrawal:' || id || case when state = 'approved' then ':paid' else ':released' end,
             coalesce(payout_reference, reason), decided_by, null, null, decided_at,
             'user:' || user_id || ':held', case when state = 'approved' then 'payouts' else 'user:' || user_id || ':available' end, amount
           from withdrawals where id > ${withdrawalBase} and state <> 'pending'
         ) p`,
        timings,
      );
      await run(
        db,
        'ledger postings',
        `insert into ledger_postings (id, kind, idempotency_key, reference, actor, payer_user_id, level, at)
         select id, kind, key, reference, actor, payer, level, at from capacity_postings order by id`,
        timings,
      );
      await run(
        db,
        'ledger entries',
        `insert into ledger_entries (id, posting_id, account, kind, amount, at)
         select ${entryBase} + 2 * (p.id - ${postingBase}) - 2 + e.n, p.id, e.account, p.kind, e.amount, p.at
         from capacity_postings p cross join lateral (values (1, p.debit, -p.paise), (2, p.credit, p.paise)) e(n, account, amount)
         order by p.id, e.n`,
        timings,
      );
      await run(
        db,
        'ledger balances',
        `insert into ledger_balances (account, balance)
         select account, sum(amount) from ledger_entries where account like 'user:%' group by account
         on conflict (account) do update set balance = excluded.balance`,
        timings,
      );
      // A service account's balance is the sum of its shards: the seed keeps it all in one.
      await run(db, 'ledger service balances cleared', `delete from ledger_service_balances`, timings);
      await run(
        db,
        'ledger service balances',
        `insert into ledger_service_balances (account, shard, balance)
         select account, 0, sum(amount) from ledger_entries where account not like 'user:%' group by account`,
        timings,
      );
      await run(
        db,
        'ledger income totals',
        `insert into ledger_income_totals (account, kind, amount)
         select account, kind, sum(amount) from ledger_entries
         where kind in ('viewing', 'referral', 'monthly') and account like 'user:%:available'
         group by account, kind
         on conflict (account, kind) do update set amount = excluded.amount`,
        timings,
      );

      await run(
        db,
        'notifications',
        `insert into notifications (id, user_id, title, message, created_at)
         select ${notificationBase} + g, null, 'Ravlo news ' || g,
           '<p>New advertisements are live from 10 AM. Watch one every hour to earn.</p>', ${now} - (24 - g)::bigint * 15 * ${DAY} - ${DAY}
         from generate_series(1, 24) g
         union all
         select ${notificationBase} + 24 + row_number() over (order by decided_at, id), user_id,
           case when state = 'approved' then 'Withdrawal paid' else 'Withdrawal rejected' end,
           case when state = 'approved'
             then '<p>Your withdrawal of <b>₹ 500</b> has been paid to your bank account.</p><p>Payout reference: ' || payout_reference || '</p>'
             else '<p>Your withdrawal of <b>₹ 500</b> was rejected and the amount is back in your balance.</p><p>Reason: ' || reason || '</p>' end,
           decided_at
         from withdrawals where id > ${withdrawalBase} and state <> 'pending'`,
        timings,
      );
      // Active users have read all but the two newest broadcasts; the newest notice of a withdrawal stays unread.
      await run(
        db,
        'notifications seen',
        `insert into notification_seen (user_id, notification_id, seen_at)
         select ${userBase} + g, n.id, n.created_at + 3600000
         from generate_series(1, ${ACTIVE}) g, notifications n
         where n.id between ${notificationBase} + 1 and ${notificationBase} + 22
         union all
         select user_id, id, created_at + 3600000 from (
           select n.user_id, n.id, n.created_at, row_number() over (partition by n.user_id order by n.id desc) as newest
           from notifications n where n.id > ${notificationBase} + 24
         ) s where newest > 1`,
        timings,
      );

      for (const item of saved.filter((s) => s.kind === 'i')) await run(db, `index ${item.name}`, item.def, timings);
      for (const item of saved.filter((s) => s.kind !== 'i')) {
        await run(db, `constraint ${item.name}`, `alter table ${item.tbl} add constraint ${item.name} ${item.def}`, timings);
      }
      for (const table of [
        'users',
        'viewings',
        'ledger_postings',
        'ledger_entries',
        'payment_claims',
        'subscriptions',
        'withdrawals',
        'notifications',
      ]) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(db);
      }
      // What autovacuum would have done over the year: statistics and the visibility map.
      await run(db, 'vacuum analyze', 'vacuum analyze', timings);
    });
    const seedSeconds = Number(((performance.now() - started) / 1000).toFixed(0));

    const checkStarted = performance.now();
    const problems = await checkLedger(handle.db);
    const checkSeconds = Number(((performance.now() - checkStarted) / 1000).toFixed(0));
    if (problems.length > 0)
      throw new Error(
        `The ledger check failed:\n${problems
          .slice(0, 10)
          .map((p) => p.message)
          .join('\n')}`,
      );
    console.log(`Ledger check: sound (${checkSeconds} s)`);

    const active = await handle.db
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', '>', '6000000000')
      .where('mobile', '<=', String(6_000_000_000 + ACTIVE))
      .orderBy('id')
      .execute();
    const users = active.map((user, index) => ({ id: user.id, mobile: user.mobile, token: capacityToken(secret, user.id), heavy: index < HEAVY }));
    writeFileSync(join(CAPACITY_DIR, 'users.json'), JSON.stringify(users));
    writeFileSync(
      join(CAPACITY_DIR, 'seed.json'),
      `${JSON.stringify({ at: new Date(now).toISOString(), users: USERS, heavy: HEAVY, active: ACTIVE, seedSeconds, checkSeconds, timings }, null, 2)}\n`,
    );
    console.log(`Seeded in ${seedSeconds} s; users and tokens in ${CAPACITY_DIR}`);
  } finally {
    await handle.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
