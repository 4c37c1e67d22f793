/*
 * Checks that a session ended in one server process is refused by the others too, under load. A
 * real server with several workers is started on SQLite, or on PostgreSQL when TEST_DATABASE_URL
 * is set. Each test signs in the demo user and hands loadAround an ending: a block, a sign-out or
 * the console's end of sessions. loadAround sends requests before, during and after that ending
 * and marks them, and assertNothingAcceptedAfter judges the marks. The tests share one user and
 * one server, so each has to leave the user able to sign in.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CONSOLE_API_PREFIX } from '../../src/console/console_api.ts';
import { openPostgres, openSqlite, postgresClient, type DatabaseHandle } from '../../src/db/database.ts';
import { DEMO_OPERATOR } from '../../src/seed/console.ts';
import { loadSettings } from '../../src/settings.ts';
import { startServerProcess, type ServerProcess } from '../support/server_process.ts';
import { credit } from '../support/wallet.ts';

/**
 * Passed to the server as its number of processes, and used again as the number of loops that send
 * the remembering request.
 */
const WORKERS = 4;
/**
 * The number of withdrawal loops, and also how many withdrawals must be accepted before the ending
 * is sent.
 */
const LOOPS = 16;
/** Withdrawals each loop sends after the ending has answered. */
const AFTER_ENDING = 8;
/** Word of an ending reaches every process well within this (the aim is 100 ms); the recheck alone takes a second. */
const WORD_MARGIN_MS = 250;

/**
 * Sends the fields as a multipart form, as the member endpoints are called here, and returns the
 * HTTP status beside the body, since a refused session shows as 401.
 */
async function api(base: string, endpoint: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  const reply = await fetch(`${base}/Admin/api/${endpoint}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { statusCode: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/** The console as the web app uses it: the session cookie and the CSRF token. */
async function consoleSignIn(base: string, password: string) {
  const reply = await fetch(`${base}${CONSOLE_API_PREFIX}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_OPERATOR, password }),
  });
  // The message is read even when the check passes, and a body can be read only once, so it comes
  // from a clone.
  assert.equal(reply.status, 200, await reply.clone().text());
  // Keeps the name and value of each cookie and drops its attributes: "a=1; Path=/; HttpOnly"
  // becomes "a=1".
  const cookie = reply.headers
    .getSetCookie()
    .map((header) => header.split(';')[0])
    .join('; ');
  const { csrfToken } = (await reply.json()) as { csrfToken: string };
  return (path: string) =>
    fetch(`${base}${CONSOLE_API_PREFIX}/${path}`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: '{}',
    });
}

/**
 * What is kept of one request. sentAt is on the same performance.now scale as endedAt, so the two
 * can be compared.
 */
interface Sent {
  afterEnding: boolean;
  sentAt: number;
  statusCode: number;
  status: unknown;
}

/**
 * Withdrawals (and a request that trusts what a process remembers) from one token on
 * many connections, spread over the processes, until each loop has sent its share after
 * `ending` answered 200; what was sent after that answer is marked.
 */
async function loadAround(base: string, session: { id: string; token: string }, ending: () => Promise<Response>) {
  // Stays null until the ending has answered; the loops read it to mark their requests and to know
  // when to stop.
  let endedAt: number | null = null;
  const withdrawals: Sent[] = [];
  const remembered: Sent[] = [];
  let accepted = 0;
  let wakeAccepted: () => void = () => undefined;
  // Resolves once enough withdrawals have been accepted. The executor runs at once, so
  // wakeAccepted is replaced before a loop can call it.
  const someAccepted = new Promise<void>((resolve) => (wakeAccepted = resolve));
  // The remembering requests go on past the margin, while a process that missed the word would still trust its memory.
  const more = (endpoint: string, afterwards: number) =>
    afterwards < AFTER_ENDING || (endpoint === 'user-notification-count' && endedAt !== null && performance.now() < endedAt + WORD_MARGIN_MS + 300);
  const loop = async (endpoint: 'widthdra-request' | 'user-notification-count', into: Sent[]) => {
    // The counter rises only after the ending, so until then the loop goes on without limit.
    for (let afterwards = 0; more(endpoint, afterwards);) {
      // Taken before the request leaves. One that is already under way when the ending answers
      // counts as before it, because it may rightly be accepted.
      const afterEnding = endedAt !== null;
      const sentAt = performance.now();
      const fields: Record<string, string> = endpoint === 'widthdra-request' ? { user_id: session.id, amount: '200' } : { user_id: session.id };
      const reply = await api(base, endpoint, fields, session.token);
      into.push({ afterEnding, sentAt, statusCode: reply.statusCode, status: reply.json.status });
      // The count is shared by all withdrawal loops and rises only for accepted ones. Waking again
      // after the first time has no effect.
      if (endpoint === 'widthdra-request' && reply.json.status === 1 && (accepted += 1) >= LOOPS) wakeAccepted();
      if (afterEnding) afterwards += 1;
    }
  };
  const loops = [
    ...Array.from({ length: LOOPS }, () => loop('widthdra-request', withdrawals)),
    ...Array.from({ length: WORKERS }, () => loop('user-notification-count', remembered)),
  ];
  // The ending comes while withdrawals are being accepted.
  await someAccepted;
  const answer = await ending();
  assert.equal(answer.status, 200, await answer.text());
  // Set only after the answer has been checked, so a request marked as later was certainly sent
  // after the ending had answered.
  endedAt = performance.now();
  await Promise.all(loops);
  return { withdrawals, remembered, endedAt };
}

