import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { migrateToLatest } from '../src/db/migrations.ts';
import { dataProtection } from '../src/security/data_protection.ts';
import { mpinProtection } from '../src/security/mpin_protection.ts';
import { seedDemoData } from '../src/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { insertAccount } from './support/accounts.ts';
import { databaseEachTest } from './support/suite.ts';
import { START_TIME } from './support/test_app.ts';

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
    assert.equal(page.updated_at, START_TIME);
  });

  test('the demo data goes only into an empty database', async () => {
    assert.equal(await seedDemoData(database.db, seedOptions), true);
    assert.equal(await seedDemoData(database.db, seedOptions), false);
    const pages = await database.db.selectFrom('pages').select('slug').execute();
    assert.equal(pages.length, 3);
  });

  test('a database that already has members gets no demo data', async () => {
    await insertAccount(database.db);
    assert.equal(await seedDemoData(database.db, seedOptions), false);
  });
});
