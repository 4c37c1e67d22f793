// The app's lists: 50 rows a page, newest first, "next_page" to go on; and the team sizes
// kept by the user insert, equal to the team counted from the referrals.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PAGE_REFUSAL } from '@ravlo/contract';

import { openSqlite } from '../../src/db/database.ts';
import type { Db } from '../../src/db/database.ts';
import { migrateToLatest, migrateUpTo } from '../../src/db/migrations.ts';
import { rupees } from '../../src/money.ts';
import { notify } from '../../src/notifications/notifications.ts';
import { requestWithdrawal } from '../../src/wallet/withdrawals.ts';
import { earlierSchema } from '../support/earlier_schema.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { call } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import { START_TIME } from '../support/test_app.ts';
import { credit, insertReferrals } from '../support/wallet.ts';

/**
 * With 50 rows a page, 120 rows give at least a full first page, a full middle page and a further
 * one: 50, 50 and 20 where nothing else is in the list.
 */
const ROWS = 120;
const MINUTE = 60_000;

/** Every page of a list, following "next_page" until it is null; the rows and the number of requests. */
async function allPages(
  ask: (page: string | undefined) => Promise<{ json: Record<string, unknown> }>,
  rowsOf: (json: Record<string, unknown>) => ListRow[],
): Promise<{ rows: ListRow[]; pages: number[] }> {
  const rows: ListRow[] = [];
  const pages: number[] = [];
  let page: string | undefined;
  for (;;) {
    const { json } = await ask(page);
    assert.equal(json.status, 1, String(json.message));
    const shown = rowsOf(json);
    rows.push(...shown);
    pages.push(shown.length);
    // Only null ends the list; a missing next_page would fail the string check below instead of
    // passing for the last page.
    if (json.next_page === null) return { rows, pages };
    assert.equal(typeof json.next_page, 'string');
    page = json.next_page as string;
    // A next_page that led back to rows already shown would loop without end. The stop at ten
    // pages leaves ample room above the three that 120 rows need.
    assert.ok(pages.length < 10, 'the pages never end');
  }
}

type ListRow = Record<string, unknown>;
const dataOf = (json: Record<string, unknown>) => json.data as ListRow[];

/**
 * Describes one paged endpoint so that the same two tests can run on each. Without rowsOf the rows
 * are read from json.data. The field expected is a function because the entries are built before
 * setUp has filled the seeded arrays.
 */
interface PagedList {
  endpoint: string;
  fields?: Record<string, string>;
  rowsOf?: (json: Record<string, unknown>) => ListRow[];
  /** What tells the rows apart, newest first as the list must be. */
  keyOf: (row: ListRow) => unknown;
  /** The keys of the seeded rows, newest first. */
  expected: () => string[];
}

