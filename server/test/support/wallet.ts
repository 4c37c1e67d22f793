// Money and teams written straight through the ledger and the users table, for the wallet tests.
import assert from 'node:assert/strict';

import type { Db } from '../../src/db/database.ts';
import { post, userAccount, type IncomeKind } from '../../src/ledger/ledger.ts';
import type { SignedIn } from './members.ts';
import { bankForm, call } from './plans.ts';
import { START_TIME, type TestApp } from './test_app.ts';

let counter = 0;

/** Credits the user's balance with income of one kind (a viewing by default). */
export async function credit(
  db: Db,
  userId: number,
  paise: number,
  options: { kind?: IncomeKind; at?: number; payerUserId?: number; level?: number; reference?: string } = {},
): Promise<void> {
  counter += 1;
  const kind = options.kind ?? 'viewing';
  const from = kind === 'viewing' ? 'advertising' : 'referrals';
  const result = await post(db, {
    kind,
    idempotencyKey: `test:${kind}:${counter}`,
    at: options.at ?? START_TIME,
    reference: options.reference ?? null,
    payerUserId: options.payerUserId ?? null,
    level: options.level ?? null,
    entries: [
      { account: from, amountPaise: -paise },
      { account: userAccount(userId, 'available'), amountPaise: paise },
    ],
  });
  if (!result.posted) throw new Error('The test credit was not posted.');
}

let memberCounter = 0;

/** Inserts members under each of the given referrers in one statement; returns their ids in order. */
export async function insertReferrals(db: Db, referrerIds: readonly number[], at = START_TIME): Promise<number[]> {
  const ids: number[] = [];
  // A few hundred rows a statement keeps within either database's parameter limit.
  for (let start = 0; start < referrerIds.length; start += 500) {
    const rows = referrerIds.slice(start, start + 500).map((referrerId) => {
      memberCounter += 1;
      return {
        username: `Team ${memberCounter}`,
        mobile: String(6000000000 + memberCounter),
        email: `team${memberCounter}@example.in`,
        referral_code: `TEAM${memberCounter}`,
        referrer_id: referrerId,
        mpin_hash: null,
        mpin_sealed: null,
        created_at: at,
      };
    });
    const inserted = await db.insertInto('users').values(rows).returning('id').execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/** Payout details saved through "save-bank-details", as the app's Bank Details screen sends them. */
export async function givePayoutDetails(t: TestApp, member: SignedIn, overrides: Record<string, string> = {}): Promise<void> {
  const reply = await call(t, member, 'save-bank-details', bankForm(overrides));
  assert.equal(reply.json.status, 1, String(reply.json.message));
}
