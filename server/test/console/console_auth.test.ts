/*
 * Tests the operator console's way in: password sign-in, session cookies, CSRF tokens, one-time
 * passwords, TOTP and the limits on guessing. The tests create operators, sign in through the HTTP
 * API and pass the resulting session, with its cookies and CSRF token, to later calls. Three
 * separate brakes are told apart: a lock-out per operator and address, a growing wait per operator
 * name, and a request limit per client address. Hours pass by advancing the test app's clock, and
 * the delays it asks for can be read from `t.sleeps`.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { DashboardRecord, TotpSetupReply } from '@ravlo/contract';
import { Type } from '@sinclair/typebox';

import { openSession } from '../../src/auth/sessions.ts';
import { SESSION_IDLE_MS } from '../../src/console/console_sessions.ts';
import { SIGN_IN_LOCK_MS, SIGN_IN_MAX_DELAY_MS, SIGN_IN_MAX_FAILURES, SIGN_IN_UNSLOWED_ATTEMPTS } from '../../src/console/operators.ts';
import { newTotpSecret } from '../../src/console/totp.ts';
import { success } from '../../src/envelope.ts';
import { textField, userEndpoint } from '../../src/http/endpoints.ts';
import { mpinProtection } from '../../src/security/mpin_protection.ts';
import { insertAccount } from '../support/accounts.ts';
import {
  addOperator,
  call,
  consoleReply,
  consoleSuite,
  cookieHeader,
  login,
  operatorSession,
  setCookies,
  signIn,
  totpCode,
  type ConsoleSession,
  recordOf,
  errorOf,
  fieldRecord,
} from '../support/console.ts';
import { multipart, post } from '../support/requests.ts';
import { startTestApp } from '../support/test_app.ts';

const PRODUCTION = {
  NODE_ENV: 'production',
  MPIN_KEY: 'b2'.repeat(32),
  DATA_KEY: 'c3'.repeat(32),
  SMS_WEBHOOK_URL: 'https://sms.example.in/send',
};

/**
 * An app endpoint mounted beside the console, so that one server can be shown to keep app tokens
 * and console cookies apart. It returns the id the session check gave the handler.
 */
const whoAmI = userEndpoint({
  name: 'test-who-am-i',
  summary: 'names the session user',
  fields: { note: textField({ message: 'Please write a note', maxLength: 100 }) },
  reply: { data: Type.Object({ userId: Type.Integer() }) },
  async handle({ userId }) {
    return success('you', { userId });
  },
});