describe('the lists that page', () => {
  // Filled by setUp, each array in the order its list must show.
  const seeded = { income: [] as string[], withdrawals: [] as string[], notifications: [] as string[], referrals: [] as string[] };
  const { t, member } = serverSuite({
    seed: true,
    members: { member: {} },
    async setUp(): Promise<void> {
      const db = t.database.db;
      // Postings a minute apart, out of time order in pairs, so the list must order by time, not id.
      for (let i = 0; i < ROWS; i += 1) {
        // i ^ 1 swaps neighbours: 0 with 1, 2 with 3. Row 0 is therefore 119 minutes before
        // START_TIME and row 1, inserted after it, 120 minutes before, so sorting by id would give
        // a different order.
        const at = START_TIME - (ROWS - (i ^ 1)) * MINUTE;
        await credit(db, member.id, 10_000 + i, { at });
      }
      // The swapped sequence 1, 0, 3, 2 up to 119, 118 runs from oldest to newest; reversed it
      // starts 118, 119, 116. Each amount occurs once, so it can serve as the row's key.
      seeded.income = Array.from({ length: ROWS }, (_, i) => i ^ 1)
        .reverse()
        .map((i) => rupees(10_000 + i));
      for (let i = 0; i < ROWS; i += 1) {
        // Comes after the credits because the wallet has to cover the requests: they add up to
        // 19,140 against 1,207,140 credited. Time rises with i here, so a plain reverse gives
        // newest first.
        const result = await requestWithdrawal(db, member.id, 100 + i, START_TIME + i);
        assert.equal(result.requested, true);
      }
      seeded.withdrawals = Array.from({ length: ROWS }, (_, i) => rupees(100 + i)).reverse();
      // Notifications carry their own time: the newest by time comes first, whatever its id.
      for (let i = 0; i < ROWS; i += 1)
        await notify(db, { userId: member.id, title: `Note ${i}`, message: '<p>Hello</p>', at: START_TIME - (i ^ 1) * MINUTE });
      // Time falls as i grows, so nothing is reversed: Note 1 is at START_TIME, Note 0 a minute
      // earlier, and the list begins Note 1, Note 0, Note 3.
      seeded.notifications = Array.from({ length: ROWS }, (_, i) => `Note ${i ^ 1}`);
      const ids = await insertReferrals(db, Array(ROWS).fill(member.id));
      const names = await db.selectFrom('users').select(['id', 'username']).where('id', 'in', ids).orderBy('id', 'desc').execute();
      // The names are read back by falling id, which is the order the two team lists must show.
      seeded.referrals = names.map((row) => row.username);
    },
  });

  const lists: PagedList[] = [
    { endpoint: 'user-income-list', fields: { type: 'fund_deposit' }, keyOf: (row) => row.amount, expected: () => seeded.income },
    { endpoint: 'my-earning-history', keyOf: (row) => row.amount, expected: () => seeded.income },
    {
      endpoint: 'widthdra-request-list',
      // This endpoint carries its rows in message, where the others use data.
      rowsOf: (json) => json.message as ListRow[],
      keyOf: (row) => row.amount,
      expected: () => seeded.withdrawals,
    },
    // The seeded broadcasts and notices of the demo data come after these, older.
    { endpoint: 'user-notification', keyOf: (row) => row.title, expected: () => seeded.notifications },
    { endpoint: 'my-team', fields: { lavel: '1' }, keyOf: (row) => row.username, expected: () => seeded.referrals },
    { endpoint: 'user-under-reffer-id', keyOf: (row) => row.username, expected: () => seeded.referrals },
  ];

  for (const list of lists) {
    // Without a page the field is left out altogether rather than sent empty, so the first request
    // looks like one from an app that knows nothing of paging.
    const ask = (page?: string) => call(t, member, list.endpoint, { ...list.fields, ...(page === undefined ? {} : { page }) });
    const rowsOf = list.rowsOf ?? dataOf;

    test(`"${list.endpoint}": 50 newest first, then each next page, to the last with no "next_page"`, async () => {
      const first = await ask();
      assert.equal(first.json.status, 1, String(first.json.message));
      assert.deepEqual(rowsOf(first.json).map(list.keyOf), list.expected().slice(0, 50));
      const { rows, pages } = await allPages(ask, rowsOf);
      const keys = rows.map(list.keyOf);
      // Cut to the seeded rows because the notification list goes on with those of the demo data.
      assert.deepEqual(keys.slice(0, ROWS), list.expected());
      // Catches a page that starts again with the last row of the page before; this covers the
      // rows after the first 120 too.
      assert.equal(new Set(keys).size, keys.length, 'a row came twice');
      assert.ok(
        pages.slice(0, -1).every((size) => size === 50),
        `pages of ${pages.join(', ')}`,
      );
    });

    test(`"${list.endpoint}": a page that names no row in the list's form is refused with a message`, async () => {
      // Each value breaks the form of two unsigned whole numbers joined by a dot: letters, a part
      // left out, a sign, a third part, a space, a first number above the largest safe integer, or
      // an overlong second one. A refusal is demanded so that a bad page does not quietly show the
      // first one.
      for (const page of ['abc', '12', '12.', '.12', '-1.5', '1.2.3', '1 .2', '9'.repeat(16) + '.1', '1.'.padEnd(40, '1')]) {
        assert.deepEqual((await ask(page)).json, { status: 0, message: PAGE_REFUSAL }, page);
      }
    });
  }

  test('rows added after the first page neither come again nor push rows off the next page', async () => {
    const ask = (page?: string) => call(t, member, 'my-team', { lavel: '1', ...(page === undefined ? {} : { page }) });
    const first = await ask();
    // The three new members belong at the top. If pages were counted by offset, the second page
    // would now begin with the last three names of the first.
    await insertReferrals(t.database.db, Array(3).fill(member.id));
    const second = await ask(first.json.next_page as string);
    const names = [...dataOf(first.json), ...dataOf(second.json)].map((row) => row.username);
    assert.deepEqual(names, seeded.referrals.slice(0, 100));
  });

  test('an app that sends no page gets the first 50; every paged list declares "page" in the OpenAPI document', async () => {
    const reply = await post(t.app, 'my-earning-history', { user_id: String(member.id) }, { token: member.token });
    assert.equal(dataOf(reply.json).length, 50);
    const document = (await t.app.inject({ method: 'GET', url: '/Admin/api/openapi.json' })).json<{
      paths: Record<string, { post: { requestBody: unknown } }>;
    }>();
    for (const { endpoint } of lists) {
      // Found by its ending, since the document's paths carry a prefix before the endpoint's name.
      const path = Object.keys(document.paths).find((p) => p.endsWith(`/${endpoint}`));
      assert.ok(path, endpoint);
      // Searching the body as text finds the field at whatever depth the schema declares it.
      const body = JSON.stringify(document.paths[path]!.post.requestBody);
      assert.match(body, /"page"/, endpoint);
    }
  });
});

