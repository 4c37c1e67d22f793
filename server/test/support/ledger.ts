// Every money test ends with this: the balances agree with the entries, which sum to zero.
import assert from 'node:assert/strict';

import type { Db } from '../../src/db/database.ts';
import { checkLedger } from '../../src/ledger/ledger.ts';
import type { TestApp } from './test_app.ts';

export async function assertLedgerSound(db: Db): Promise<void> {
  const problems = await checkLedger(db);
  assert.deepEqual(
    problems.map((p) => p.message),
    [],
    'the ledger check found problems',
  );
}

/** Closes a test server once its ledger is checked, even when the check fails. */
export async function closeWithSoundLedger(t: TestApp): Promise<void> {
  try {
    await assertLedgerSound(t.database.db);
  } finally {
    await t.close();
  }
}