function assertNothingAcceptedAfter(load: Awaited<ReturnType<typeof loadAround>>): void {
  const before = load.withdrawals.filter((sent) => !sent.afterEnding);
  const after = load.withdrawals.filter((sent) => sent.afterEnding);
  // Without an accepted withdrawal the refusals afterwards would prove nothing, since the token
  // might never have worked.
  assert.ok(
    before.some((sent) => sent.status === 1),
    'no withdrawal was accepted before the ending',
  );
  // Each withdrawal loop stops after its share, which makes exactly 16 × 8 = 128.
  assert.equal(after.length, LOOPS * AFTER_ENDING);
  // Comparing the filtered list with an empty one makes a failure print the requests that got
  // through.
  assert.deepEqual(
    after.filter((sent) => sent.statusCode !== 401),
    [],
    'a withdrawal sent after the ending answered was not refused with 401',
  );
  // Up to 250 ms after the ending a process may still rely on its memory. The loops run about 300
  // ms longer than that, so there should be late requests to judge, and the next line insists on
  // it.
  const late = load.remembered.filter((sent) => sent.sentAt >= load.endedAt + WORD_MARGIN_MS);
  assert.ok(late.length > 0);
  assert.deepEqual(
    late.filter((sent) => sent.statusCode !== 401),
    [],
    `a process still trusted the session ${WORD_MARGIN_MS} ms after the ending answered`,
  );
}

describe(`ending a session with ${WORKERS} server processes (${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'})`, () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-endings-'));
  const url = process.env.TEST_DATABASE_URL;
  // A random name keeps runs that share a PostgreSQL database apart.
  const schema = `endings_${randomBytes(6).toString('hex')}`;
  // Port 0 lets the system choose a free port, and the address is then learned from
  // server.running. The high rate limit keeps the sign-ins here from being refused.
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    APP_DIST_DIR: join(dataDir, 'none'),
    WORKERS: String(WORKERS),
    AUTH_RATE_LIMIT: '1000000',
  };
  // Loaded in the test process for the demo user's and the operator's credentials.
  const settings = loadSettings({ DATA_DIR: dataDir });
  let admin: ReturnType<typeof postgresClient> | undefined;
  let server: ServerProcess | undefined;
  let database: DatabaseHandle | undefined;
  let base: string;
  let demoId: string;
  before(async () => {
    if (url) {
      admin = postgresClient(url);
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      // Puts the schema in the connection options, so the server and the handle opened below both
      // work in it. The separator depends on whether the URL already has a query.
      env.DATABASE_URL = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    }
    server = startServerProcess(env);
    base = await server.running;
    database = url ? openPostgres(env.DATABASE_URL!) : openSqlite(join(dataDir, 'ravlo.db'));
    const signedIn = await api(base, 'signin-user', { mobile: settings.demoMobile, mpin: settings.demoMpin });
    demoId = String(signedIn.json.id);
    // A balance far above what the load can withdraw at 200 a time, so a lack of money does not
    // refuse a withdrawal.
    await credit(database.db, Number(demoId), 100_000_000_00);
  });
  after(async () => {
    // The server has to exit before its schema and data directory are removed. The optional calls
    // cover a setup that failed halfway.
    server?.child.kill('SIGTERM');
    await server?.exited;
    await database?.close();
    if (admin) {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A new session for each test, since each one ends the session it was given.
  const signIn = async () => {
    const reply = await api(base, 'signin-user', { mobile: settings.demoMobile, mpin: settings.demoMpin });
    assert.equal(reply.json.status, 1, String(reply.json.message));
    return { id: String(reply.json.id), token: String(reply.json.token) };
  };

  test("after a console block answers, no process accepts a withdrawal from the user's token", async () => {
    const session = await signIn();
    const operator = await consoleSignIn(base, settings.demoOperatorPassword);
    const load = await loadAround(base, session, () => operator(`users/${demoId}/block`));
    assertNothingAcceptedAfter(load);
    // The later tests sign in as the same user, so the block is lifted again.
    assert.equal((await operator(`users/${demoId}/unblock`)).status, 200);
  });

  test('after a sign-out answers, no process accepts a withdrawal from its token', async () => {
    const session = await signIn();
    // loadAround expects a Response, and api has already read the body, so only the status is
    // passed on.
    const load = await loadAround(base, session, async () => {
      const reply = await api(base, 'signout-user', { user_id: session.id }, session.token);
      return new Response(null, { status: reply.statusCode });
    });
    assertNothingAcceptedAfter(load);
  });

  test('after the console ends the sessions, no process accepts a withdrawal from them', async () => {
    const session = await signIn();
    const operator = await consoleSignIn(base, settings.demoOperatorPassword);
    // Only the sessions end and the user is not blocked, so there is nothing to undo.
    const load = await loadAround(base, session, () => operator(`users/${demoId}/end-sessions`));
    assertNothingAcceptedAfter(load);
  });
});