describe('the work list of a day', () => {
  const { t, member } = serverSuite({ seed: true, members: { member: {} } });

  test('is newest first', async () => {
    const db = t.database.db;
    // India is 330 minutes ahead of UTC, so this day begins at 18:30 UTC on 14 January.
    const day = Date.UTC(2026, 0, 15) - 330 * MINUTE; // midnight in India
    // The hours go in as 3, 1, 2, so neither the order of insertion nor its reverse (2, 1, 3)
    // passes for newest first (3, 2, 1).
    await db
      .insertInto('viewings')
      .values(
        [3, 1, 2].map((hour) => {
          const at = day + hour * 60 * MINUTE;
          const openTime = `2026-01-15 0${hour}:00:00`;
          return {
            user_id: member.id,
            kind: 'video' as const,
            opened_at: at,
            open_time: openTime,
            opened_hour: at,
            required_seconds: 30,
            closed_at: at + MINUTE,
            credited_hour: at,
            credited_paise: 500,
          };
        }),
      )
      .execute();
    const reply = await call(t, member, 'my-advertisement-list', { date: '2026-01-15' });
    assert.deepEqual(
      dataOf(reply.json).map((row) => row.open_time),
      ['2026-01-15 03:00:00', '2026-01-15 02:00:00', '2026-01-15 01:00:00'],
    );
    assert.equal(reply.json.next_page, null);
  });
});

/** Each user's team sizes by level, counted by walking the referrals up from each member. */
async function walkedSizes(db: Db): Promise<Record<string, number>> {
  const users = await db.selectFrom('users').select(['id', 'referrer_id']).execute();
  const referrerOf = new Map(users.map((user) => [user.id, user.referrer_id]));
  const sizes: Record<string, number> = {};
  for (const user of users) {
    let above = user.referrer_id;
    // Climbs at most five levels. In a chain A, B, C, the member C adds one to B at depth 1 and
    // one to A at depth 2.
    for (let depth = 1; depth <= 5 && above !== null; depth += 1) {
      sizes[`${above}:${depth}`] = (sizes[`${above}:${depth}`] ?? 0) + 1;
      above = referrerOf.get(above) ?? null;
    }
  }
  return sizes;
}

/**
 * Uses the same "user:depth" keys as walkedSizes so the two can be compared whole. The walk yields
 * no zero counts and nothing below level 5, so a stored row of either kind would fail the
 * comparison.
 */
async function keptSizes(db: Db): Promise<Record<string, number>> {
  const rows = await db.selectFrom('team_sizes').select(['user_id', 'depth', 'members']).execute();
  return Object.fromEntries(rows.map((row) => [`${row.user_id}:${row.depth}`, Number(row.members)]));
}

