// Every money test ends with this: the balances agree with the entries, which sum to zero.
import assert from 'node:assert/strict';
import type { Db } from '../../src/db/database.ts';
import { checkLedger } from '../../src/ledger/ledger.ts';

export async function assertLedgerSound(db: Db): Promise<void> {
  const problems = await checkLedger(db);
  assert.deepEqual(
    problems.map((p) => p.message),
    [],
    'the ledger check found problems',
  );
}
