/*
 * Exercises the operator console over HTTP: who may reach which resource, how operators are
 * managed, what the audit log keeps, and how ledger data appears on the dashboard, in lists and in
 * the CSV export. Each suite takes an app and signed-in sessions from consoleSuite, sends requests
 * through call and unpacks the replies with small helpers. Tests in a suite share that app and its
 * data, so what one test writes is still there for the next. Some steps go straight to the
 * database, to set up rows or to check a result independently of the routes. Postings are made in
 * whole paise, while replies show rupees as text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import type { DashboardRecord } from '@ravlo/contract';

import { storeHelpRequest } from '../../src/help/help_requests.ts';
import { userAccount, post as postMoney } from '../../src/ledger/ledger.ts';
import { insertAccount } from '../support/accounts.ts';
import { addOperator, call, consoleSuite, login, operatorSession, signIn, recordOf, rowsOf, errorOf, idOf } from '../support/console.ts';
import { startTestApp, START_TIME } from '../support/test_app.ts';

/**
 * Subtracting whole multiples lands on the same clock time of an earlier date in Asia/Kolkata,
 * which has no daylight saving, so fixtures fall on predictable calendar days.
 */
const DAY = 24 * 60 * 60_000;

describe('roles', () => {
  const { t, reviewer, owner } = consoleSuite({ roles: { reviewer: 'reviewer', owner: 'owner' } });

  // Drives two tests: the reviewer is tried against each entry, the owner against the GET ones. A
  // new owner-only route belongs in this list to get both checks.
  const ownerOnly: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?]> = [
    ['GET', 'operators'],
    ['GET', 'operators/1'],
    ['POST', 'operators', { name: 'sneaky', role: 'owner' }],
    ['PUT', 'operators/1', { role: 'reviewer' }],
    ['POST', 'operators/1/reset-password'],
    ['DELETE', 'operators/1'],
    ['GET', 'audit-log'],
    ['GET', 'ledger'],
    ['GET', 'ledger.csv'],
    ['GET', 'ledger-totals'],
  ];
  // Registers one test per route, so a failure names the exact method and path. The session is
  // read inside the callback, when the test runs.
  for (const [method, path, body] of ownerOnly) {
    test(`a reviewer is refused ${method} ${path} with 403`, async () => {
      const reply = await call(t, method, path, { session: reviewer, body });
      assert.equal(reply.statusCode, 403, reply.body);
      // Matching the message as well as the status ties the 403 to the role check rather than to
      // some other refusal.
      assert.match(errorOf(reply), /role/);
    });
  }

  test('a reviewer sees the dashboard; an owner sees everything', async () => {
    assert.equal((await call(t, 'GET', 'dashboard', { session: reviewer })).statusCode, 200);
    // Restricted to GET because the other entries would really change data when sent by an owner,
    // for instance by deleting operator 1.
    for (const [, path] of ownerOnly.filter(([method]) => method === 'GET')) {
      const reply = await call(t, 'GET', path, { session: owner });
      // 404 is accepted because operators/1 may not exist in this app; what matters is that the
      // owner is not turned away with 401 or 403.
      assert.ok([200, 404].includes(reply.statusCode), `${path}: ${reply.statusCode}`);
    }
  });

  test('a role change holds at once for a signed-in operator', async () => {
    // A separate owner is created to be demoted, so the suite's shared owner session keeps its
    // role for the other tests.
    const demoted = await operatorSession(t, 'owner');
    assert.equal((await call(t, 'GET', 'operators', { session: demoted })).statusCode, 200);
    assert.equal((await call(t, 'PUT', `operators/${demoted.operator.id}`, { session: owner, body: { role: 'reviewer' } })).statusCode, 200);
    // The same session gets 200 before the change and 403 after it, without signing in again. The
    // role must therefore be looked up per request, not fixed at sign-in, and the answer is 403
    // rather than 401 because the session itself still stands.
    assert.equal((await call(t, 'GET', 'operators', { session: demoted })).statusCode, 403);
  });

  test('unknown console paths answer 404 as {"error"}, also beside the browser build', async () => {
    const reply = await call(t, 'GET', 'no-such-resource', { session: owner });
    assert.equal(reply.statusCode, 404);
    assert.deepEqual(reply.json, { error: 'Not found.' });
    // A stand-alone index.html is enough to start an app that also serves a browser build. Unknown
    // console paths must still get the JSON error there and not fall through to that page.
    const dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const withBuild = await startTestApp({ env: { APP_DIST_DIR: dist } });
    try {
      // The shared owner signed in to the other app, so this one needs an operator and session of
      // its own.
      const session = await operatorSession(withBuild, 'owner');
      const unknown = await call(withBuild, 'GET', 'no-such-resource', { session });
      assert.equal(unknown.statusCode, 404);
      assert.deepEqual(unknown.json, { error: 'Not found.' });
      // Without a session the sign-in check comes first: the same unknown path gives 401 here and
      // 404 above.
      assert.equal((await call(withBuild, 'GET', 'no-such-resource')).statusCode, 401);
    } finally {
      // The app is closed before its build directory is removed, and both happen even when an
      // assertion fails.
      await withBuild.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('operators', () => {
  const { t, owner } = consoleSuite({ roles: { owner: 'owner' } });

  test('an owner creates an operator; the one-time password is shown once and must be changed', async () => {
    const created = await call(t, 'POST', 'operators', { session: owner, body: { name: 'Priya', role: 'reviewer' } });
    assert.equal(created.statusCode, 201, created.body);
    // Names are stored in lower case: "Priya" goes in and "priya" comes back. That is also why the
    // second create with "priya" below collides with 409.
    assert.equal(recordOf(created).name, 'priya');
    assert.equal(recordOf(created).mustChangePassword, true);
    assert.match(recordOf<{ oneTimePassword: string }>(created).oneTimePassword, /^\S{20}$/);
    const read = await call(t, 'GET', `operators/${idOf(created)}`, { session: owner });
    // The one-time password appears in the create reply and is absent from a later read, so
    // whoever creates the operator has to pass it on from that first reply.
    assert.equal(recordOf<{ oneTimePassword: string }>(read).oneTimePassword, undefined);
    // Searches the whole reply text instead of one field, so the word is caught under whatever key
    // it might appear.
    assert.equal(JSON.stringify(read.json).includes('scrypt'), false);
    const session = await signIn(t, 'priya', recordOf<{ oneTimePassword: string }>(created).oneTimePassword);
    assert.equal(session.operator.mustChangePassword, true);

    assert.equal((await call(t, 'POST', 'operators', { session: owner, body: { name: 'priya', role: 'owner' } })).statusCode, 409);
    // Refused in turn: a single character, an inner space, 40 characters, and path characters. The
    // name is passed as the assertion message so a failure tells which one got through.
    for (const name of ['a', 'has space', 'x'.repeat(40), '../etc']) {
      assert.equal((await call(t, 'POST', 'operators', { session: owner, body: { name, role: 'reviewer' } })).statusCode, 422, name);
    }
    // A role outside the known ones is a validation error (422) in a request body, while the same
    // value in a list filter gives 400 further down.
    assert.equal((await call(t, 'POST', 'operators', { session: owner, body: { name: 'anil', role: 'admin' } })).statusCode, 422);
  });

  test('the list sorts, filters and pages as ra-data-simple-rest asks, with Content-Range', async () => {
    for (const name of ['list-c', 'list-a', 'list-b']) {
      await call(t, 'POST', 'operators', { session: owner, body: { name, role: 'reviewer' } });
    }
    // Each parameter is JSON-encoded first and URL-encoded second, so range [0, 1] travels as
    // range=%5B0%2C1%5D.
    const query = (params: Record<string, unknown>) =>
      'operators?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, JSON.stringify(v)])).toString();
    // Both ends of range are inclusive, so [0, 1] asks for two rows. Three names match, and
    // descending order puts list-c and list-b on this page. The upper-case "LIST-" shows that the
    // search ignores case.
    const page = await call(t, 'GET', query({ sort: ['name', 'DESC'], range: [0, 1], filter: { q: 'LIST-' } }), { session: owner });
    assert.equal(page.statusCode, 200, page.body);
    assert.deepEqual(
      rowsOf<{ name: string }>(page).map((o) => o.name),
      ['list-c', 'list-b'],
    );
    assert.equal(page.headers['content-range'], 'operators 0-1/3');
    // Asks for rows 2 to 3 when just one is left. The header reports what was returned, 2-2 of 3,
    // not what was asked for.
    const rest = await call(t, 'GET', query({ sort: ['name', 'DESC'], range: [2, 3], filter: { q: 'list-' } }), { session: owner });
    assert.deepEqual(
      rowsOf<{ name: string }>(rest).map((o) => o.name),
      ['list-a'],
    );
    assert.equal(rest.headers['content-range'], 'operators 2-2/3');
    const none = await call(t, 'GET', query({ filter: { q: 'nobody%' } }), { session: owner });
    assert.deepEqual(none.json, []);
    // An empty result has no first or last row to name, so the header carries an asterisk in place
    // of the range, and the status is still a success.
    assert.equal(none.headers['content-range'], 'operators */0');
    // A list of ids in the filter fetches those records in one request.
    const many = await call(t, 'GET', query({ filter: { id: [owner.operator.id] } }), { session: owner });
    assert.deepEqual(
      rowsOf<{ id: number }>(many).map((o) => o.id),
      [owner.operator.id],
    );

    // Each of these must give 400 rather than being ignored or adjusted: sort fields and
    // directions outside the permitted ones, a range that is too wide, reversed or negative, an
    // unknown filter key, and an unknown role value.
    const refused: Array<Record<string, unknown>> = [
      { sort: ['password_hash', 'ASC'] },
      { sort: ['name; drop table operators', 'ASC'] },
      { sort: ['name', 'SIDEWAYS'] },
      { range: [0, 5000] },
      { range: [5, 2] },
      { range: [-1, 3] },
      { filter: { unknown: 1 } },
      { filter: { role: 'admin' } },
    ];
    for (const params of refused) {
      const reply = await call(t, 'GET', query(params), { session: owner });
      assert.equal(reply.statusCode, 400, JSON.stringify(params));
      assert.equal(typeof errorOf(reply), 'string');
    }
    // Written by hand because query() would turn the text into a valid JSON string, and the case
    // under test is a parameter that does not parse at all.
    assert.equal((await call(t, 'GET', 'operators?sort=not-json', { session: owner })).statusCode, 400);
  });

  test('reset password: a new one-time password, the old one and the sessions end, a lock-out lifts', async () => {
    const operator = await addOperator(t, { role: 'reviewer' });
    const session = await signIn(t, operator.name, operator.password);
    // Five failures in a row, each awaited before the next, bring on the lock-out. The sign-in
    // with the new password below would fail if the reset left it in place.
    for (let i = 0; i < 5; i += 1) await login(t, operator.name, 'wrong password');
    const reset = await call(t, 'POST', `operators/${operator.id}/reset-password`, { session: owner });
    assert.equal(reset.statusCode, 200, reset.body);
    // This session was opened before the reset and is otherwise untouched, so the 401 shows that a
    // reset ends existing sessions as well as replacing the password.
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 401);
    assert.equal((await login(t, operator.name, operator.password)).statusCode, 401);
    const fresh = await signIn(t, operator.name, recordOf<{ oneTimePassword: string }>(reset).oneTimePassword);
    assert.equal(fresh.operator.mustChangePassword, true);
    assert.equal((await call(t, 'POST', 'operators/999999/reset-password', { session: owner })).statusCode, 404);
  });

  test('the last owner can be neither demoted nor deleted; another owner can', async () => {
    // Needs an app of its own, where the operator created next is the sole owner. In the shared
    // app, owners left by other tests would make the rule impossible to trigger reliably.
    const t2 = await startTestApp();
    try {
      const only = await operatorSession(t2, 'owner');
      const demote = await call(t2, 'PUT', `operators/${only.operator.id}`, { session: only, body: { role: 'reviewer' } });
      assert.equal(demote.statusCode, 409);
      assert.match(errorOf(demote), /last owner/);
      assert.equal((await call(t2, 'DELETE', `operators/${only.operator.id}`, { session: only })).statusCode, 409);
      // With a second owner present the count goes from two to one, which the rule allows, so the
      // same kind of request that just gave 409 now succeeds.
      const second = await addOperator(t2, { role: 'owner' });
      // ra-data-simple-rest sends its DELETE with an empty text/plain body.
      const deleted = await call(t2, 'DELETE', `operators/${second.id}`, { session: only, headers: { 'content-type': 'text/plain' } });
      assert.equal(deleted.statusCode, 200, deleted.body);
      assert.equal(idOf(deleted), second.id);
      assert.equal((await call(t2, 'GET', `operators/${second.id}`, { session: only })).statusCode, 404);
    } finally {
      await t2.close();
    }
  });

  test('two owners deleting each other at the same moment leave one owner', async () => {
    const t2 = await startTestApp();
    try {
      const a = await operatorSession(t2, 'owner');
      const b = await operatorSession(t2, 'owner');
      // Both requests are started before either is awaited. Sent one after the other, the second
      // would come from an operator who is already gone and would never test the overlap, where
      // each request could count two owners and both could delete.
      const replies = await Promise.all([
        call(t2, 'DELETE', `operators/${b.operator.id}`, { session: a }),
        call(t2, 'DELETE', `operators/${a.operator.id}`, { session: b }),
      ]);
      const statuses = replies.map((reply) => reply.statusCode).sort();
      // Counted in the database because either owner may have been the one deleted, so it is
      // unknown which session could still ask through the console.
      const owners = await t2.database.db.selectFrom('operators').select('id').where('role', '=', 'owner').execute();
      assert.equal(owners.length, 1, String(statuses));
      // One deletion has to succeed. The status of the other reply is left open, since it depends
      // on how far the first had got when the second was handled.
      assert.ok(statuses.includes(200), String(statuses));
    } finally {
      await t2.close();
    }
  });
});

describe('audit log', () => {
  const { t, owner } = consoleSuite({ roles: { owner: 'owner' } });

  test('every operator change writes a row with who, what, when, the record and the change', async () => {
    // The four changes to one operator below, made in this order, are the four rows expected from
    // the log.
    const created = await call(t, 'POST', 'operators', { session: owner, body: { name: 'audited', role: 'reviewer' } });
    const id = idOf(created);
    await call(t, 'PUT', `operators/${id}`, { session: owner, body: { role: 'owner' } });
    await call(t, 'POST', `operators/${id}/reset-password`, { session: owner });
    await call(t, 'DELETE', `operators/${id}`, { session: owner });
    const filter = encodeURIComponent(JSON.stringify({ resource: 'operator', recordId: id }));
    // Sorting by ascending id gives the rows in the order they were written, which the comparison
    // below relies on.
    const log = await call(t, 'GET', `audit-log?filter=${filter}&sort=${encodeURIComponent('["id","ASC"]')}`, { session: owner });
    assert.equal(log.statusCode, 200, log.body);
    // Each action has its own shape of change: a create stores the starting values, a role change
    // stores both from and to, and a reset stores an empty object. The delete shows role "owner"
    // because it records the operator as it was at that moment, after the promotion.
    assert.deepEqual(
      rowsOf<{ action: string; change: unknown; operatorName: string; operatorId: number }>(log).map((row) => [
        row.action,
        row.change,
        row.operatorName,
        row.operatorId,
      ]),
      [
        ['operator.create', { name: 'audited', role: 'reviewer' }, owner.operator.name, owner.operator.id],
        ['operator.role', { role: { from: 'reviewer', to: 'owner' } }, owner.operator.name, owner.operator.id],
        ['operator.reset_password', {}, owner.operator.name, owner.operator.id],
        ['operator.delete', { name: 'audited', role: 'owner' }, owner.operator.name, owner.operator.id],
      ],
    );
    // Exact equality works because timestamps come from the app's test clock, which has not moved
    // since the create.
    assert.equal(rowsOf(log)[0]!.createdAt, new Date(t.clock.now()).toISOString());
    assert.equal(rowsOf(log)[0]!.resource, 'operator');
    assert.equal(log.headers['content-range'], 'audit-log 0-3/4');
    assert.equal(JSON.stringify(log.json).includes(recordOf<{ oneTimePassword: string }>(created).oneTimePassword), false, 'no password in the log');
    const signIns = await call(
      t,
      'GET',
      `audit-log?filter=${encodeURIComponent(JSON.stringify({ action: 'auth.sign_in', operatorId: owner.operator.id }))}`,
      { session: owner },
    );
    // The one row is the sign-in that opened the suite's owner session; signing in is logged
    // alongside the changes.
    assert.equal(rowsOf(signIns).length, 1);
    // Asks for up to 1000 rows so that paging cannot hide a match from the assertions.
    const search = (f: unknown) =>
      call(t, 'GET', `audit-log?filter=${encodeURIComponent(JSON.stringify(f))}&range=${encodeURIComponent('[0,999]')}`, { session: owner });
    const byWord = await search({ q: 'RESET_pass' });
    assert.deepEqual(
      rowsOf<{ action: string }>(byWord).map((row) => row.action),
      ['operator.reset_password'],
    );
    // Drops the last letter and changes the case, so a match proves a case-insensitive search on
    // part of the name. At least five rows are expected: the owner's sign-in and the four changes
    // above.
    const byName = await search({ operator: owner.operator.name.slice(0, -1).toUpperCase() });
    assert.ok(
      rowsOf(byName).length >= 5 &&
        rowsOf<{ operatorName: string }>(byName).every((row) => row.operatorName.startsWith(owner.operator.name.slice(0, -1))),
    );
    // A percent sign is searched for literally. Taken as an SQL wildcard it would match all rows
    // instead of none.
    assert.deepEqual((await search({ q: '%' })).json, []);
  });

  test('no route changes or deletes a row, and the database refuses it too', async () => {
    // Any row will do, and the owner's own sign-in has already written one.
    const [row] = await t.database.db.selectFrom('audit_log').select('id').limit(1).execute();
    assert.ok(row);
    for (const method of ['PUT', 'DELETE', 'POST'] as const) {
      const reply = await call(t, method, `audit-log/${row.id}`, { session: owner, body: method === 'DELETE' ? undefined : { action: 'forged' } });
      assert.equal(reply.statusCode, 404, method);
    }
    assert.equal((await call(t, 'DELETE', 'audit-log', { session: owner })).statusCode, 404);
    // Bypasses the routes on purpose: the ban is enforced in the database as well, so code that
    // reaches the table directly gets an error too.
    await assert.rejects(t.database.db.updateTable('audit_log').set({ action: 'forged' }).where('id', '=', row.id).execute(), /never changed/);
    await assert.rejects(t.database.db.deleteFrom('audit_log').execute(), /never changed/);
    const kept = await call(t, 'GET', `audit-log/${row.id}`, { session: owner });
    assert.notEqual(recordOf(kept).action, 'forged');
  });
});

describe('dashboard and money views', () => {
  const { t, owner } = consoleSuite({ roles: { owner: 'owner' }, ledgerSoundAtEnd: true });
  // Assigned in the before hook, since the ids exist only after the accounts are inserted. Read
  // them inside tests or hooks, not while the suite is being declared.
  let asha: number;
  let ravi: number;
  const today = START_TIME;
  const yesterday = START_TIME - DAY;
  const tenDaysAgo = START_TIME - 10 * DAY;

  // Posts a balanced pair of entries: the amount leaves a service account and arrives in the
  // user's available balance. For 1250 paise of referral that is -1250 on referrals and +1250 on
  // the user. Referral postings also name ravi as payer, so they suit credits to someone else.
  async function credit(
    userId: number,
    paise: number,
    at: number,
    key: string,
    kind: 'viewing' | 'referral' = 'viewing',
    reference: string | null = null,
  ) {
    const result = await postMoney(t.database.db, {
      kind,
      idempotencyKey: key,
      at,
      reference,
      ...(kind === 'referral' ? { payerUserId: ravi, level: 1 } : {}),
      entries: [
        { account: kind === 'viewing' ? 'advertising' : 'referrals', amountPaise: -paise },
        { account: userAccount(userId, 'available'), amountPaise: paise },
      ],
    });
    // Fails the fixture at once if nothing was posted, for example because a key was reused,
    // instead of letting later totals come out wrong.
    assert.equal(result.posted, true);
  }

  before(async () => {
    asha = await insertAccount(t.database.db);
    ravi = await insertAccount(t.database.db);
    // Sign-up dates are set by hand so that the dashboard has one sign-up today and one yesterday.
    await t.database.db.updateTable('users').set({ created_at: today }).where('id', '=', asha).execute();
    await t.database.db.updateTable('users').set({ created_at: yesterday }).where('id', '=', ravi).execute();
    // The references on some credits are chosen for the CSV test: comma and quotes here, then a
    // leading equals sign, then a line break. Changing them means changing the expected CSV text.
    await credit(asha, 200, today, 'viewing:1', 'viewing', 'ad, "spring" sale');
    await credit(asha, 200, today + 60_000, 'viewing:2');
    await credit(ravi, 200, yesterday, 'viewing:3', 'viewing', '=HYPERLINK("http://evil")');
    await credit(asha, 1250, yesterday, 'referral:1:1', 'referral', 'line one\nline two');
    await credit(ravi, 200, tenDaysAgo, 'viewing:4');
    // Moves 1000 paise between two of asha's own accounts. Her credits come to 200 + 200 + 1250 =
    // 1650, so 650 stays available and 1000 is held.
    const hold = await postMoney(t.database.db, {
      kind: 'withdrawal_hold',
      idempotencyKey: 'withdrawal:1:hold',
      at: today,
      entries: [
        { account: userAccount(asha, 'available'), amountPaise: -1000 },
        { account: userAccount(asha, 'held'), amountPaise: 1000 },
      ],
    });
    assert.equal(hold.posted, true);
    // Completes the withdrawal by moving the held 1000 paise to payouts, which brings asha's held
    // balance back to zero. This posting, not the hold, is what the dashboard reports as today's
    // payout of 10 rupees.
    const paid = await postMoney(t.database.db, {
      kind: 'withdrawal_paid',
      idempotencyKey: 'withdrawal:1:paid',
      at: today + 120_000,
      reference: 'UTR123',
      actor: `operator:${owner.operator.id}`,
      entries: [
        { account: userAccount(asha, 'held'), amountPaise: -1000 },
        { account: 'payouts', amountPaise: 1000 },
      ],
    });
    assert.equal(paid.posted, true);
  });

  test('the dashboard counts today and each of the last 30 days', async () => {
    const reply = await call(t, 'GET', 'dashboard', { session: owner });
    assert.equal(reply.statusCode, 200, reply.body);
    const { today: todays, pending, last30 } = recordOf<DashboardRecord>(reply);
    // Two viewings of 200 paise make credits of "4". The referral is dated yesterday, and the hold
    // adds nothing to credits although it puts a positive amount on one of asha's accounts.
    assert.deepEqual(todays, { signups: 1, viewings: 2, credits: '4', payouts: '10' });
    // Withdrawals is 0 despite the hold, because the fixture writes no row to the withdrawals
    // table. The queue test at the end adds such rows, so this test has to run before it.
    assert.deepEqual(pending, { mediaRequests: 0, paymentClaims: 0, withdrawals: 0, helpRequests: 0, corrections: 0 });
    assert.equal(last30.length, 30);
    assert.equal(last30.at(-1)?.date, '2026-01-15');
    // Yesterday's credits are 200 + 1250 = 1450 paise, shown as "14.50". The referral counts
    // towards credits but not viewings, and a day without payouts still reports "0".
    assert.deepEqual(last30.at(-2), { date: '2026-01-14', signups: 1, viewings: 1, credits: '14.50', payouts: '0' });
    assert.deepEqual(
      last30.find((d: { date: string }) => d.date === '2026-01-05'),
      { date: '2026-01-05', signups: 0, viewings: 1, credits: '2', payouts: '0' },
    );
    // The 30 days include today: 15 from 17 to 31 December and 15 from 1 to 15 January.
    assert.equal(last30[0]?.date, '2025-12-17');
  });

  test('the ledger lists entries with filters, newest first, with Content-Range', async () => {
    const filter = (f: unknown) => `ledger?filter=${encodeURIComponent(JSON.stringify(f))}`;
    const ashas = await call(t, 'GET', filter({ user: asha }), { session: owner });
    assert.equal(ashas.statusCode, 200, ashas.body);
    // Six entries for asha: three credits, two from the hold, which touches both of her accounts,
    // and one from the payout.
    assert.equal(ashas.headers['content-range'], `ledger 0-5/6`);
    assert.ok(rowsOf<{ userId: number }>(ashas).every((e) => e.userId === asha));
    const ashaMobile = (await t.database.db.selectFrom('users').select('mobile').where('id', '=', asha).executeTakeFirstOrThrow()).mobile;
    const byMobile = await call(t, 'GET', filter({ user: ashaMobile }), { session: owner });
    assert.deepEqual(byMobile.json, ashas.json);
    // A well-formed number that belongs to nobody gives an empty list, whereas text that is
    // neither an id nor a mobile number gives 400.
    const nobody = await call(t, 'GET', filter({ user: '9999999999' }), { session: owner });
    assert.deepEqual([nobody.statusCode, nobody.json], [200, []]);
    assert.equal((await call(t, 'GET', filter({ user: 'drop table' }), { session: owner })).statusCode, 400);
    // The from and to dates are both inclusive, so using the same date twice selects that whole
    // day.
    const viewingsToday = await call(t, 'GET', filter({ kind: 'viewing', from: '2026-01-15', to: '2026-01-15' }), { session: owner });
    assert.equal(rowsOf(viewingsToday).length, 4, 'two viewings, two entries each');
    const entry = rowsOf(viewingsToday).find((e) => e.userId === asha);
    assert.ok(entry);
    // Pins the exact set of fields, so adding or removing one in the reply has to be matched here.
    assert.deepEqual(Object.keys(entry).sort(), [
      'account',
      'accountLabel',
      'actor',
      'amount',
      'createdAt',
      'id',
      'kind',
      'note',
      'postingId',
      'userId',
    ]);
    assert.equal(entry.accountLabel, 'Available balance');
    // The other half of each viewing sits on a service account, which has no user, hence the null
    // userId.
    const service = rowsOf(viewingsToday).find((e) => e.userId === null);
    assert.ok(service);
    assert.deepEqual([service.account, service.accountLabel], ['advertising', 'Ravlo: advertising']);
    assert.equal(entry.amount, '2');
    const one = await call(t, 'GET', `ledger/${String(entry.id)}`, { session: owner });
    assert.deepEqual(one.json, entry);
    assert.equal((await call(t, 'GET', 'ledger/999999', { session: owner })).statusCode, 404);
    // Right in form but not a real date; it must be refused rather than rolled over into March.
    assert.equal((await call(t, 'GET', filter({ from: '2026-02-30' }), { session: owner })).statusCode, 400);
    assert.equal((await call(t, 'GET', filter({ kind: 'bonus' }), { session: owner })).statusCode, 400);
  });

  test('the totals per kind per day add up to the ledger', async () => {
    const range = { from: '2026-01-01', to: '2026-01-15' };
    const totals = await call(t, 'GET', `ledger-totals?filter=${encodeURIComponent(JSON.stringify(range))}&range=${encodeURIComponent('[0,999]')}`, {
      session: owner,
    });
    assert.equal(totals.statusCode, 200, totals.body);
    const entries = await call(t, 'GET', `ledger?filter=${encodeURIComponent(JSON.stringify(range))}&range=${encodeURIComponent('[0,999]')}`, {
      session: owner,
    });
    // Turns rupee text back into whole paise, "12.50" to 1250. Rounding removes floating-point
    // residue so that the sums compare exactly.
    const paise = (rupeesText: string) => Math.round(Number(rupeesText) * 100);
    const byKind = new Map<string, number>();
    // Adds up just the positive entries. The two sides of a posting cancel out, so summing both
    // would give zero for each kind.
    for (const entry of rowsOf<{ amount: string; kind: string }>(entries))
      if (paise(entry.amount) > 0) byKind.set(entry.kind, (byKind.get(entry.kind) ?? 0) + paise(entry.amount));
    const totalsByKind = new Map<string, number>();
    for (const row of rowsOf<{ kind: string; total: string }>(totals))
      totalsByKind.set(row.kind, (totalsByKind.get(row.kind) ?? 0) + paise(row.total));
    assert.deepEqual(totalsByKind, byKind);
    // A row's id joins date and kind, as there is one row per pair. Two viewings of 2 rupees give
    // count 2 and total "4"; the opposite entries are not counted again.
    assert.deepEqual(
      rowsOf<{ id: string }>(totals).find((row) => row.id === '2026-01-15:viewing'),
      { id: '2026-01-15:viewing', date: '2026-01-15', kind: 'viewing', count: 2, total: '4' },
    );
    assert.equal(totals.headers['content-range'], `ledger-totals 0-${rowsOf(totals).length - 1}/${rowsOf(totals).length}`);
    // Without a filter the entry from ten days ago still has to be covered.
    const defaultRange = await call(t, 'GET', 'ledger-totals', { session: owner });
    assert.ok(
      rowsOf<{ date: string }>(defaultRange).some((row) => row.date === '2026-01-05'),
      'the last 30 days by default',
    );
    // A span of more than two years is refused instead of being shortened to fit.
    assert.equal(
      (await call(t, 'GET', `ledger-totals?filter=${encodeURIComponent('{"from":"2024-01-01","to":"2026-01-15"}')}`, { session: owner })).statusCode,
      400,
    );
  });

  test('the CSV export quotes commas, quotes and line breaks, and defuses formulas', async () => {
    const reply = await call(
      t,
      'GET',
      `ledger.csv?filter=${encodeURIComponent(JSON.stringify({ user: asha }))}&sort=${encodeURIComponent('["createdAt","DESC"]')}`,
      { session: owner },
    );
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(String(reply.headers['content-disposition']), /^attachment; filename="ledger-2026-01-15\.csv"$/);
    // Rows end in CRLF, while the line break inside a reference is a bare LF, so this split never
    // cuts a row in two.
    const lines = reply.body.split('\r\n');
    assert.equal(lines[0], 'id,posting_id,time (Asia/Kolkata),kind,account,user_id,amount_rupees,reference,actor');
    // Quotes inside a quoted field are doubled. The comma before the line end belongs to the empty
    // actor column, as this credit was posted without an actor.
    assert.ok(reply.body.includes(`,viewing,user:${asha}:available,${asha},2,"ad, ""spring"" sale",\r\n`), reply.body);
    assert.ok(reply.body.includes(`,referral,user:${asha}:available,${asha},12.50,"line one\nline two",\r\n`), reply.body);
    // The time column is in Asia/Kolkata, matching its heading, and not in UTC.
    assert.ok(reply.body.includes(',2026-01-15 15:00:00,viewing,'));
    const all = await call(t, 'GET', 'ledger.csv', { session: owner });
    // A leading apostrophe makes a spreadsheet treat the value as text rather than run it as a
    // formula. The doubled quotes are ordinary CSV quoting on top of that.
    assert.ok(all.body.includes(`,"'=HYPERLINK(""http://evil"")",`), all.body);
    // One heading plus 14 entries: five credits, the hold and the payout make seven postings of
    // two entries each. Filtering out empty strings drops the piece after the final line end.
    assert.equal(all.body.split('\r\n').filter(Boolean).length, 1 + 14);
  });

  test('the dashboard counts what waits in each queue', async () => {
    const db = t.database.db;
    // This pending admission is what the dashboard counts under mediaRequests.
    await db
      .insertInto('advertising_admissions')
      .values({ user_id: ravi, status: 'pending', requested_at: today, decided_at: null, decided_by: null, device_time: null, device_date: null })
      .execute();
    // The row alone: this fixture's ledger already holds a hold of its own making.
    await db
      .insertInto('withdrawals')
      .values({
        user_id: asha,
        amount: 100,
        state: 'pending',
        requested_at: today,
        decided_at: null,
        decided_by: null,
        payout_reference: null,
        reason: null,
      })
      .execute();
    // A second pending withdrawal, for the other user, so that the expected count of 2 differs
    // from the 1 of the other filled queues.
    await db
      .insertInto('withdrawals')
      .values({
        user_id: ravi,
        amount: 200,
        state: 'pending',
        requested_at: today,
        decided_at: null,
        decided_by: null,
        payout_reference: null,
        reason: null,
      })
      .execute();
    await storeHelpRequest(db, ravi, { state: 'Kerala', district: 'Ernakulam', city: 'Kochi', subject: 'Payout', message: '' }, today);
    const { pending } = recordOf<DashboardRecord>(await call(t, 'GET', 'dashboard', { session: owner }));
    assert.deepEqual(pending, { mediaRequests: 1, paymentClaims: 0, withdrawals: 2, helpRequests: 1, corrections: 0 });
    // Every console reply is fresh: a badge read from a cached dashboard would lag behind the queue.
    assert.equal((await call(t, 'GET', 'dashboard', { session: owner })).headers['cache-control'], 'no-store');
  });
});