describe('team sizes', () => {
  const { t, root } = serverSuite({ seed: true, members: { root: {} } });

  test('follow registrations six levels deep, and many at once under one referrer', async () => {
    const chain: SignedIn[] = [root];
    // One after another, because each sign-up needs the referral code of the one before; chain[n]
    // ends up n levels below root.
    for (let depth = 1; depth <= 6; depth += 1) chain.push(await signUp(t, { reffer_by: chain.at(-1)!.reffer }));
    // Parallel registrations under the same referrers, three levels apart.
    await Promise.all(Array.from({ length: 12 }, (_, i) => signUp(t, { reffer_by: chain[i % 3 === 0 ? 1 : 4]!.reffer })));
    // Of the twelve, i = 0, 3, 6 and 9 went under chain[1] and the other eight under chain[4]. An
    // increment lost between parallel inserts would leave a kept size below the walked one.
    assert.deepEqual(await keptSizes(t.database.db), await walkedSizes(t.database.db));
    const levels = await post(t.app, 'myteam/lavel-list', {}, { token: root.token });
    // The reply numbers the levels and does not give their sizes: level 2 holds five members here,
    // yet lavel2 is 2.
    assert.deepEqual(levels.json.lavel_data, { lavel1: 1, lavel2: 2, lavel3: 3, lavel4: 4, lavel5: 5 });
    // Five rows are expected and no sixth: chain[6] is six levels below root and counts only for
    // the members between.
    const sizes = await t.database.db.selectFrom('team_sizes').select(['depth', 'members']).where('user_id', '=', root.id).orderBy('depth').execute();
    // Level 2 holds chain[2] and the four under chain[1]; level 5 chain[5] and the eight under chain[4].
    assert.deepEqual(
      sizes.map((row) => Number(row.members)),
      [1, 5, 1, 1, 9],
    );
  });

  test('are filled for the members of a database from before', async () => {
    const handle = openSqlite(':memory:');
    try {
      // Stops at a step where the users can be written first, so their team sizes have to come
      // from the migrations that follow.
      await migrateUpTo(handle, '0120_wallet_trust');
      const db = earlierSchema(handle);
      let above: number | null = null;
      const ids: number[] = [];
      // A chain of seven and two more under its second member.
      for (const referrer of [null, 0, 1, 2, 3, 4, 5, 1, 1]) {
        // The number is a position in ids, and each entry points to a member already inserted: 5
        // puts the seventh member under the sixth.
        above = referrer === null ? null : ids[referrer]!;
        // n runs from 0 to 8, so 10 + n keeps two digits and the mobile number ten.
        const n = ids.length;
        const row = await db
          .insertInto('users')
          .values({
            username: `U${n}`,
            mobile: `90000000${10 + n}`,
            email: `u${n}@example.in`,
            referral_code: `U${n}`,
            referrer_id: above,
            created_at: START_TIME,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(Number(row.id));
      }
      await migrateToLatest(handle);
      const expected = await walkedSizes(handle.db);
      assert.deepEqual(await keptSizes(handle.db), expected);
      // Fixed figures, so that two empty results could not pass as equal. Five levels below the
      // first member is only ids[5]; ids[6] is one too deep.
      assert.equal(expected[`${ids[0]}:5`], 1);
      // ids[2], ids[7] and ids[8] are directly under the second member.
      assert.equal(expected[`${ids[1]}:1`], 3);
      // And the insert keeps them from then on.
      await db
        .insertInto('users')
        .values({
          username: 'New',
          mobile: '9000000099',
          email: 'new@example.in',
          referral_code: 'NEW1',
          referrer_id: ids[8],
          created_at: START_TIME,
        })
        .execute();
      // The new member is under ids[8], so one is added to ids[8] at depth 1, ids[1] at depth 2
      // and ids[0] at depth 3.
      assert.deepEqual(await keptSizes(handle.db), await walkedSizes(handle.db));
    } finally {
      await handle.close();
    }
  });
});
