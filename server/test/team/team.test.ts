/*
 * Checks the app's team endpoints and the team functions behind them against referral trees of
 * known shape. The fixtures are written straight into the users table by insertReferrals, where
 * each batch of new ids becomes the referrers of the next level down, so the tests know beforehand
 * who stands at which level. Requests then go through the app with a member's token, and the
 * replies are compared with names read from the table or counts worked out by hand. Later suites
 * stretch the same paths: levels of thousands read page by page, an id list too long for one
 * statement, and direct referrals asked for with someone else's code or id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { planNamesOf } from '../../src/team/plan_names.ts';
import { levelSizes } from '../../src/team/team.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import type { TestApp } from '../support/test_app.ts';
import { insertReferrals } from '../support/wallet.ts';

/**
 * Sends no fields: the member whose team is counted comes from the token alone.
 */
function levels(t: TestApp, member: SignedIn) {
  return post(t.app, 'myteam/lavel-list', {}, { token: member.token });
}

/**
 * Takes the level as text so that tests can send values that are not numbers. No page is sent, so
 * the reply is the first page.
 */
function level(t: TestApp, member: SignedIn, lavel: string) {
  return post(t.app, 'my-team', { user_id: String(member.id), lavel }, { token: member.token });
}

/**
 * Sorted as text, which puts "Team 10" before "Team 2". namesOf sorts the same way, so a
 * comparison of the two ignores the order of the reply's rows.
 */
function usernames(reply: { json: Record<string, unknown> }): string[] {
  return (reply.json.data as Array<{ username: string }>).map((row) => row.username).sort();
}

/**
 * The expected side of the listing test: names read directly from the table, without the team code
 * under test.
 */
async function namesOf(t: TestApp, ids: number[]): Promise<string[]> {
  const rows = await t.database.db.selectFrom('users').select('username').where('id', 'in', ids).execute();
  return rows.map((row) => row.username).sort();
}

describe('the team by levels', () => {
  /** The member ids of levels 1 to 6 under root. */
  const tree: number[][] = [];
  const { t, root } = serverSuite({
    seed: true,
    members: { root: {} },
    async setUp(): Promise<void> {
      // Two at level 1, then each member of a level refers one or two; a sixth level lies beyond the team.
      let above = [root.id];
      // Level 1 is root named twice. After that, members at even positions refer two and those at
      // odd positions one, so the levels hold 2, 3, 5, 8, 12 and 18 members. Ids come back in
      // insertion order, which keeps the shape the same on each run.
      for (let depth = 1; depth <= 6; depth += 1) {
        const referrers = depth === 1 ? [root.id, root.id] : above.flatMap((id, i) => (i % 2 === 0 ? [id, id] : [id]));
        above = await insertReferrals(t.database.db, referrers);
        tree.push(above);
      }
      // A stranger's team is no part of it.
      const stranger = await signUp(t);
      // Inserted after the tree and kept out of it, so a query that forgets to start from root
      // would list or count three members too many.
      await insertReferrals(t.database.db, [stranger.id, stranger.id, stranger.id]);
    },
  });

  test('"lavel_data" numbers every level that has members', async () => {
    const reply = await levels(t, root);
    // The values are level numbers, not sizes: level 5 has 12 members and still reads 5. The
    // filled sixth level must not add a "lavel6".
    assert.deepEqual(reply.json, { status: 1, message: 'Team levels', lavel_data: { lavel1: 1, lavel2: 2, lavel3: 3, lavel4: 4, lavel5: 5 } });
  });

  test('each level lists its own members, down to the fifth', async () => {
    for (let depth = 1; depth <= 5; depth += 1) {
      const reply = await level(t, root, String(depth));
      assert.equal(reply.json.status, 1);
      // The tree array starts at 0, so level 1 is tree[0]. The largest level compared has 12
      // members, and all of them must arrive in the first page.
      assert.deepEqual(usernames(reply), await namesOf(t, tree[depth - 1]!), `level ${depth}`);
    }
    const [row] = (await level(t, root, '1')).json.data as Array<Record<string, unknown>>;
    // The exact key list also keeps a member's mobile and e-mail out of the team listing.
    assert.deepEqual(Object.keys(row!).sort(), ['date', 'plan', 'username']);
    assert.equal(row!.plan, 'No plan');
    // insertReferrals stamps created_at with START_TIME by default, so the date is a fixed text.
    assert.equal(row!.date, '2026-01-15 15:00:00');
  });

  test('a member further down sees the team from there, one level deeper of the tree', async () => {
    // The first level 1 member has 2, 3, 5, 8 and 12 members below, the last of them from the
    // sixth level under root. That is why the fixture goes one level deeper than a team reaches.
    const [first] = tree[0]!;
    const users = await t.database.db.selectFrom('users').select(['id', 'referrer_id']).execute();
    // The same team worked out by walking the rows one level at a time.
    const expected = new Map<number, number>();
    let frontier = [first!];
    for (let depth = 1; depth <= 5; depth += 1) {
      // A user without a referrer counts as 0, an id the frontier does not hold, so such users are
      // not taken for someone's referral.
      frontier = users.filter((user) => frontier.includes(user.referrer_id ?? 0)).map((user) => user.id);
      if (frontier.length > 0) expected.set(depth, frontier.length);
    }
    assert.equal(expected.size, 5, 'the fixture reaches five levels below the first member');
    // Strict deepEqual on two Maps compares keys and values whatever their insertion order.
    assert.deepEqual(await levelSizes(t.database.db, first!), expected);
  });

  test('a team with a level missing, or none at all', async () => {
    const lone = await signUp(t);
    assert.deepEqual((await levels(t, lone)).json.lavel_data, {});
    // An empty level is a success with an empty list, unlike a level outside 1 to 5, which answers
    // status 0.
    assert.deepEqual((await level(t, lone, '1')).json, { status: 1, message: 'Level 1', data: [], next_page: null });
    await insertReferrals(t.database.db, [lone.id]);
    assert.deepEqual((await levels(t, lone)).json.lavel_data, { lavel1: 1 });
  });

  test('a level that is not 1 to 5 is refused with a message', async () => {
    // "1.0" equals 1 as a number and "12" starts with a valid digit; both are refused, so the
    // level must match as a whole text.
    for (const lavel of ['0', '6', 'null', '', '1.0', '-1', '12']) {
      const reply = await level(t, root, lavel);
      assert.deepEqual(reply.json, { status: 0, message: 'Please choose a team level from 1 to 5.' }, JSON.stringify(lavel));
    }
  });

  test('the levels need a session', async () => {
    assert.equal((await post(t.app, 'myteam/lavel-list')).statusCode, 401);
    assert.equal((await post(t.app, 'myteam/lavel-list', {}, { token: 'not-a-session' })).statusCode, 401);
  });
});

