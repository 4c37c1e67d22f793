import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { databaseEachTest } from '../support/suite.ts';
import type { TestDatabase } from '../support/test_app.ts';

// The income totals of "my-income-team", as the ledger asks for them.
const INCOME_TOTALS = sql`select kind, sum(amount) from ledger_entries
  where account = 'user:1:available' and kind in ('viewing', 'referral', 'monthly') group by kind`;

/** The plan of the query, one line per step. */
async function planOf(database: TestDatabase): Promise<string> {
  if (database.kind === 'sqlite') {
    const { rows } = await sql<{ detail: string }>`explain query plan ${INCOME_TOTALS}`.execute(database.db);
    return rows.map((row) => row.detail).join('\n');
  }
  // The tables are empty: the planner is told that scanning them whole is no option.
  return database.db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_bitmapscan = off`.execute(trx);
    const { rows } = await sql<{ 'QUERY PLAN': string }>`explain ${INCOME_TOTALS}`.execute(trx);
    return rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

describe('ledger indexes', () => {
  const database = databaseEachTest();

  test("a user's income totals are read from the index alone", async () => {
    const plan = await planOf(database);
    const covering =
      database.kind === 'sqlite'
        ? /USING COVERING INDEX ledger_entries_account_kind_at_amount/
        : /Index Only Scan using ledger_entries_account_kind_at_amount/;
    assert.match(plan, covering);
  });
});