describe('console sign-in', () => {
  const { t } = consoleSuite({ endpoints: [whoAmI] });

  test('signs in with name and password; the cookie is httpOnly, SameSite=Strict, for /Admin/ only, and not Secure outside production', async () => {
    const operator = await addOperator(t, { role: 'reviewer' });
    const reply = await login(t, operator.name.toUpperCase(), operator.password);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(recordOf(reply).operator, {
      id: operator.id,
      name: operator.name,
      role: 'reviewer',
      mustChangePassword: false,
      totpEnabled: false,
    });
    assert.match(recordOf<{ csrfToken: string }>(reply).csrfToken, /\S{20,}/);
    const cookie = setCookies(reply).ravlo_console!;
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.match(cookie, /; Path=\/Admin\//);
    assert.doesNotMatch(cookie, /Secure/);
    // The database keeps only the token's hash.
    const token = cookie.split(';')[0]!.split('=')[1]!;
    // `token` is the bare cookie value: 'ravlo_console=abc; HttpOnly' is cut to 'abc'. Holding it
    // is enough to present the session, which is why the table must not contain it.
    const rows = await t.database.db.selectFrom('console_sessions').select('token_hash').where('operator_id', '=', operator.id).execute();
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0]!.token_hash, token);
    const logs = t.logs.join('\n');
    assert.ok(!logs.includes(operator.password) && !logs.includes(token), 'no password or session token in the logs');
  });

  test('"me" answers the same shape; without a session it is 401', async () => {
    const session = await operatorSession(t, 'owner');
    const me = await call(t, 'GET', 'auth/me', { session });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(recordOf(me).operator, session.operator);
    assert.equal(typeof recordOf(me).csrfToken, 'string');
    assert.equal(recordOf(me).serviceTimeZone, t.settings.serviceTimeZone);
    const anonymous = await call(t, 'GET', 'auth/me');
    assert.equal(anonymous.statusCode, 401);
    assert.deepEqual(anonymous.json, { error: 'Please sign in.' });
  });

  // Well-formed credentials that do not match give 401, whether the name or the password is wrong;
  // a body of the wrong shape gives 422. The bodies are functions because each test creates its
  // own operator first.
  const refused: Array<[string, (name: string, password: string) => unknown, number]> = [
    ['a wrong password', (name) => ({ name, password: 'not the password' }), 401],
    ['an unknown name', () => ({ name: 'nobody', password: 'whatever it is' }), 401],
    ['no password', (name) => ({ name }), 422],
    ['a password that is not text', (name) => ({ name, password: { text: 'x' } }), 422],
  ];
  for (const [label, body, status] of refused) {
    test(`refuses ${label} with ${status}`, async () => {
      const operator = await addOperator(t);
      const reply = await call(t, 'POST', 'auth/login', { body: body(operator.name, operator.password) });
      assert.equal(reply.statusCode, status, reply.body);
      assert.equal(typeof errorOf(reply), 'string');
      assert.equal(setCookies(reply).ravlo_console, undefined);
    });
  }

  test('a body that is not JSON answers 400, another content type 415, both as {"error"}', async () => {
    // The payload stops in the middle of the object, so parsing fails before any field can be
    // validated. That is why this is 400 and not the 422 of a body that parses but lacks a
    // password.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/Admin/console/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(typeof errorOf(consoleReply(broken)), 'string');
    const form = await t.app.inject({
      method: 'POST',
      url: '/Admin/console/api/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'name=admin',
    });
    assert.equal(form.statusCode, 415);
    assert.equal(typeof errorOf(consoleReply(form)), 'string');
  });

  test('five wrong sign-ins from an address lock the operator out from it for 15 minutes, even with the right password; then it signs in', async () => {
    const operator = await addOperator(t);
    // The first four answer 401. The fifth failure sets the lock and its own reply already carries
    // it, as 429 instead of 401.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      assert.equal((await login(t, operator.name, 'wrong password')).statusCode, 401);
    }
    const fifth = await login(t, operator.name, 'wrong password');
    assert.equal(fifth.statusCode, 429);
    assert.match(errorOf(fifth), /try again in 15 minutes/);
    assert.equal((await login(t, operator.name, operator.password)).statusCode, 429);
    t.clock.advance(SIGN_IN_LOCK_MS);
    assert.equal((await login(t, operator.name, operator.password)).statusCode, 200);
  });

  test('parallel wrong sign-ins check at most five passwords', async () => {
    const operator = await addOperator(t);
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(t, operator.name, 'wrong password')));
    const statuses = replies.map((reply) => reply.statusCode);
    // Of twelve attempts four are plain failures, the fifth reports the lock and the other seven
    // are turned away: 4 times 401 and 1 + 7 = 8 times 429. Counting after the password check
    // instead could let more than five through before the first failure was recorded.
    assert.equal(statuses.filter((s) => s === 401).length, 4, String(statuses));
    assert.equal(statuses.filter((s) => s === 429).length, 8, String(statuses));
    assert.equal((await login(t, operator.name, operator.password)).statusCode, 429);
  });

  test('a success clears the count of wrong sign-ins', async () => {
    const operator = await addOperator(t);
    for (let attempt = 1; attempt <= 4; attempt += 1) await login(t, operator.name, 'wrong password');
    await signIn(t, operator.name, operator.password);
    // Without the clearing, the first of these would be the fifth failure and answer 429.
    for (let attempt = 1; attempt <= 4; attempt += 1) assert.equal((await login(t, operator.name, 'wrong password')).statusCode, 401);
  });

  // An operator whose name a stranger knows, with the authenticator on or off.
  const withTotp = async (totp: boolean) => {
    const operator = await addOperator(t);
    if (!totp) return { ...operator, code: async () => undefined };
    const { secret } = newTotpSecret(operator.name);
    // Writes the row directly instead of going through setup and enable. The secret is sealed with
    // the app's own `mpinKey`, or the server could not open it at sign-in.
    await t.database.db
      .updateTable('operators')
      .set({ totp_enabled: 1, totp_sealed: mpinProtection(t.mpinKey).seal(secret) })
      .where('id', '=', operator.id)
      .execute();
    // `code` stays a function so that a code asked for after the clock has moved belongs to the
    // new time; without TOTP it yields undefined, and callers treat both kinds alike.
    return { ...operator, code: () => totpCode(t, secret) };
  };

  for (const totp of [false, true]) {
    test(`41 parallel sign-ins from one address, the right one among them, check at most five passwords; the right password${totp ? ' and code' : ''} from another address then signs in`, async () => {
      const operator = await withTotp(totp);
      const code = await operator.code();
      // The right password sits in the middle, at index 20, and may or may not get one of the five
      // places. If it succeeds it clears the count, which frees places for further guesses. That
      // is why the bound below is 2 * 5 = 10 answers other than 429, out of 41.
      const attempts = Array.from({ length: 41 }, (_, i) =>
        i === 20 ? login(t, operator.name, operator.password, code, '203.0.113.7') : login(t, operator.name, 'wrong password', code, '203.0.113.7'),
      );
      const statuses = (await Promise.all(attempts)).map((reply) => reply.statusCode);
      assert.deepEqual(
        [...new Set(statuses)].filter((s) => ![200, 401, 429].includes(s)),
        [],
        String(statuses),
      );
      // Each check of a password holds one of the five places until it is decided.
      assert.ok(statuses.filter((s) => s !== 429).length <= 2 * SIGN_IN_MAX_FAILURES, String(statuses));
      // Moves past the time step of the first code. If that code was used up by a success in the
      // batch, sending it again would be refused.
      t.clock.advance(60_000);
      const elsewhere = await login(t, operator.name, operator.password, await operator.code(), '198.51.100.20');
      assert.equal(elsewhere.statusCode, 200, elsewhere.body);
    });
  }

  test('a lock-out holds for its address only, and a success elsewhere does not lift it', async () => {
    const operator = await addOperator(t);
    // One short of the limit, with an address given explicitly, since the lock belongs to the pair
    // of operator and address.
    for (let attempt = 1; attempt < SIGN_IN_MAX_FAILURES; attempt += 1) {
      assert.equal((await login(t, operator.name, 'wrong password', undefined, '203.0.113.8')).statusCode, 401);
    }
    assert.equal((await login(t, operator.name, 'wrong password', undefined, '203.0.113.8')).statusCode, 429);
    assert.equal((await login(t, operator.name, operator.password, undefined, '203.0.113.8')).statusCode, 429);
    assert.equal((await login(t, operator.name, operator.password, undefined, '198.51.100.21')).statusCode, 200);
    // The clock has not moved, so this lock must still stand after the success from the other
    // address.
    assert.equal((await login(t, operator.name, operator.password, undefined, '203.0.113.8')).statusCode, 429);
    // A reset of the operator's sign-in lifts every address's lock-out.
    const owner = await operatorSession(t);
    assert.equal((await call(t, 'POST', `operators/${operator.id}/reset`, { session: owner })).statusCode, 200);
    const reset = await t.database.db.selectFrom('operator_sign_in_guards').select('address').where('operator_id', '=', operator.id).execute();
    assert.deepEqual(reset, []);
  });

  test('wrong sign-ins from many addresses slow the name down, up to a cap, and never refuse it', async () => {
    const operator = await addOperator(t);
    // Earlier tests of the suite have recorded waits too, so the new ones are taken from this
    // position on.
    const before = t.sleeps.length;
    const wrong = 12;
    for (let i = 1; i <= wrong; i += 1) {
      // A new address each time keeps every address at one failure, short of its lock-out. What
      // remains to be seen is the slowing by name.
      assert.equal((await login(t, operator.name, 'wrong password', undefined, `192.0.2.${i}`)).statusCode, 401);
    }
    assert.equal((await login(t, operator.name, operator.password, undefined, '192.0.2.200')).statusCode, 200);
    const waits = t.sleeps.slice(before);
    // One wait is recorded per sign-in here, even when it is 0: twelve wrong ones and the right
    // one make 13.
    assert.equal(waits.length, wrong + 1);
    assert.deepEqual(waits.slice(0, SIGN_IN_UNSLOWED_ATTEMPTS), Array(SIGN_IN_UNSLOWED_ATTEMPTS).fill(0));
    // From the second real wait on, each is double the one before until the cap: a first wait of
    // 500, for instance, would be followed by 1000 and 2000. The loop starts one place late
    // because the first real wait has nothing but zeros before it, and doubling 0 says nothing.
    for (let i = SIGN_IN_UNSLOWED_ATTEMPTS + 1; i < waits.length; i += 1) {
      assert.equal(waits[i], Math.min(2 * waits[i - 1]! || waits[i]!, SIGN_IN_MAX_DELAY_MS), `wait ${i + 1}: ${waits.join(',')}`);
    }
    assert.ok(waits[SIGN_IN_UNSLOWED_ATTEMPTS]! > 0, String(waits));
    assert.equal(Math.max(...waits), SIGN_IN_MAX_DELAY_MS);
    assert.equal(waits.at(-1), SIGN_IN_MAX_DELAY_MS, 'the right password waits like the rest');
    // The success ends the slowing.
    assert.equal((await login(t, operator.name, 'wrong password', undefined, '192.0.2.99')).statusCode, 401);
    assert.equal(t.sleeps.at(-1), 0);
  });

  test('the dashboard tells the operator the wrong sign-ins with their name since their sign-in before, and from how many addresses', async () => {
    const operator = await addOperator(t);
    const first = await signIn(t, operator.name, operator.password);
    // Reads the dashboard as the given session, because the figures belong to a sign-in: they
    // cover the time since the operator's sign-in before that one.
    const shown = async (session: ConsoleSession) => recordOf<DashboardRecord>(await call(t, 'GET', 'dashboard', { session })).wrongSignIns;
    assert.deepEqual(await shown(first), { count: 0, addresses: 0, since: null });
    t.clock.advance(60_000);
    // The clock was advanced by 60,000 ms after the first sign-in, so subtracting the same amount
    // gives its time, which `since` has to name.
    const signedInAt = new Date(t.clock.now() - 60_000).toISOString();
    for (const address of ['203.0.113.9', '203.0.113.9', '203.0.113.9', '198.51.100.22']) {
      assert.equal((await login(t, operator.name, 'wrong password', undefined, address)).statusCode, 401);
    }
    // Unknown names and other operators' wrong sign-ins are not counted.
    const other = await addOperator(t);
    await login(t, other.name, 'wrong password', undefined, '203.0.113.10');
    t.clock.advance(60_000);
    const next = await signIn(t, operator.name, operator.password, undefined, '198.51.100.23');
    // Three failures from one address and one from another: count 4, addresses 2. The failure
    // under the other operator's name is left out.
    assert.deepEqual(await shown(next), { count: 4, addresses: 2, since: signedInAt });
    t.clock.advance(60_000);
    const again = await signIn(t, operator.name, operator.password);
    assert.equal((await shown(again)).count, 0);
  });

  test('a session ends after 8 idle hours, and stays while used', async () => {
    const session = await operatorSession(t);
    // Each use restarts the idle span. With 8 hours, two gaps of 7 h 59 min bring the session to
    // 15 h 58 min and it still stands; one gap of the full 8 hours ends it.
    t.clock.advance(SESSION_IDLE_MS - 60_000);
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 200);
    t.clock.advance(SESSION_IDLE_MS - 60_000);
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 200);
    t.clock.advance(SESSION_IDLE_MS);
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 401);
  });

  test('sign-out ends the session and clears the cookies', async () => {
    const session = await operatorSession(t);
    const reply = await call(t, 'POST', 'auth/logout', { session });
    assert.equal(reply.statusCode, 200);
    assert.match(setCookies(reply).ravlo_console!, /Expires=Thu, 01 Jan 1970/);
    // The session object still sends the old cookie, as a browser that ignored the clearing would.
    // The 401 shows that the session itself is gone on the server.
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 401);
  });

  describe('CSRF', () => {
    let session: ConsoleSession;
    let other: ConsoleSession;
    // Both sessions are live; `other` only lends its token, to show that a genuine token does not
    // work for a session it was not issued to.
    before(async () => {
      session = await operatorSession(t);
      other = await operatorSession(t);
    });
    // The tokens are functions because `before` fills in the sessions after this table is built.
    // In the last case the final character becomes 'a', or 'b' if it was 'a' already, so the
    // result is sure to differ.
    const tokens: Array<[string, () => string | null]> = [
      ['without a token', () => null],
      ['with a wrong token', () => 'x'.repeat(40)],
      ["with another session's token", () => other.csrfToken],
      ['with a token altered by one character', () => session.csrfToken.slice(0, -1) + (session.csrfToken.endsWith('a') ? 'b' : 'a')],
    ];
    for (const [label, token] of tokens) {
      test(`a change ${label} is refused with 403 and does nothing`, async () => {
        const reply = await call(t, 'POST', 'operators', {
          session,
          csrf: token(),
          body: { name: `csrf${Math.abs(label.length)}`, role: 'reviewer' },
        });
        assert.equal(reply.statusCode, 403);
        assert.match(errorOf(reply), /CSRF/);
        // Sign-out changes something as well, so it needs the token too. The GET after it proves
        // that the refused sign-out left the session alive.
        const logout = await call(t, 'POST', 'auth/logout', { session, csrf: token() });
        assert.equal(logout.statusCode, 403);
        assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 200);
      });
    }
    test('a GET needs no token; a change with the right one passes', async () => {
      assert.equal((await call(t, 'GET', 'operators', { session, csrf: null })).statusCode, 200);
      assert.equal((await call(t, 'POST', 'operators', { session, body: { name: 'csrf-ok', role: 'reviewer' } })).statusCode, 201);
    });
  });

  test('the console API never accepts an app bearer token', async () => {
    const user = await insertAccount(t.database.db);
    // A real, working app session, so the 401s come from the kind of token and not from a bad one.
    const token = await openSession(t.database.db, user, t.clock.now());
    for (const path of ['auth/me', 'dashboard', 'operators']) {
      const reply = await call(t, 'GET', path, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(reply.statusCode, 401, path);
    }
    // A cookie named like the console's, holding the app token, is no session either.
    const forged = await call(t, 'GET', 'auth/me', { headers: { cookie: `ravlo_console=${token}` } });
    assert.equal(forged.statusCode, 401);
  });

  test('the app API never accepts the console cookie', async () => {
    const session = await operatorSession(t);
    const operatorId = session.operator.id;
    const user = await insertAccount(t.database.db);
    const token = await openSession(t.database.db, user, t.clock.now());
    // First the right way in: this shows the endpoint works on this server, so the 401 below is
    // due to the console cookie.
    assert.equal((await post(t.app, 'test-who-am-i', { user_id: String(user), note: 'hi' }, { token })).statusCode, 200);
    const { payload, contentType } = multipart({ user_id: String(operatorId), note: 'hi' });
    const withCookie = await t.app.inject({
      method: 'POST',
      url: '/Admin/api/test-who-am-i',
      payload,
      headers: { 'content-type': contentType, cookie: cookieHeader(session.cookies), 'x-csrf-token': session.csrfToken },
    });
    assert.equal(withCookie.statusCode, 401);
  });
});

