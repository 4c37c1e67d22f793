import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { sql } from 'kysely';

import { openSqlite } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import {
  balanceOf,
  checkLedger,
  incomeSums,
  incomePostings,
  incomeTotals,
  LedgerError,
  post,
  SERVICE_BALANCE_SHARDS,
  userAccount,
  walletTotals,
  type Account,
  type PostingInput,
  type PostingKind,
} from '../../src/ledger/ledger.ts';
import { insertAccount } from '../support/accounts.ts';
import { databaseEachTest } from '../support/suite.ts';
import { START_TIME, type TestDatabase } from '../support/test_app.ts';

const HOUR = 3_600_000;

function move(kind: PostingKind, key: string, from: Account, to: Account, paise: number, extra: Partial<PostingInput> = {}): PostingInput {
  return {
    kind,
    idempotencyKey: key,
    at: START_TIME,
    entries: [
      { account: from, amountPaise: -paise },
      { account: to, amountPaise: paise },
    ],
    ...extra,
  };
}

async function countPostings(database: TestDatabase): Promise<number> {
  const row = await database.db
    .selectFrom('ledger_postings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('ledger', () => {
  const database = databaseEachTest({ ledgerSoundAtEnd: true });
  let userId: number;
  let available: Account;
  let held: Account;
  beforeEach(async () => {
    userId = await insertAccount(database.db);
    available = userAccount(userId, 'available');
    held = userAccount(userId, 'held');
  });

  test('a viewing moves money from advertising to the user', async () => {
    const result = await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 200));
    assert.equal(result.posted, true);
    assert.equal(await balanceOf(database.db, available), 200);
    assert.equal(await balanceOf(database.db, 'advertising'), -200);
    assert.equal(await balanceOf(database.db, held), 0);
  });

  test('50 parallel postings of one event make one posting', async () => {
    const results = await Promise.all(
      Array.from({ length: 50 }, () => post(database.db, move('viewing', 'viewing:42', 'advertising', available, 200))),
    );
    assert.equal(results.filter((r) => r.posted).length, 1);
    assert.equal(results.filter((r) => r.duplicate).length, 49);
    assert.equal(await countPostings(database), 1);
    assert.equal(await balanceOf(database.db, available), 200);
  });

  test('30 parallel withdrawal holds against a balance for 10: exactly 10 pass, available never below zero', async () => {
    await post(database.db, move('correction', 'seed', 'advertising', available, 10 * 500));
    let lowest = Infinity;
    let racing = true;
    const watcher = (async () => {
      while (racing) {
        lowest = Math.min(lowest, await balanceOf(database.db, available));
        await new Promise((done) => setImmediate(done));
      }
    })();
    const results = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(database.db, move('withdrawal_hold', `withdrawal:${i}:hold`, available, held, 500))),
    );
    racing = false;
    await watcher;
    assert.equal(results.filter((r) => r.posted).length, 10);
    assert.deepEqual(
      results.filter((r) => !r.posted).map((r) => r.refused),
      Array(20).fill('insufficient'),
    );
    assert.ok(lowest >= 0, `available fell to ${lowest}`);
    assert.equal(await balanceOf(database.db, available), 0);
    assert.equal(await balanceOf(database.db, held), 5000);
    assert.equal(await countPostings(database), 11);
  });

  test('approval and rejection of one withdrawal racing: one wins, held never below zero', async () => {
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 700));
    await post(database.db, move('withdrawal_hold', 'withdrawal:1:hold', available, held, 700));
    const [paid, released] = await Promise.all([
      post(database.db, move('withdrawal_paid', 'withdrawal:1:paid', held, 'payouts', 700, { reference: 'UTR123' })),
      post(database.db, move('withdrawal_released', 'withdrawal:1:released', held, available, 700)),
    ]);
    assert.equal([paid, released].filter((r) => r.posted).length, 1);
    assert.equal([paid, released].find((r) => !r.posted)?.refused, 'insufficient');
    assert.equal(await balanceOf(database.db, held), 0);
    assert.equal((await balanceOf(database.db, available)) + (await balanceOf(database.db, 'payouts')), 700);
  });

  test('a refused posting writes nothing and leaves its key free', async () => {
    const hold = move('withdrawal_hold', 'withdrawal:9:hold', available, held, 300);
    assert.deepEqual(await post(database.db, hold), { posted: false, refused: 'insufficient', account: available });
    assert.equal(await countPostings(database), 0);
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 300));
    assert.equal((await post(database.db, hold)).posted, true);
    assert.equal(await balanceOf(database.db, available), 0);
  });

  test('inside a caller transaction a refusal undoes only the posting; a failing caller undoes it all', async () => {
    const refused = await database.db.transaction().execute(async (trx) => {
      await trx.insertInto('notifications').values({ user_id: userId, title: 'kept', message: '', created_at: 0 }).execute();
      return post(trx, move('withdrawal_hold', 'withdrawal:1:hold', available, held, 100));
    });
    assert.equal(refused.refused, 'insufficient');
    assert.equal((await database.db.selectFrom('notifications').select('title').execute()).length, 1);

    await assert.rejects(
      database.db.transaction().execute(async (trx) => {
        assert.equal((await post(trx, move('viewing', 'viewing:1', 'advertising', available, 100))).posted, true);
        throw new Error('the caller fails after posting');
      }),
      /caller fails/,
    );
    assert.equal(await countPostings(database), 0);
    assert.equal(await balanceOf(database.db, available), 0);
  });

  const malformed: Array<[string, PostingInput]> = [
    [
      'entries not summing to zero',
      {
        kind: 'correction',
        idempotencyKey: 'c:1',
        at: START_TIME,
        entries: [
          { account: 'advertising', amountPaise: -100 },
          { account: 'user:1:available', amountPaise: 90 },
        ],
      },
    ],
    ['one entry', { kind: 'correction', idempotencyKey: 'c:2', at: START_TIME, entries: [{ account: 'advertising', amountPaise: 0 }] }],
    ['a fractional amount', move('viewing', 'v:1', 'advertising', 'user:1:available', 1.5)],
    ['a zero amount', move('viewing', 'v:2', 'advertising', 'user:1:available', 0)],
    ['one account twice', move('correction', 'c:3', 'advertising', 'advertising', 100)],
    ['an unknown account', move('correction', 'c:4', 'advertising', 'user:0:available', 100)],
    ['a viewing paid into held', move('viewing', 'v:3', 'advertising', 'user:1:held', 100)],
    ['a viewing the wrong way round', move('viewing', 'v:4', 'user:1:available', 'advertising', 100)],
    ['a hold into another user', move('withdrawal_hold', 'w:1', 'user:1:available', 'user:2:held', 100)],
    ['a payout not from held', move('withdrawal_paid', 'w:2', 'user:1:available', 'payouts', 100)],
    ['a referral without its payer', move('referral', 'r:1', 'referrals', 'user:1:available', 100, { level: 1 })],
    ['a referral without its level', move('referral', 'r:2', 'referrals', 'user:1:available', 100, { payerUserId: 1 })],
    ['no idempotency key', move('viewing', '', 'advertising', 'user:1:available', 100)],
  ];
  for (const [name, input] of malformed) {
    test(`refused as malformed, nothing written: ${name}`, async () => {
      await assert.rejects(post(database.db, input), LedgerError);
      assert.equal(await countPostings(database), 0);
    });
  }

  test('income totals and listings by kind; holds, withdrawals and corrections are not income', async () => {
    const payer = await insertAccount(database.db);
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 200, { at: START_TIME }));
    await post(database.db, move('viewing', 'viewing:2', 'advertising', available, 250, { at: START_TIME + HOUR }));
    await post(
      database.db,
      move('referral', 'referral:7:2', 'referrals', available, 5000, { at: START_TIME + 2 * HOUR, payerUserId: payer, level: 2, reference: 'T7' }),
    );
    await post(database.db, move('monthly', 'monthly:2026-01', 'advertising', available, 1000, { at: START_TIME + 3 * HOUR, actor: 'operator:1' }));
    await post(database.db, move('withdrawal_hold', 'withdrawal:1:hold', available, held, 3000, { at: START_TIME + 4 * HOUR }));
    await post(database.db, move('withdrawal_paid', 'withdrawal:1:paid', held, 'payouts', 3000, { at: START_TIME + 5 * HOUR }));
    await post(database.db, move('correction', 'correction:1', available, 'advertising', 50, { reference: 'double credit' }));
    // Another user's income stays out of this one's.
    await post(database.db, move('viewing', 'viewing:3', 'advertising', userAccount(payer, 'available'), 999));

    assert.deepEqual(await incomeTotals(database.db, userId), { viewing: 450, referral: 5000, monthly: 1000, total: 6450 });
    assert.equal(await balanceOf(database.db, available), 6450 - 3000 - 50);
    assert.deepEqual(await incomeTotals(database.db, await insertAccount(database.db)), { viewing: 0, referral: 0, monthly: 0, total: 0 });

    const all = await incomePostings(database.db, userId);
    assert.deepEqual(
      all.map((p) => [p.kind, p.amountPaise]),
      [
        ['monthly', 1000],
        ['referral', 5000],
        ['viewing', 250],
        ['viewing', 200],
      ],
    );
    const [referral] = await incomePostings(database.db, userId, ['referral']);
    assert.deepEqual(
      { ...referral, postingId: undefined, entryId: undefined },
      {
        postingId: undefined,
        entryId: undefined,
        kind: 'referral',
        amountPaise: 5000,
        at: START_TIME + 2 * HOUR,
        reference: 'T7',
        payerUserId: payer,
        payerName: (await database.db.selectFrom('users').select('username').where('id', '=', payer).executeTakeFirstOrThrow()).username,
        level: 2,
      },
    );
    assert.deepEqual(
      (await incomePostings(database.db, userId, ['monthly'])).map((p) => [p.payerUserId, p.payerName]),
      [[null, null]],
    );
  });

  test('the check finds a tampered balance, a missing balance row and an unbalanced posting', async () => {
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 200));
    assert.deepEqual(await checkLedger(database.db), []);

    await database.db.updateTable('ledger_balances').set({ balance: 5000 }).where('account', '=', available).execute();
    assert.deepEqual(
      (await checkLedger(database.db)).map((p) => p.problem),
      ['balance_mismatch'],
    );
    await database.db.updateTable('ledger_balances').set({ balance: 200 }).where('account', '=', available).execute();

    await database.db.deleteFrom('ledger_service_balances').where('account', '=', 'advertising').execute();
    assert.deepEqual(
      (await checkLedger(database.db)).map((p) => p.problem),
      ['balance_mismatch'],
    );
    await database.db.insertInto('ledger_service_balances').values({ account: 'advertising', shard: 3, balance: -200 }).execute();

    await database.db.updateTable('ledger_entries').set({ amount: 300 }).where('account', '=', available).execute();
    await database.db.updateTable('ledger_balances').set({ balance: 300 }).where('account', '=', available).execute();
    assert.deepEqual(
      (await checkLedger(database.db)).map((p) => p.problem),
      ['posting_unbalanced', 'ledger_unbalanced', 'income_total_mismatch'],
    );
    // Mend it again, so that the closing check of this test passes.
    await database.db.updateTable('ledger_entries').set({ amount: 200 }).where('account', '=', available).execute();
    await database.db.updateTable('ledger_balances').set({ balance: 200 }).where('account', '=', available).execute();
  });

  test('the check finds a user balance below zero', async () => {
    await database.db.insertInto('ledger_balances').values({ account: available, balance: -1 }).execute();
    const problems = (await checkLedger(database.db)).map((p) => p.problem);
    assert.deepEqual(problems, ['balance_mismatch', 'negative_balance']);
    await database.db.deleteFrom('ledger_balances').execute();
  });

  test('amounts and times come back as numbers on both databases', async () => {
    const big = 9_000_000_000_00;
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, big));
    const rows = await sql<{ balance: unknown }>`select balance from ledger_balances where account = ${available}`.execute(database.db);
    assert.equal(rows.rows[0]?.balance, big);
    assert.equal((await incomeTotals(database.db, userId)).total, big);
  });
});

