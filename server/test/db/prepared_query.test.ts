/*
 * Runs queries made by preparedQuery and checks the rows or row counts that come back. The queries
 * are built once at module level and then called with a database or a transaction plus a set of
 * values, so one query object serves several runs. The later tests turn on which of the two it is
 * called with: a run given the transaction shares its rollback, and a run given the database does
 * not.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { preparedQuery } from '../../src/db/prepared_query.ts';
import { insertAccount } from '../support/accounts.ts';
import { databaseEachTest } from '../support/suite.ts';

// Values of both kinds (a text and a number), a constant of the query, and a value used twice.
const membersLike = preparedQuery((db, p: { prefix: string; above: number }) =>
  db
    .selectFrom('users')
    .select(['id', 'mobile'])
    .where('mobile', 'like', p.prefix)
    .where('id', '>', p.above)
    .where('email', 'like', '%@example.in')
    .where((eb) => eb.or([eb('id', '>', p.above), eb('id', '=', 0)]))
    .orderBy('id'),
);

const rename = preparedQuery((db, p: { id: number; name: string }) => db.updateTable('users').set({ username: p.name }).where('id', '=', p.id));
const nameOf = preparedQuery((db, p: { id: number }) => db.selectFrom('users').select('username').where('id', '=', p.id));

describe('prepared queries', () => {
  const database = databaseEachTest();
  let ids: number[];
  beforeEach(async () => {
    // The accounts are inserted one after another because the tests rely on ids rising in this
    // order.
    ids = [
      await insertAccount(database.db, { mobile: '9100000001' }),
      await insertAccount(database.db, { mobile: '9100000002' }),
      await insertAccount(database.db, { mobile: '9200000003' }),
    ];
  });

  test('each run takes its own values, as the query built anew would', async () => {
    // With the prefix "9%" all three numbers match, but "above" set to ids[1] leaves only the
    // third account. The values change from case to case, so one kept from the run before would
    // give wrong rows.
    const cases: Array<[{ prefix: string; above: number }, number[]]> = [
      [{ prefix: '91%', above: 0 }, [ids[0]!, ids[1]!]],
      [{ prefix: '91%', above: ids[0]! }, [ids[1]!]],
      [{ prefix: '9%', above: ids[1]! }, [ids[2]!]],
      [{ prefix: '93%', above: 0 }, []],
    ];
    for (const [params, expected] of cases) {
      const { rows } = await membersLike(database.db, params);
      assert.deepEqual(
        rows.map((row) => row.id),
        expected,
        JSON.stringify(params),
      );
    }
  });

  test('runs inside a transaction and goes with its rollback', async () => {
    await assert.rejects(
      database.db.transaction().execute(async (trx) => {
        // The count is a bigint, hence 1n. Checking it before the throw shows that the update did
        // reach the row, so the old name found below is due to the rollback.
        const { numAffectedRows } = await rename(trx, { id: ids[0]!, name: 'Renamed' });
        assert.equal(numAffectedRows, 1n);
        throw new Error('undo');
      }),
      /undo/,
    );
    const row = await database.db.selectFrom('users').select('username').where('id', '=', ids[0]!).executeTakeFirstOrThrow();
    assert.notEqual(row.username, 'Renamed');
  });

  // SQLite has one connection: a run outside the transaction that holds it must neither
  // see the transaction's writes nor go with its rollback.
  test('a run outside a transaction in progress is not part of it', async () => {
    // The empty function is replaced at once, since a Promise runs its executor synchronously.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let renamedInside = () => {};
    const inside = new Promise<void>((resolve) => (renamedInside = resolve));
    const transaction = database.db.transaction().execute(async (trx) => {
      await rename(trx, { id: ids[0]!, name: 'Inside' });
      renamedInside();
      await gate;
      throw new Error('undo');
    });
    // Without this wait the read below could start before there is an uncommitted name to see.
    await inside;
    // Neither run is awaited yet: they may have to wait for the connection, which the transaction
    // holds until release() is called, so awaiting them here could hang the test.
    const read = nameOf(database.db, { id: ids[0]! });
    const written = rename(database.db, { id: ids[1]!, name: 'Outside' });
    release();
    await assert.rejects(transaction, /undo/);
    assert.notEqual((await read).rows[0]?.username, 'Inside');
    assert.equal((await written).numAffectedRows, 1n);
    // A write that had slipped into the transaction could have reported one row and still be gone
    // after the rollback, so the name is read again.
    assert.equal((await nameOf(database.db, { id: ids[1]! })).rows[0]?.username, 'Outside');
    assert.notEqual((await nameOf(database.db, { id: ids[0]! })).rows[0]?.username, 'Inside');
  });

  test('refuses to run without one of its values', async () => {
    // The cast gets the incomplete object past the type checker, leaving the check at run time to
    // refuse it.
    await assert.rejects(membersLike(database.db, { prefix: '91%' } as never), /needs a value for "above"/);
  });
});
