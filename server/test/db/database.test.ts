/*
 * Checks the migrations from two sides: repeated on a seeded database they must change nothing,
 * and run over rows of an older schema they must fill the newer columns. The first block takes its
 * database from databaseEachTest. The upgrade test opens its own SQLite database, stops the
 * migrations at a named step, writes rows in the old shape, migrates to the end and reads the
 * result.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openSqlite } from '../../src/db/database.ts';
import { migrateToLatest, migrateUpTo } from '../../src/db/migrations.ts';
import { dataProtection } from '../../src/security/data_protection.ts';
import { mpinProtection } from '../../src/security/mpin_protection.ts';
import { seedDemoData } from '../../src/seed/seed.ts';
import { loadSettings } from '../../src/settings.ts';
import { insertAccount } from '../support/accounts.ts';
import { earlierSchema } from '../support/earlier_schema.ts';
import { databaseEachTest } from '../support/suite.ts';
import { START_TIME } from '../support/test_app.ts';

/**
 * The seed gets a fixed time but random keys, so the expectations below can rest on the time and
 * not on protected values.
 */
const seedOptions = {
  now: START_TIME,
  // The seed copies its pictures into the data folder's uploads.
  settings: loadSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), 'ravlo-seed-')) }),
  mpin: mpinProtection(randomBytes(32)),
  personalData: dataProtection(randomBytes(32)),
};

describe('database set-up', () => {
  const database = databaseEachTest();

  test('running the migrations again changes nothing and keeps the data', async () => {
    await seedDemoData(database.db, seedOptions);
    const id = await insertAccount(database.db);
    await migrateToLatest(database);
    await migrateToLatest(database);
    const user = await database.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    assert.equal(user?.id, id);
    const pages = await database.db.selectFrom('pages').select('slug').execute();
    assert.equal(pages.length, 3);
  });

  test('times round-trip as numbers on both databases', async () => {
    await seedDemoData(database.db, seedOptions);
    const page = await database.db.selectFrom('pages').select('updated_at').executeTakeFirstOrThrow();
    // Strict equality also checks the type: a time that came back as the string of the same digits
    // would fail.
    assert.equal(page.updated_at, START_TIME);
  });

  test('the demo data goes only into an empty database', async () => {
    assert.equal(await seedDemoData(database.db, seedOptions), true);
    // Seeding reports through its return value whether it wrote anything; a repeat is a quiet
    // false, not an error.
    assert.equal(await seedDemoData(database.db, seedOptions), false);
    const pages = await database.db.selectFrom('pages').select('slug').execute();
    assert.equal(pages.length, 3);
  });

  test('a database that already has members gets no demo data', async () => {
    await insertAccount(database.db);
    assert.equal(await seedDemoData(database.db, seedOptions), false);
  });
});

describe('claims made before claims kept their plan', () => {
  test('take their plan as it stood when the database was upgraded, and so do their subscriptions', async () => {
    const handle = openSqlite(':memory:');
    try {
      // Has to stop here before any row is written: rows inserted after the later migrations would
      // never pass through the upgrade under test.
      await migrateUpTo(handle, '0099_ledger_income_covering');
      // The tables as the earlier release wrote them, without the new columns.
      const db = earlierSchema(handle);
      const user = await db
        .insertInto('users')
        .values({ username: 'Asha', mobile: '9000000005', email: 'a@example.in', referral_code: 'ASHA1', referrer_id: null, created_at: START_TIME })
        .returning('id')
        .executeTakeFirstOrThrow();
      const plan = await db
        .insertInto('plans')
        .values({
          title: 'Silver',
          duration_years: 2,
          registration_fee_paise: 50_000,
          subscription_fee_paise: 500_000,
          gst_paise: 90_000,
          viewing_rate_paise: 700,
          position: 1,
          created_at: START_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Writes an approved claim in the old shape, which holds only a total and a link to the
      // plan. The migration has to work out the fee, GST, rate and duration from these.
      const claim = (type: string, utr: string, amount: number) =>
        db
          .insertInto('payment_claims')
          .values({
            user_id: user.id,
            plan_id: plan.id,
            type,
            transaction_id: utr,
            utr,
            amount_paise: amount,
            state: 'approved',
            created_at: START_TIME,
            decided_at: START_TIME,
            decided_by: 'auto',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const fee = await claim('registration', 'UTR1', 50_000);
      // The subscription's total is the plan's fee plus GST, 500,000 + 90,000 = 590,000 paise; the
      // registration above is its fee of 50,000 alone.
      const subscription = await claim('subscription', 'UTR2', 590_000);
      await db
        .insertInto('subscriptions')
        .values({ user_id: user.id, plan_id: plan.id, claim_id: subscription.id, starts_at: START_TIME, expires_at: START_TIME + 1 })
        .execute();

      await migrateToLatest(handle);
      const claims = await handle.db
        .selectFrom('payment_claims')
        .select(['id', 'fee_paise', 'gst_paise', 'viewing_rate_paise', 'duration_years', 'reason'])
        .orderBy('id')
        .execute();
      // The type decides the split: the registration gets the registration fee and no GST, the
      // subscription 500,000 and 90,000. Rate 700 and two years come from the plan for both.
      assert.deepEqual(claims, [
        { id: fee.id, fee_paise: 50_000, gst_paise: 0, viewing_rate_paise: 700, duration_years: 2, reason: null },
        { id: subscription.id, fee_paise: 500_000, gst_paise: 90_000, viewing_rate_paise: 700, duration_years: 2, reason: null },
      ]);
      // The subscription row was written without a rate, so 700 can only have come from the
      // upgrade.
      const held = await handle.db.selectFrom('subscriptions').select('viewing_rate_paise').executeTakeFirstOrThrow();
      assert.equal(held.viewing_rate_paise, 700);
    } finally {
      // Closes the handle even when an assertion above fails.
      await handle.close();
    }
  });
});