describe('income totals', () => {
  const database = databaseEachTest({ ledgerSoundAtEnd: true });

  /** The income of each user by kind, summed from the entries themselves. */
  async function summedFromEntries(userIds: number[]) {
    const sums = await incomeSums(database.db).execute();
    return Object.fromEntries(
      userIds.map((id) => {
        const totals = { viewing: 0, referral: 0, monthly: 0, total: 0 };
        for (const row of sums.filter((r) => r.account === userAccount(id, 'available'))) {
          totals[row.kind as 'viewing' | 'referral' | 'monthly'] = Number(row.paise);
          totals.total += Number(row.paise);
        }
        return [id, totals];
      }),
    );
  }

  test('parallel postings of every kind on a few users: each total equals its entries, duplicates and refusals add nothing', async () => {
    const users = [await insertAccount(database.db), await insertAccount(database.db), await insertAccount(database.db)];
    const payer = await insertAccount(database.db);
    const postings: PostingInput[] = [];
    users.forEach((id, u) => {
      const available = userAccount(id, 'available');
      for (let i = 0; i < 20; i += 1) {
        // Each viewing is reported twice: the second is a duplicate and adds nothing.
        const viewing = move('viewing', `viewing:${u}:${i}`, 'advertising', available, 200 + i);
        postings.push(viewing, viewing);
      }
      for (let level = 1; level <= 3; level += 1) {
        postings.push(move('referral', `referral:${u}:${level}`, 'referrals', available, 1000 * level, { payerUserId: payer, level }));
      }
      postings.push(move('monthly', `monthly:${u}`, 'advertising', available, 700));
      // Not income, and some of them refused for want of balance.
      for (let i = 0; i < 5; i += 1) {
        postings.push(move('withdrawal_hold', `withdrawal:${u}:${i}`, available, userAccount(id, 'held'), 4000));
      }
    });
    const results = await Promise.all(postings.map((input) => post(database.db, input)));
    assert.ok(results.some((r) => r.duplicate));

    const expected = await summedFromEntries(users);
    for (const id of users) {
      assert.deepEqual(await incomeTotals(database.db, id), expected[id]);
      assert.deepEqual(expected[id], { viewing: 20 * 200 + 190, referral: 6000, monthly: 700, total: 10_890 });
    }
    // The wallet's one read agrees with each balance read alone, holds included.
    for (const id of users) {
      const { available, held, income } = await walletTotals(database.db, id);
      assert.deepEqual(
        { available, held, income },
        {
          available: await balanceOf(database.db, userAccount(id, 'available')),
          held: await balanceOf(database.db, userAccount(id, 'held')),
          income: expected[id],
        },
      );
      assert.ok(held > 0, 'some holds were posted');
    }
  });

  test('the check finds a tampered total and a missing total row', async () => {
    const userId = await insertAccount(database.db);
    const available = userAccount(userId, 'available');
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 200));
    await post(database.db, move('referral', 'referral:1:1', 'referrals', available, 500, { payerUserId: userId, level: 1 }));

    await database.db.updateTable('ledger_income_totals').set({ amount: 999 }).where('kind', '=', 'viewing').execute();
    assert.deepEqual(
      (await checkLedger(database.db)).map((p) => p.problem),
      ['income_total_mismatch'],
    );
    await database.db.updateTable('ledger_income_totals').set({ amount: 200 }).where('kind', '=', 'viewing').execute();

    await database.db.deleteFrom('ledger_income_totals').where('kind', '=', 'referral').execute();
    assert.deepEqual(
      (await checkLedger(database.db)).map((p) => p.problem),
      ['income_total_mismatch'],
    );
    await database.db.insertInto('ledger_income_totals').values({ account: available, kind: 'referral', amount: 500 }).execute();
  });

  test('the migration fills the totals of the postings made before it', async () => {
    const users = [await insertAccount(database.db), await insertAccount(database.db)];
    for (const [u, id] of users.entries()) {
      const available = userAccount(id, 'available');
      await post(database.db, move('viewing', `viewing:${u}`, 'advertising', available, 300));
      await post(database.db, move('monthly', `monthly:${u}`, 'advertising', available, 1000));
      await post(database.db, move('withdrawal_hold', `withdrawal:${u}`, available, userAccount(id, 'held'), 100));
    }
    const expected = await summedFromEntries(users);
    // As a database from before the totals: no table, the migration not yet run.
    await database.db.schema.dropTable('ledger_income_totals').execute();
    await database.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0095_ledger_income_totals' as never)
      .execute();
    await migrateToLatest(database);
    for (const id of users) assert.deepEqual(await incomeTotals(database.db, id), expected[id]);
    assert.deepEqual(expected[users[1]!], { viewing: 300, referral: 0, monthly: 1000, total: 1300 });
  });
});