describe('first sign-in with a one-time password', () => {
  const { t } = consoleSuite();

  test('every route but the password change answers 403 until the password is changed', async () => {
    // The role is owner, and the loop also compares the message, so a 403 for lack of rights could
    // not pass for the one expected here.
    const operator = await addOperator(t, { role: 'owner', mustChangePassword: true });
    const session = await signIn(t, operator.name, operator.password);
    assert.equal(session.operator.mustChangePassword, true);
    for (const [method, path] of [
      ['GET', 'dashboard'],
      ['GET', 'operators'],
      ['GET', 'ledger'],
      ['POST', 'auth/totp/setup'],
    ] as const) {
      const reply = await call(t, method, path, { session });
      assert.equal(reply.statusCode, 403, path);
      assert.deepEqual(reply.json, { error: 'Please change your password' });
    }
    assert.equal((await call(t, 'GET', 'auth/me', { session })).statusCode, 200);

    const weak = await call(t, 'POST', 'auth/password', { session, body: { current: operator.password, next: 'short' } });
    assert.equal(weak.statusCode, 422);
    // A wrong current password is a form error, 422, and not 401: the session stands, and the same
    // session changes the password right after.
    const wrong = await call(t, 'POST', 'auth/password', { session, body: { current: 'not it at all', next: 'a much better passphrase' } });
    assert.equal(wrong.statusCode, 422);
    const changed = await call(t, 'POST', 'auth/password', { session, body: { current: operator.password, next: 'a much better passphrase' } });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(fieldRecord(recordOf(changed), 'operator').mustChangePassword, false);
    assert.equal((await call(t, 'GET', 'dashboard', { session })).statusCode, 200);
    assert.equal((await login(t, operator.name, operator.password)).statusCode, 401);
    await signIn(t, operator.name, 'a much better passphrase');
  });

  test('a password change ends the other sessions of the operator, not its own', async () => {
    const operator = await addOperator(t);
    const first = await signIn(t, operator.name, operator.password);
    const second = await signIn(t, operator.name, operator.password);
    // The request comes from `first`, which is what keeps that session; `second` belongs to the
    // same operator and must end.
    const changed = await call(t, 'POST', 'auth/password', { session: first, body: { current: operator.password, next: 'another good passphrase' } });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal((await call(t, 'GET', 'auth/me', { session: first })).statusCode, 200);
    assert.equal((await call(t, 'GET', 'auth/me', { session: second })).statusCode, 401);
  });
});

