/*
 * Runs the operator and backup commands as real child processes and checks what they leave in the
 * database, next to in-process checks of the readiness route and the demo operator. A command test
 * takes a fresh database, runs the script against it, then opens the same database and starts an
 * app on it, so the command and the server meet only through stored rows. The one-time password
 * travels from the command's stdout into a sign-in. Cleanup runs in a fixed order: app, database
 * handle, then the folder or schema beneath them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { buildApp } from '../../src/app.ts';
import { openConsoleSession } from '../../src/console/console_sessions.ts';
import { openPostgres, openSqlite, postgresClient, type DatabaseHandle } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import { dataProtection } from '../../src/security/data_protection.ts';
import { mpinProtection } from '../../src/security/mpin_protection.ts';
import { seedDemoData } from '../../src/seed/seed.ts';
import { loadSettings } from '../../src/settings.ts';
import { call, login, signIn } from '../support/console.ts';
import { serverSuite } from '../support/suite.ts';
import { startTestApp, TestClock } from '../support/test_app.ts';

/**
 * The script paths given to runCommand are relative to this folder, two levels above the test's
 * own, so the tests work from whatever directory they are started in.
 */
const SERVER_DIR = join(import.meta.dirname, '..', '..');

/**
 * Resolves even when the command fails, so a test can assert on the exit code and stderr. A normal
 * exit gives 0 and exit status 1 gives 1; a process ended by a signal has no numeric code and also
 * counts as 1.
 */