describe('a wide and deep team', () => {
  // The sixth size lies beyond the five counted levels. Levels of 1000 and 2000 take two and four
  // insert statements of 500 rows.
  const sizes = [10, 100, 1000, 2000, 500, 100];
  const { t, root } = serverSuite({
    seed: true,
    members: { root: {} },
    async setUp(): Promise<void> {
      let above = [root.id];
      for (const size of sizes) {
        // Spread each level's members over the level above, round robin.
        above = await insertReferrals(
          t.database.db,
          Array.from({ length: size }, (_, i) => above[i % above.length]!),
        );
      }
    },
  });

  test('counts every level of a few thousand members, and lists each to its last page', async () => {
    const counted = await levelSizes(t.database.db, root.id);
    assert.deepEqual(Object.fromEntries(counted), { 1: 10, 2: 100, 3: 1000, 4: 2000, 5: 500 });
    assert.deepEqual((await levels(t, root)).json.lavel_data, { lavel1: 1, lavel2: 2, lavel3: 3, lavel4: 4, lavel5: 5 });
    // Read page by page, as the app scrolls.
    for (const [lavel, size] of [
      ['4', 2000],
      ['5', 500],
    ] as const) {
      // A set, so a row repeated on two pages cannot hide a row that was skipped: the size would
      // fall short.
      const names = new Set<string>();
      let page = '';
      do {
        const reply = await post(t.app, 'my-team', { user_id: String(root.id), lavel, page }, { token: root.token });
        for (const name of usernames(reply)) names.add(name);
        // next_page is handed back just as it came, and a null one ends the loop.
        page = (reply.json.next_page as string | null) ?? '';
      } while (page !== '');
      assert.equal(names.size, size);
    }
  });
});

describe('the plans of a level larger than one statement takes', () => {
  const { t } = serverSuite({ seed: true });

  test('are all read, the member with a plan among seventy thousand ids included', async () => {
    const subscribed = await t.database.db.selectFrom('subscriptions').select('user_id').executeTakeFirstOrThrow();
    // PostgreSQL takes at most 65,535 bound parameters in a statement, so with one per id these
    // 70,001 ids cannot go in a single query.
    const ids = Array.from({ length: 70_000 }, (_, i) => 1_000_000 + i);
    // Placed deep in the list, so reading only a first batch of ids would miss the one member who
    // has a plan.
    ids.splice(45_000, 0, subscribed.user_id);
    const plans = await planNamesOf(t.database.db, ids, t.clock.now());
    assert.deepEqual([...plans.keys()], [subscribed.user_id]);
    assert.equal(plans.get(subscribed.user_id)?.active, true);
  });
});

describe('direct referrals', () => {
  const { t } = serverSuite({ seed: true });

  test('are the session user’s own, whatever "reffer_id" says', async () => {
    const asha = await signUp(t);
    const ravi = await signUp(t);
    // Array elements are awaited from left to right, so the first sign-up is the older one. The
    // reply lists the newest first, hence the reverse below.
    const ashas = [await signUp(t, { reffer_by: asha.reffer }), await signUp(t, { reffer_by: asha.reffer })];
    // A referral of a referral is level 2, not a direct referral.
    await signUp(t, { reffer_by: ashas[0]!.reffer });

    const own = await post(t.app, 'user-under-reffer-id', { user_id: String(asha.id), reffer_id: asha.reffer }, { token: asha.token });
    assert.equal(own.json.status, 1);
    const rows = own.json.data as Array<Record<string, string>>;
    assert.deepEqual(
      rows.map((row) => row.mobile),
      ashas.map((member) => member.mobile).reverse(),
    );
    assert.deepEqual(Object.keys(rows[0]!).sort(), ['date', 'email', 'mobile', 'subsc_user_status', 'username']);
    assert.equal(rows[0]!.subsc_user_status, 'Inactive');

    // Ravi names Asha's code: he gets his own (none), never her members' numbers and e-mails.
    const foreign = await post(t.app, 'user-under-reffer-id', { user_id: String(ravi.id), reffer_id: asha.reffer }, { token: ravi.token });
    // Having no direct referrals answers status 0 with a message, while an empty team level
    // answers status 1.
    assert.deepEqual(foreign.json, { status: 0, message: 'No one has joined with your referral code yet.' });
    const stolen = await post(t.app, 'user-under-reffer-id', { user_id: String(asha.id), reffer_id: asha.reffer }, { token: ravi.token });
    // A user_id that does not belong to the token is refused outright, while a foreign "reffer_id"
    // is merely ignored.
    assert.equal(stolen.statusCode, 401);
  });
});
