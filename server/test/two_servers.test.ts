// Two server processes on two ports, one PostgreSQL and one bucket, as two machines behind
// a load balancer run: whatever one of them does, the other sees.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type pg from 'pg';

import { SESSION_RECHECK_MS } from '../src/auth/sessions.ts';
import { CONTENT_RECHECK_MS } from '../src/content/site_content.ts';
import { postgresClient } from '../src/db/database.ts';
import { tooManyRequestsMessage } from '../src/http/rate_limit_reply.ts';
import { JPEG } from './support/pictures.ts';
import { startS3Server, type TestS3Server } from './support/s3_server.ts';
import { startServerProcess, type ServerProcess } from './support/server_process.ts';

/**
 * When unset, the suite below is skipped, which is what lets its hooks use url without a check.
 */
const url = process.env.TEST_DATABASE_URL;
/**
 * Given to both processes as AUTH_RATE_LIMIT, and used again by the last test to know which
 * request must be the first one refused.
 */
const RATE_LIMIT = 6;
const DEMO = { mobile: '9000000001', mpin: '1234' };

/**
 * Here status is the HTTP status. The app's own 1 or 0 is json.status, and the tests check one or
 * the other.
 */
type Reply = { status: number; json: Record<string, unknown> };

/** Whether the check comes true within this long: the time each process may keep its copy. */
async function comesTrue(check: () => Promise<boolean>, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  for (;;) {
    // The check runs before the clock is read, so it is made at least once, and a success that
    // arrives just past the limit still counts.
    if (await check()) return true;
    if (Date.now() > until) return false;
    // About twenty tries in the time allowed: a limit of 10,000 ms would give one each 500 ms.
    await sleep(withinMs / 20);
  }
}

/** The demo account signed in through one server: its id as the forms send it, and its token. */
async function signIn(base: string): Promise<{ user: { user_id: string }; token: string }> {
  const reply = await call(base, 'signin-user', DEMO);
  assert.equal(reply.json.status, 1, String(reply.json.message));
  return { user: { user_id: String(reply.json.id) }, token: String(reply.json.token) };
}

/**
 * Sends the fields as a multipart form, as the photo needs. No content type is set here, because
 * fetch must write it itself with the form's boundary.
 */
async function call(base: string, endpoint: string, fields: Record<string, string>, token?: string, photo?: Buffer): Promise<Reply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo) form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'me.jpg');
  const response = await fetch(`${base}/Admin/api/${endpoint}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // A reply that is not JSON rejects here and fails the test that made the call.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** The demo operator signed in to the console of one server: its cookies and CSRF token. */
async function consoleSignIn(base: string): Promise<{ cookie: string; csrf: string }> {
  const response = await fetch(`${base}/Admin/console/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'admin', password: 'ravlo-console-demo' }),
  });
  // The message is built even when the check passes, and a body can be read only once. Reading a
  // clone leaves the original for the json() call below.
  assert.equal(response.status, 200, await response.clone().text());
  const cookie = response.headers
    .getSetCookie()
    .map((header) => header.split(';')[0])
    .join('; ');
  return { cookie, csrf: ((await response.json()) as { csrfToken: string }).csrfToken };
}

