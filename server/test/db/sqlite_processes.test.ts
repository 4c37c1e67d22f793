import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { openSqlite, type DatabaseHandle } from '../../src/db/database.ts';

// Two handles on one file stand for two server processes.
describe('one SQLite file shared by several processes', () => {
  let file: string;
  let first: DatabaseHandle;
  let second: DatabaseHandle;
  beforeEach(async () => {
    file = join(mkdtempSync(join(tmpdir(), 'ravlo-shared-')), 'shared.sqlite');
    first = openSqlite(file);
    second = openSqlite(file);
    await sql`create table counts (name text primary key, n integer not null)`.execute(first.db);
    await sql`insert into counts values ('a', 0)`.execute(first.db);
  });
  afterEach(async () => {
    await first.close();
    await second.close();
  });

  const countOf = async (db: DatabaseHandle['db']) => (await sql<{ n: number }>`select n from counts where name = 'a'`.execute(db)).rows[0]!.n;

  test('a write waits for the other process without stopping this one', async () => {
    // The other process holds the write lock until a timer of this one ends it: a wait
    // that stopped the event loop would never see the timer and give up.
    const other = new SqliteDatabase(file, { timeout: 0 });
    other.exec('begin immediate');
    other.exec("update counts set n = n + 1 where name = 'a'");
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('commit');
        other.close();
        resolve();
      }, 50),
    );
    await sql`update counts set n = n + 10 where name = 'a'`.execute(first.db);
    await released;
    assert.equal(await countOf(second.db), 11);
  });

  test('a transaction that reads before it writes is not undone by the other process writing in between', async () => {
    let other: Promise<unknown> | undefined;
    await first.db.transaction().execute(async (trx) => {
      const before = await countOf(trx);
      // The other process tries to write while this transaction is open.
      other = sql`update counts set n = n + 1 where name = 'a'`.execute(second.db);
      await new Promise((resolve) => setTimeout(resolve, 20));
      await sql`update counts set n = ${before + 10} where name = 'a'`.execute(trx);
    });
    await other;
    // Both changes kept, in turn: this transaction's, then the other's.
    assert.equal(await countOf(first.db), 11);
  });

  test("a lock held past the wait still fails, with SQLite's own error", async () => {
    const other = new SqliteDatabase(file, { timeout: 0 });
    other.exec('begin immediate');
    try {
      await assert.rejects(sql`update counts set n = 1 where name = 'a'`.execute(first.db), { code: 'SQLITE_BUSY' });
    } finally {
      other.exec('rollback');
      other.close();
    }
  });
});