function runCommand(script: string, args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  const base = { ...process.env };
  // The two variables are dropped from the inherited environment so that a command sees them only
  // when a test passes them in. Without this, a DATABASE_URL in the developer's shell would point
  // the command at that database.
  delete base.DATABASE_URL;
  delete base.NODE_ENV;
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', script, ...args], { cwd: SERVER_DIR, env: { ...base, ...env } }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** The database a command is pointed at: a SQLite file in a data folder, or a PostgreSQL schema of its own. */
async function commandDatabase(): Promise<{ env: Record<string, string>; dataDir: string; open(): DatabaseHandle; dispose(): Promise<void> }> {
  // The folder is made for PostgreSQL too, because the app and the commands get it as DATA_DIR
  // either way.
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-command-'));
  const url = process.env.TEST_DATABASE_URL;
  // An empty TEST_DATABASE_URL counts as unset and selects SQLite.
  if (!url) {
    return {
      env: { DATA_DIR: dataDir, INIT_CWD: dataDir },
      dataDir,
      // Each call opens a new handle, which the caller has to close before dispose removes the
      // file beneath it.
      open: () => openSqlite(join(dataDir, 'ravlo.db')),
      dispose: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  // Six random bytes become twelve hex digits, so the name holds only lowercase letters, digits
  // and an underscore. It can therefore stand unquoted in the SQL below, and parallel runs on one
  // server do not collide.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = postgresClient(url);
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  // The schema is carried inside the URL, because a child process cannot share a connection on
  // which search_path was set. The value holds a space and an equals sign, so it is encoded: "-c
  // search_path=test_ab" becomes "-c%20search_path%3Dtest_ab". It is joined with "&" when the URL
  // already has a query.
  const schemaUrl = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    env: { DATA_DIR: dataDir, INIT_CWD: dataDir, DATABASE_URL: schemaUrl },
    dataDir,
    open: () => openPostgres(schemaUrl),
    // The admin connection stays open for the whole test because it is needed here to drop the
    // schema; cascade takes the tables in it along. Handles from open should be closed first, or
    // their locks can hold up the drop.
    dispose: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test app on a database the test opened itself. */
async function appOn(database: DatabaseHandle, dataDir: string) {
  // Settings come from this literal alone, not from process.env. The caller keeps ownership of the
  // database and must close it after the app.
  const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' });
  // The clock starts at the real time because the commands run in other processes, where a test
  // clock cannot reach. Times they stored and times the app reads then lie close together.
  const clock = new TestClock(Date.now());
  const app = await buildApp({ settings, database, mpinKey: randomBytes(32), clock });
  await app.ready();
  return { app, clock };
}

describe('/readyz', () => {
  const { t } = serverSuite();

  test('answers 200 when the database answers and has every migration, 503 when one is missing', async () => {
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { status: 1, message: 'ready' });
    // Only the record that the migration ran is deleted; the tables it made stay. Readiness is
    // thus shown to go by Kysely's own bookkeeping table. The casts are there because the typed
    // schema does not accept these names.
    await t.database.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0060_console' as never)
      .execute();
    const behind = await t.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(behind.statusCode, 503);
    assert.deepEqual(behind.json(), { status: 0, message: 'The database lacks migrations: 0060_console.' });
    // Liveness is separate from readiness: a lagging database turns /readyz to 503 while /healthz
    // stays at 200.
    assert.equal((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200, 'the process still answers');
  });
});

describe('npm run operator', () => {
  test('add prints a one-time password that signs in and must be changed first', async () => {
    const target = await commandDatabase();
    let database: DatabaseHandle | undefined;
    let t: Awaited<ReturnType<typeof appOn>> | undefined;
    try {
      // Nothing has migrated this database yet, so the command has to bring the schema up itself
      // before it can add the operator.
      const made = await runCommand('src/console/operator_command.ts', ['add', 'Meera', '--role', 'owner'], target.env);
      assert.equal(made.code, 0, made.stderr);
      // The password is whatever follows the phrase up to the next whitespace. If the command's
      // wording changes, this match and the two like it must follow.
      const password = /one-time password (\S+)/.exec(made.stdout)?.[1];
      assert.ok(password, made.stdout);

      // Same name in another case: "Meera" is taken, so "meera" is refused, and the sign-in below
      // uses the lowercase form.
      const again = await runCommand('src/console/operator_command.ts', ['add', 'meera', '--role', 'reviewer'], target.env);
      assert.equal(again.code, 1);
      assert.match(again.stderr, /exists already/);
      const badRole = await runCommand('src/console/operator_command.ts', ['add', 'ravi', '--role', 'boss'], target.env);
      assert.equal(badRole.code, 1);
      assert.match(badRole.stderr, /--role must be owner or reviewer/);

      database = target.open();
      t = await appOn(database, target.dataDir);
      assert.equal((await login(t, 'meera', 'not the password')).statusCode, 401);
      const session = await signIn(t, 'meera', password);
      assert.deepEqual([session.operator.role, session.operator.mustChangePassword], ['owner', true]);
      // The owner role would allow the dashboard, so the 403 comes from the password that still
      // has to be changed.
      assert.equal((await call(t, 'GET', 'dashboard', { session })).statusCode, 403);
      const audit = await database.db.selectFrom('audit_log').select(['operator_name', 'action']).execute();
      // No operator is signed in at a terminal, so the audit row carries a fixed name instead.
      assert.deepEqual(audit[0], { operator_name: 'command line', action: 'operator.create' });
    } finally {
      // Either variable is still undefined if an earlier step threw, hence the optional calls. The
      // app goes first because it uses the database, and the database goes before its folder or
      // schema is removed.
      await t?.app.close();
      await database?.close();
      await target.dispose();
    }
  });

  test('reset prints a one-time password, turns TOTP off, ends the sessions and is audited as the command line', async () => {
    const target = await commandDatabase();
    let database: DatabaseHandle | undefined;
    let t: Awaited<ReturnType<typeof appOn>> | undefined;
    try {
      assert.equal((await runCommand('src/console/operator_command.ts', ['add', 'lost', '--role', 'owner'], target.env)).code, 0);
      database = target.open();
      // The authenticator on, and a session open, as before the phone was lost.
      await database.db
        .updateTable('operators')
        .set({ totp_enabled: 1, totp_sealed: 'sealed secret', must_change_password: 0 })
        .where('name', '=', 'lost')
        .execute();
      const { id } = await database.db.selectFrom('operators').select('id').where('name', '=', 'lost').executeTakeFirstOrThrow();
      await openConsoleSession(database.db, id, Date.now());

      const missing = await runCommand('src/console/operator_command.ts', ['reset', 'nobody'], target.env);
      assert.equal(missing.code, 1);
      assert.match(missing.stderr, /There is no operator "nobody"/);
      // "Lost" finds the operator stored as "lost", the same case-blind match as in add.
      const reset = await runCommand('src/console/operator_command.ts', ['reset', 'Lost'], target.env);
      assert.equal(reset.code, 0, reset.stderr);
      const password = /one-time password (\S+)/.exec(reset.stdout)?.[1];
      assert.ok(password, reset.stdout);
      assert.match(reset.stdout, /TOTP\) is off/);

      const row = await database.db
        .selectFrom('operators')
        .select(['totp_enabled', 'totp_sealed', 'must_change_password'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(row, { totp_enabled: 0, totp_sealed: null, must_change_password: 1 });
      assert.deepEqual(await database.db.selectFrom('console_sessions').select('token_hash').where('operator_id', '=', id).execute(), []);
      const audit = await database.db
        .selectFrom('audit_log')
        .select(['operator_id', 'operator_name', 'action', 'change'])
        .where('action', '=', 'operator.reset_sign_in')
        .execute();
      // The change lists the TOTP switch alone; neither the new password nor the session that was
      // ended is written there.
      assert.deepEqual(audit, [
        {
          operator_id: null,
          operator_name: 'command line',
          action: 'operator.reset_sign_in',
          change: JSON.stringify({ totpEnabled: { from: true, to: false } }),
        },
      ]);

      // Signing in with the password and no code shows that the cleared columns really take effect
      // in a server.
      t = await appOn(database, target.dataDir);
      const session = await signIn(t, 'lost', password);
      assert.deepEqual([session.operator.totpEnabled, session.operator.mustChangePassword], [false, true]);
    } finally {
      await t?.app.close();
      await database?.close();
      await target.dispose();
    }
  });
});

describe('npm run backup', () => {
  test('copies the SQLite database while the server writes to it; the copy opens and holds the data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-backup-'));
    const database = openSqlite(join(dataDir, 'ravlo.db'));
    let copy: DatabaseHandle | undefined;
    // The wrapper makes migration finish before the app is built on the database, while t can
    // still be a const.
    const t = await (async () => {
      await migrateToLatest(database);
      return appOn(database, dataDir);
    })();
    try {
      const created = await runCommand('src/console/operator_command.ts', ['add', 'keeper', '--role', 'owner'], {
        DATA_DIR: dataDir,
        INIT_CWD: dataDir,
      });
      assert.equal(created.code, 0, created.stderr);
      // The server keeps writing while the copy is made.
      let writing = true;
      let written = 0;
      // The loop starts at once and runs beside the backup process. The counter gives every page
      // its own slug and rises only after the insert is done, and the short pause lets the event
      // loop serve the child process.
      const writer = (async () => {
        while (writing) {
          await database.db
            .insertInto('pages')
            .values({ slug: `page-${written}`, title: 'T', html: '<p>x</p>', updated_at: 0 })
            .execute();
          written += 1;
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
      })();
      const backup = await runCommand('src/db/backup_command.ts', ['backup.db'], { DATA_DIR: dataDir, INIT_CWD: dataDir });
      // The flag is cleared and the writer awaited before anything is asserted. A failing
      // assertion would otherwise jump to the cleanup and close the database under a running
      // insert.
      writing = false;
      await writer;
      assert.equal(backup.code, 0, backup.stderr);
      assert.match(backup.stdout, /Backed up to .*backup\.db/);
      assert.ok(written > 0);

      // Restored: a server started on the copy finds the operator and the pages.
      copy = openSqlite(join(dataDir, 'backup.db'));
      // No migration is run on the copy, so the 200 from /readyz below proves that the migration
      // records were copied as well.
      const restored = await appOn(copy, dataDir);
      try {
        const session = await signIn(restored, 'keeper', /one-time password (\S+)/.exec(created.stdout)![1]!);
        assert.equal(session.operator.role, 'owner');
        assert.equal((await restored.app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
      } finally {
        await restored.app.close();
      }
      const pages = await copy.db.selectFrom('pages').select('slug').execute();
      // The copy holds some earlier moment of the table. If it was taken after 40 inserts and the
      // writer stopped at 90, it has 40 of 90; more pages than were written would be wrong.
      assert.ok(pages.length > 0 && pages.length <= written, `${pages.length} of ${written}`);

      // An existing file of that name is not overwritten, so a second run has to fail.
      const twice = await runCommand('src/db/backup_command.ts', ['backup.db'], { DATA_DIR: dataDir, INIT_CWD: dataDir });
      assert.equal(twice.code, 1);
      assert.match(twice.stderr, /exists already/);
    } finally {
      await t.app.close();
      await copy?.close();
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Nothing needs to listen at this address: the command is expected to refuse on the kind of
  // database, and a plain connection error would not mention pg_dump.
  test('on PostgreSQL it refuses and names pg_dump', async () => {
    const refused = await runCommand('src/db/backup_command.ts', ['backup.db'], {
      DATABASE_URL: 'postgres://ravlo@127.0.0.1:1/none',
      INIT_CWD: tmpdir(),
    });
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /pg_dump/);
  });
});

describe('demo operator', () => {
  test('outside production the demo data adds owner "admin" with DEMO_OPERATOR_PASSWORD, once', async () => {
    const t = await startTestApp({ seed: true, env: { DEMO_OPERATOR_PASSWORD: 'demo console phrase' } });
    try {
      const session = await signIn(t, 'admin', 'demo console phrase');
      // Unlike an operator made with add, this one may keep the configured password.
      assert.deepEqual([session.operator.role, session.operator.mustChangePassword], ['owner', false]);
      // Seeds a second time over the database that startTestApp has already seeded; the list below
      // must still hold a single admin.
      await seedDemoData(t.database.db, {
        now: t.clock.now(),
        settings: t.settings,
        mpin: mpinProtection(t.mpinKey),
        personalData: dataProtection(randomBytes(32)),
      });
      const operators = await t.database.db.selectFrom('operators').select('name').execute();
      assert.deepEqual(operators, [{ name: 'admin' }]);
    } finally {
      await t.close();
    }
  });
});