describe('two servers side by side', { skip: url ? false : 'two machines share one PostgreSQL: set TEST_DATABASE_URL' }, () => {
  // A fresh schema for each run, so runs sharing one database do not meet. The name is made of
  // lowercase letters, digits and an underscore, so it needs no quotes in the SQL.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  // Filled as things are created, so the clean-up covers what was started even if the setup fails
  // halfway.
  const dataDirs: string[] = [];
  const servers: ServerProcess[] = [];
  let admin: pg.Client;
  let s3: TestS3Server;
  let a = '';
  let b = '';

  before(async () => {
    // This connection stays open for the whole suite, because it also drops the schema at the end.
    admin = postgresClient(url!);
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    s3 = await startS3Server('ravlo-machines');
    const separator = url!.includes('?') ? '&' : '?';
    const shared = {
      DATABASE_URL: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
      MPIN_KEY: randomBytes(32).toString('hex'),
      DATA_KEY: randomBytes(32).toString('hex'),
      AUTH_RATE_LIMIT: String(RATE_LIMIT),
      PORT: '0',
      ...s3.env,
    };
    // One after the other, as a rolling start: the first prepares the database.
    for (let machine = 0; machine < 2; machine += 1) {
      // Each process has a directory of its own, so a file that one stored only on disk would not
      // be found by the other.
      const dataDir = mkdtempSync(join(tmpdir(), `ravlo-machine-${machine}-`));
      dataDirs.push(dataDir);
      const server = startServerProcess({ ...shared, DATA_DIR: dataDir });
      servers.push(server);
      await server.running;
    }
    a = await servers[0]!.running;
    b = await servers[1]!.running;
  });

  after(async () => {
    for (const server of servers) server.child.kill('SIGTERM');
    // Both processes must be gone before the bucket and the schema they use are taken away.
    await Promise.all(servers.map((server) => server.exited));
    // The optional calls cover a setup that failed before the bucket or the connection existed.
    await s3?.close();
    await admin?.query(`drop schema ${schema} cascade`);
    await admin?.end();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  test('a session made on one works on the other, and a sign-out on either ends it on both', async () => {
    const { user, token } = await signIn(a);
    // Both have seen the session working, so both remember it.
    for (const base of [a, b]) assert.equal((await call(base, 'user-details-data', user, token)).json.status, 1);
    // Signed out through b, so a has only its remembered copy until it checks again. Twice the
    // recheck time leaves room for a slow run.
    assert.equal((await call(b, 'signout-user', user, token)).json.status, 1);
    const refusedOnA = await comesTrue(async () => (await call(a, 'user-details-data', user, token)).status === 401, SESSION_RECHECK_MS * 2);
    assert.ok(refusedOnA, `the other server still took the session ${SESSION_RECHECK_MS * 2} ms after the sign-out`);
  });

  test('a photo uploaded through one is served by the other, from the bucket', async () => {
    const { user, token } = await signIn(a);
    const fields = { ...user, username: 'Demo Member', email: 'demo@example.in', gender: 'female', dob: '1990-04-12' };
    const updated = await call(a, 'update-profile-user', fields, token, JPEG);
    assert.equal(updated.json.status, 1, String(updated.json.message));
    const profile = (await call(b, 'profile-user-view', user, token)).json.Data as { profileImage: string };
    // The profile holds a bare name, which is both the object's name in the bucket and the last
    // part of its address under /uploads/.
    assert.ok((await s3.names()).includes(profile.profileImage));
    const served = await fetch(`${b}/uploads/${profile.profileImage}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const fromA = Buffer.from(await (await fetch(`${a}/uploads/${profile.profileImage}`)).arrayBuffer());
    // The two servers' bytes are compared with each other, not with the picture that was sent.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), fromA);
  });

  test("a content edit in one's console shows in the other's app API", async () => {
    const operator = await consoleSignIn(a);
    // The random ending makes the link new, so finding it in the reply proves the edit arrived.
    const link = `https://www.youtube.com/@ravlo-${randomBytes(3).toString('hex')}`;
    const edited = await fetch(`${a}/Admin/console/api/social-links/youtube`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', cookie: operator.cookie, 'x-csrf-token': operator.csrf },
      body: JSON.stringify({ url: link }),
    });
    assert.equal(edited.status, 200, await edited.clone().text());
    const { user, token } = await signIn(b);
    const shown = await comesTrue(
      async () => JSON.stringify((await call(b, 'user-details-data', user, token)).json).includes(link),
      CONTENT_RECHECK_MS * 2,
    );
    assert.ok(shown, `the other server showed the old link ${CONTENT_RECHECK_MS * 2} ms after the edit`);
  });

  test('the per-address limit counts the requests to both', async () => {
    const replies: Reply[] = [];
    // Seven requests in turn, four to a and three to b. Neither server alone sees more than six,
    // so only a shared count can refuse the seventh.
    for (let i = 0; i <= RATE_LIMIT; i += 1) replies.push(await call(i % 2 === 0 ? a : b, 'mpin-otp-send', { mobile: '9999999990' }));
    // The text is cut before " in ", since the waiting time that follows differs from one refusal
    // to the next.
    const limited = replies.map((reply) => String(reply.json.message).startsWith(tooManyRequestsMessage(60_000).split(' in ')[0]!));
    assert.deepEqual(limited, [...Array<boolean>(RATE_LIMIT).fill(false), true]);
  });
});