describe('service balances kept in shards', () => {
  const database = databaseEachTest({ ledgerSoundAtEnd: true });

  async function shardsOf(account: Account) {
    return database.db.selectFrom('ledger_service_balances').select(['shard', 'balance']).where('account', '=', account).orderBy('shard').execute();
  }

  async function entriesSum(account: Account): Promise<number> {
    const row = await database.db
      .selectFrom('ledger_entries')
      .select(sql<number>`cast(coalesce(sum(amount), 0) as bigint)`.as('paise'))
      .where('account', '=', account)
      .executeTakeFirstOrThrow();
    return Number(row.paise);
  }

  test('50 parallel credits of different users all post, spread over every shard, and the summed balance equals the entries', async () => {
    const users: number[] = [];
    for (let i = 0; i < 50; i += 1) users.push(await insertAccount(database.db));
    const results = await Promise.all(
      users.map((id, i) => post(database.db, move('viewing', `viewing:${i}`, 'advertising', userAccount(id, 'available'), 100 + i))),
    );
    assert.ok(results.every((r) => r.posted));
    const paid = users.reduce((sum, _id, i) => sum + 100 + i, 0);
    assert.equal(await balanceOf(database.db, 'advertising'), -paid);
    assert.equal(await entriesSum('advertising'), -paid);
    // Fifty postings in a row land on as many shards (or all of them), none on the same row as its neighbour.
    const shards = await shardsOf('advertising');
    assert.equal(shards.length, Math.min(50, SERVICE_BALANCE_SHARDS));
    assert.equal(
      shards.reduce((sum, row) => sum + row.balance, 0),
      -paid,
    );
    for (const [i, id] of users.entries()) assert.equal(await balanceOf(database.db, userAccount(id, 'available')), 100 + i);
  });

  test(
    'a credit does not wait for another credit still in its transaction',
    { skip: !process.env.TEST_DATABASE_URL && 'SQLite has one writer at a time' },
    async () => {
      const first = await insertAccount(database.db);
      const second = await insertAccount(database.db);
      await database.db.transaction().execute(async (open) => {
        assert.ok((await post(open, move('viewing', 'viewing:1', 'advertising', userAccount(first, 'available'), 200))).posted);
        // While the first holds its rows: a wait for any of them fails the second at once
        // instead of hanging until the first commits (which it never would: it waits on this).
        const later = await database.db.transaction().execute(async (trx) => {
          await sql`set local lock_timeout = '2s'`.execute(trx);
          return post(trx, move('viewing', 'viewing:2', 'advertising', userAccount(second, 'available'), 300));
        });
        assert.ok(later.posted);
      });
      assert.equal(await balanceOf(database.db, 'advertising'), -500);
    },
  );

  test('the check finds a wrong shard', async () => {
    const userId = await insertAccount(database.db);
    const available = userAccount(userId, 'available');
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 200));
    await post(database.db, move('referral', 'referral:1:1', 'referrals', available, 500, { payerUserId: userId, level: 1 }));
    assert.deepEqual(await checkLedger(database.db), []);
    const [kept] = await shardsOf('advertising');
    const cases: Array<{ name: string; spoil: () => Promise<unknown>; mend: () => Promise<unknown>; problems: string[]; names: RegExp }> = [
      {
        name: 'a shard changed',
        spoil: () => database.db.updateTable('ledger_service_balances').set({ balance: -150 }).where('account', '=', 'advertising').execute(),
        mend: () => database.db.updateTable('ledger_service_balances').set({ balance: -200 }).where('account', '=', 'advertising').execute(),
        problems: ['balance_mismatch'],
        names: /Account advertising has a balance of -150 but its entries sum to -200 paise/,
      },
      {
        name: 'a second shard of the same account',
        spoil: () => database.db.insertInto('ledger_service_balances').values({ account: 'referrals', shard: 7, balance: -1 }).execute(),
        mend: () => database.db.deleteFrom('ledger_service_balances').where('account', '=', 'referrals').where('shard', '=', 7).execute(),
        problems: ['balance_mismatch'],
        names: /Account referrals has a balance of -501/,
      },
      {
        name: 'the money moved to a shard the ledger does not write',
        spoil: () =>
          database.db.updateTable('ledger_service_balances').set({ shard: SERVICE_BALANCE_SHARDS }).where('account', '=', 'advertising').execute(),
        mend: () => database.db.updateTable('ledger_service_balances').set({ shard: kept!.shard }).where('account', '=', 'advertising').execute(),
        problems: ['balance_row_misplaced'],
        names: new RegExp(
          `advertising has a balance in shard ${SERVICE_BALANCE_SHARDS} \\(-200 paise\\), but the ledger writes shards 0 to ${SERVICE_BALANCE_SHARDS - 1}`,
        ),
      },
      {
        name: "a service balance left in the users' table",
        spoil: () => database.db.insertInto('ledger_balances').values({ account: 'advertising', balance: 0 }).execute(),
        mend: () => database.db.deleteFrom('ledger_balances').where('account', '=', 'advertising').execute(),
        problems: ['balance_row_misplaced'],
        names: /Service account advertising has a user balance row/,
      },
      {
        name: "a user's balance among the shards",
        spoil: () => database.db.insertInto('ledger_service_balances').values({ account: available, shard: 0, balance: 0 }).execute(),
        mend: () => database.db.deleteFrom('ledger_service_balances').where('account', '=', available).execute(),
        problems: ['balance_row_misplaced'],
        names: new RegExp(`Account ${available} has a balance in shard 0 \\(0 paise\\), but a user account keeps one balance row`),
      },
    ];
    for (const c of cases) {
      await c.spoil();
      const problems = await checkLedger(database.db);
      assert.deepEqual(
        problems.map((p) => p.problem),
        c.problems,
        c.name,
      );
      assert.match(problems[0]!.message, c.names, c.name);
      await c.mend();
      assert.deepEqual(await checkLedger(database.db), [], `${c.name}, mended`);
    }
  });

  test('the migration moves the service balances of an earlier database into shards', async () => {
    const userId = await insertAccount(database.db);
    const available = userAccount(userId, 'available');
    await post(database.db, move('viewing', 'viewing:1', 'advertising', available, 700));
    await post(database.db, move('viewing', 'viewing:2', 'advertising', available, 300));
    await post(database.db, move('withdrawal_hold', 'withdrawal:1', available, userAccount(userId, 'held'), 400));
    await post(database.db, move('withdrawal_paid', 'withdrawal:1:paid', userAccount(userId, 'held'), 'payouts', 400));
    // As a database from before the shards: one balance row per account, the migration not yet run.
    const { rows } = await sql<{ account: string; balance: number }>`
      select account, cast(sum(balance) as bigint) as balance from ledger_service_balances group by account`.execute(database.db);
    await database.db.schema.dropTable('ledger_service_balances').execute();
    await database.db
      .insertInto('ledger_balances')
      .values(rows.map((row) => ({ account: row.account, balance: Number(row.balance) })))
      .execute();
    await database.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0140_ledger_service_shards' as never)
      .execute();
    await migrateToLatest(database);
    assert.equal(await balanceOf(database.db, 'advertising'), -1000);
    assert.equal(await balanceOf(database.db, 'payouts'), 400);
    assert.equal(await balanceOf(database.db, available), 600);
    const users = await database.db.selectFrom('ledger_balances').select('account').orderBy('account').execute();
    assert.deepEqual(
      users.map((row) => row.account),
      [available, userAccount(userId, 'held')].sort(),
    );
  });
});

describe('the ledger check command', () => {
  test('prints the problems of the configured database and exits 1, 0 once sound', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-ledger-'));
    const handle = openSqlite(join(dataDir, 'ravlo.db'));
    await migrateToLatest(handle);
    await post(handle.db, move('viewing', 'viewing:1', 'advertising', 'user:7:available', 200));
    await handle.db.updateTable('ledger_balances').set({ balance: 1 }).where('account', '=', 'user:7:available').execute();
    await handle.close();
    const check = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/ledger/check_command.ts'], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      });
    try {
      await assert.rejects(check(), (error: { code: number; stdout: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stdout, /balance_mismatch: Account user:7:available has a balance of 1/);
        return true;
      });
      const mend = openSqlite(join(dataDir, 'ravlo.db'));
      await mend.db.updateTable('ledger_balances').set({ balance: 200 }).where('account', '=', 'user:7:available').execute();
      await mend.close();
      assert.match((await check()).stdout, /The ledger is sound/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