describe('TOTP', () => {
  test('outside production it is optional; once on, sign-in needs the code, and a code signs in once', async () => {
    const t = await startTestApp();
    try {
      const operator = await addOperator(t);
      const session = await signIn(t, operator.name, operator.password);
      assert.equal((await call(t, 'GET', 'dashboard', { session })).statusCode, 200);
      const setup = await call(t, 'POST', 'auth/totp/setup', { session });
      assert.equal(setup.statusCode, 200, setup.body);
      assert.match(recordOf<{ otpauthUrl: string }>(setup).otpauthUrl, /^otpauth:\/\/totp\/Ravlo%20console:operator\d+\?secret=/);
      const secret: string = recordOf<TotpSetupReply>(setup).secret;
      const stored = await t.database.db.selectFrom('operators').select('totp_sealed').where('id', '=', operator.id).executeTakeFirstOrThrow();
      assert.ok(stored.totp_sealed && !stored.totp_sealed.includes(secret), 'the secret is sealed at rest');

      // Setup alone does not turn the authenticator on. Enabling wants a code computed from the
      // new secret, which proves that the operator's device has it before sign-in begins to depend
      // on it.
      assert.equal((await call(t, 'POST', 'auth/totp/enable', { session, body: { code: '000000' } })).statusCode, 422);
      const enabled = await call(t, 'POST', 'auth/totp/enable', { session, body: { code: await totpCode(t, secret) } });
      assert.equal(enabled.statusCode, 200, enabled.body);
      assert.equal(fieldRecord(recordOf(enabled), 'operator').totpEnabled, true);
      // Once on, setup is refused with 409, so an open session cannot swap the secret by this
      // route.
      assert.equal((await call(t, 'POST', 'auth/totp/setup', { session })).statusCode, 409);

      // The code used for enabling belongs to this moment. Moving on a minute gives the sign-in
      // below a code of its own.
      t.clock.advance(60_000);
      const noCode = await login(t, operator.name, operator.password);
      assert.equal(noCode.statusCode, 401);
      assert.match(errorOf(noCode), /code/);
      assert.equal((await login(t, operator.name, operator.password, '123')).statusCode, 401);
      const code = await totpCode(t, secret);
      await signIn(t, operator.name, operator.password, code);
      // The clock has not moved, so the code is still in date; it is refused for having been used.
      assert.equal((await login(t, operator.name, operator.password, code)).statusCode, 401, 'the same code again');
    } finally {
      await t.close();
    }
  });

  test('production: cookies are Secure, an operator without TOTP may only set it up, and sign-in then needs the code', async () => {
    const t = await startTestApp({ env: PRODUCTION });
    try {
      const operator = await addOperator(t);
      const reply = await login(t, operator.name, operator.password);
      assert.equal(reply.statusCode, 200);
      assert.match(setCookies(reply).ravlo_console!, /; Secure/);
      assert.match(setCookies(reply).ravlo_console_csrf!, /; Secure/);
      const session = await signIn(t, operator.name, operator.password);
      const blocked = await call(t, 'GET', 'dashboard', { session });
      assert.equal(blocked.statusCode, 403);
      assert.deepEqual(blocked.json, { error: 'Please set up two-factor sign-in' });
      const setup = await call(t, 'POST', 'auth/totp/setup', { session });
      assert.equal(setup.statusCode, 200);
      const enabled = await call(t, 'POST', 'auth/totp/enable', {
        session,
        body: { code: await totpCode(t, recordOf<TotpSetupReply>(setup).secret) },
      });
      assert.equal(enabled.statusCode, 200, enabled.body);
      assert.equal((await call(t, 'GET', 'dashboard', { session })).statusCode, 200);

      // Without this step the last sign-in would repeat the code that enabled TOTP.
      t.clock.advance(60_000);
      assert.equal((await login(t, operator.name, operator.password)).statusCode, 401);
      await signIn(t, operator.name, operator.password, await totpCode(t, recordOf<TotpSetupReply>(setup).secret));
    } finally {
      await t.close();
    }
  });
});

describe('sign-in rate limit', () => {
  test('sign-in is rate-limited per client address like the app sign-in, answered as {"error"}', async () => {
    const t = await startTestApp({ env: { AUTH_RATE_LIMIT: '2' } });
    try {
      const operator = await addOperator(t);
      await login(t, operator.name, 'wrong password');
      await login(t, operator.name, 'wrong password');
      // The right password is sent after two failures, well short of the five that lock. A 429
      // here therefore comes from the request limit of 2, which the message confirms.
      const third = await login(t, operator.name, operator.password);
      assert.equal(third.statusCode, 429);
      assert.match(errorOf(third), /Too many requests/);
    } finally {
      await t.close();
    }
  });
});
