/*
 * Exercises app sessions from opening to end: which requests a token lets through, how long it
 * lasts, and how an ending reaches a server that still remembers the session. A server may answer
 * from memory until its recheck falls due, so several tests first make a second app remember a
 * session, end it through another app or straight in the database, and then ask the second app
 * again. Those apps share one database and one test clock; whether they also share a session news
 * object decides how soon the second one refuses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { apiEndpoints } from '../../src/api.ts';
import { buildApp } from '../../src/app.ts';
import type { SessionNews } from '../../src/auth/session_news.ts';
import { openSession, SESSION_EXPIRED, SESSION_RECHECK_MS, SessionCheck, sessionLifetimes } from '../../src/auth/sessions.ts';
import { success } from '../../src/envelope.ts';
import { textField, userEndpoint } from '../../src/http/endpoints.ts';
import { OTP_RESEND_MS } from '../../src/security/otp_codes.ts';
import { insertAccount } from '../support/accounts.ts';
import { call, operatorSession } from '../support/console.ts';
import { signUp } from '../support/members.ts';
import { isDeviceFormOf } from '../support/mpin_forms.ts';
import { multipart, post } from '../support/requests.ts';
import { sharedSessionNews } from '../support/session_news.ts';
import { serverSuite } from '../support/suite.ts';

const whoAmI = userEndpoint({
  name: 'test-who-am-i',
  summary: 'names the session user',
  fields: { note: textField({ message: 'Please write a note', maxLength: 100 }) },
  reply: { data: Type.Object({ userId: Type.Integer(), note: Type.String() }) },
  async handle({ userId, fields }) {
    return success('you', { userId, note: fields.note });
  },
});

describe('session check on endpoints that name a user', () => {
  let asha: number;
  let ravi: number;
  let ashaToken: string;
  let raviToken: string;
  const { t } = serverSuite({
    endpoints: [whoAmI],
    async setUp(): Promise<void> {
      asha = await insertAccount(t.database.db);
      ravi = await insertAccount(t.database.db);
      ashaToken = await openSession(t.database.db, asha, t.clock.now());
      raviToken = await openSession(t.database.db, ravi, t.clock.now());
    },
  });

  test('the right token for the named user passes, and the endpoint learns who it is', async () => {
    const reply = await post(t.app, 'test-who-am-i', { user_id: String(asha), note: 'hi' }, { token: ashaToken });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json.data, { userId: asha, note: 'hi' });
  });

  test('the token is kept only as a hash', async () => {
    const rows = await t.database.db.selectFrom('sessions').selectAll().execute();
    // Exactly the two sessions from `setUp`: the test before this one uses a session but opens
    // none.
    assert.equal(rows.length, 2);
    for (const row of rows) assert.ok(row.token_hash !== ashaToken && row.token_hash !== raviToken);
  });

  // The requests are built by functions because the ids and tokens are assigned in `setUp`, after
  // this table has been evaluated.
  const refused: Array<[string, () => { userId: string; authorization?: string }]> = [
    ['no Authorization header', () => ({ userId: String(asha) })],
    ['an unknown token', () => ({ userId: String(asha), authorization: `Bearer ${'x'.repeat(43)}` })],
    ["another user's token", () => ({ userId: String(asha), authorization: `Bearer ${raviToken}` })],
    ['the token without "Bearer"', () => ({ userId: String(asha), authorization: ashaToken })],
    ['another scheme', () => ({ userId: String(asha), authorization: `Basic ${ashaToken}` })],
    ['no user_id', () => ({ userId: '', authorization: `Bearer ${ashaToken}` })],
    ['a user_id that is not a number', () => ({ userId: `${asha}abc`, authorization: `Bearer ${ashaToken}` })],
    ['a user_id with a leading zero', () => ({ userId: `0${asha}`, authorization: `Bearer ${ashaToken}` })],
  ];
  for (const [name, make] of refused) {
    test(`401 for ${name}`, async () => {
      const { userId, authorization } = make();
      // An empty `userId` leaves the field out of the form altogether, so that case tests an
      // absent `user_id` and not an empty one.
      const { payload, contentType } = multipart(userId ? { user_id: userId, note: 'hi' } : { note: 'hi' });
      const reply = await t.app.inject({
        method: 'POST',
        url: '/Admin/api/test-who-am-i',
        payload,
        headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
      });
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(reply.json(), { status: 0, message: SESSION_EXPIRED });
    });
  }

  test('a session ends with its account, at the latest when the server checks it again', async () => {
    const gone = await insertAccount(t.database.db);
    const token = await openSession(t.database.db, gone, t.clock.now());
    assert.equal((await post(t.app, 'test-who-am-i', { user_id: String(gone) }, { token })).statusCode, 200);
    await t.database.db.deleteFrom('users').where('id', '=', gone).execute();
    // Deleting the row directly tells the server nothing, and the request above may have left the
    // session remembered. Moving the clock by the recheck interval forces the next request back to
    // the database.
    t.clock.advance(SESSION_RECHECK_MS);
    const reply = await post(t.app, 'test-who-am-i', { user_id: String(gone) }, { token });
    assert.equal(reply.statusCode, 401);
  });
});

describe('session lifetimes and endings', () => {
  const DAY = 24 * 60 * 60_000;
  const { t } = serverSuite({ seed: true });

  const signIn = async (mobile: string, mpin: string) => {
    const reply = await post(t.app, 'signin-user', { mobile, mpin });
    assert.equal(reply.json.status, 1, String(reply.json.message));
    return { id: String(reply.json.id), token: String(reply.json.token) };
  };
  // Probes a session on an endpoint that asks the database. 'bad' is no valid MPIN, so a live
  // session gets the ordinary 200 with a form refusal and the MPIN stays as it was, while a dead
  // one gets 401. A valid MPIN here would end the user's other sessions as a side effect.
  const works = async (app: FastifyInstance, session: { id: string; token: string }) =>
    (await post(app, 'user-mpin-setup', { user_id: session.id, m_pin: 'bad' }, { token: session.token })).statusCode === 200;

  test('a session in use lasts; one unused for SESSION_IDLE_DAYS ends', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const session = { id: String(member.id), token: member.token };
    for (let i = 0; i < 3; i += 1) {
      // Three uses 29 days apart carry the session to day 87, since each use starts the idle span
      // afresh. The 30 unused days that follow end it, and the limit itself already counts as
      // ended.
      t.clock.advance(29 * DAY);
      assert.equal(await works(t.app, session), true, `after ${(i + 1) * 29} days`);
    }
    t.clock.advance(30 * DAY);
    assert.equal(await works(t.app, session), false);
  });

  test('a session ends SESSION_MAX_DAYS after sign-in however much it is used', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const session = { id: String(member.id), token: member.token };
    // Uses on days 20 to 160 keep every gap below the 30 idle days, so the refusal at day 180 can
    // come from the maximum age alone.
    for (let day = 20; day < 180; day += 20) {
      t.clock.advance(20 * DAY);
      assert.equal(await works(t.app, session), true, `day ${day}`);
    }
    t.clock.advance(20 * DAY);
    assert.equal(await works(t.app, session), false);
  });

  test('signout-user ends only the session that sends it, at once in this process', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const phone = await signIn(member.mobile, '1111');
    const tablet = await signIn(member.mobile, '1111');
    assert.equal(await works(t.app, phone), true);
    const reply = await post(t.app, 'signout-user', { user_id: phone.id }, { token: phone.token });
    assert.deepEqual(reply.json, { status: 1, message: 'Signed out.' });
    assert.equal(await works(t.app, phone), false);
    assert.equal(await works(t.app, tablet), true);
    assert.equal((await post(t.app, 'signout-user', { user_id: phone.id }, { token: phone.token })).statusCode, 401);
  });

  // A request that trusts what the process remembers of the session.
  const worksRemembered = async (app: FastifyInstance, session: { id: string; token: string }) =>
    (await post(app, 'user-notification-count', { user_id: session.id }, { token: session.token })).statusCode === 200;
  // A second server over the same database, key and clock. Called without `sessionNews` it is
  // given none by the test, so an ending elsewhere reaches it through the database alone;
  // advancing `t.clock` moves both servers.
  const otherApp = (sessionNews?: SessionNews) =>
    buildApp({ settings: t.settings, database: t.database, mpinKey: t.mpinKey, clock: t.clock, logStream: { write() {} }, sessionNews });

  test('another process that hears nothing of an ending refuses the session at its next recheck', async () => {
    const other = await otherApp();
    try {
      const member = await signUp(t, { mpin: '1111' });
      const session = { id: String(member.id), token: member.token };
      // This passing request is what makes the other server remember the session. Without it the
      // refusal below would be a first lookup and say nothing about the recheck.
      assert.equal(await worksRemembered(other, session), true);
      await post(t.app, 'signout-user', { user_id: session.id }, { token: session.token });
      t.clock.advance(SESSION_RECHECK_MS);
      assert.equal(await worksRemembered(other, session), false);
    } finally {
      await other.close();
    }
  });

  // Each ending, done in one process while the other remembers the sessions it ends.
  const endings: Array<[string, (app: FastifyInstance, ended: { id: string; token: string }, member: { id: number }) => Promise<void>]> = [
    ['a sign-out', async (app, ended) => void (await post(app, 'signout-user', { user_id: ended.id }, { token: ended.token }))],
    [
      'an MPIN change on another device',
      async (app, _ended, member) => {
        // The change comes from a session of its own, because the session that changes the MPIN
        // survives it. The member's first session is then one of the others and has to end.
        const changer = await signIn(
          String((await t.database.db.selectFrom('users').select('mobile').where('id', '=', member.id).executeTakeFirstOrThrow()).mobile),
          '1111',
        );
        assert.equal((await post(app, 'user-mpin-setup', { user_id: changer.id, m_pin: '2222' }, { token: changer.token })).json.status, 1);
      },
    ],
    [
      'a console block',
      async (app, _ended, member) => {
        // Replacing `app` in the suite's context makes the operator's session and the block go
        // through the first process; sent to `t.app`, the ending would be made in a third one that
        // does not share this test's news object.
        const operator = await operatorSession({ ...t, app });
        assert.equal((await call({ app }, 'POST', `users/${member.id}/block`, { session: operator, body: {} })).statusCode, 200);
      },
    ],
    [
      'the console\'s "end sessions"',
      async (app, _ended, member) => {
        const operator = await operatorSession({ ...t, app });
        assert.equal((await call({ app }, 'POST', `users/${member.id}/end-sessions`, { session: operator, body: {} })).statusCode, 200);
      },
    ],
  ];
  for (const [name, end] of endings) {
    test(`after ${name} in one process, another that hears of it refuses the session at once`, async () => {
      // One news object handed to both apps links them, and a fresh one per test keeps endings of
      // earlier tests out.
      const news = sharedSessionNews();
      const [first, second] = [await otherApp(news), await otherApp(news)];
      try {
        const member = await signUp(t, { mpin: '1111' });
        const session = { id: String(member.id), token: member.token };
        assert.equal(await worksRemembered(second, session), true);
        await end(first, session, member);
        // No time passes: the second process has not rechecked.
        assert.equal(await worksRemembered(second, session), false);
      } finally {
        await first.close();
        await second.close();
      }
    });
  }

  test('word that arrives before the ending commits leaves the session unremembered until the database shows it ended', async () => {
    const member = await signUp(t, { mpin: '1111' });
    // The check is driven directly, without an app, so the word can be delivered by hand at the
    // awkward moment: after the session was remembered and before its row is gone.
    const check = new SessionCheck(t.database.db, t.clock, sessionLifetimes(t.settings), sharedSessionNews());
    assert.equal(await check.userIdFor(member.token), member.id);
    check.ended(member.id);
    // The session is still in the database (the ending's transaction has not committed) ...
    assert.equal(await check.userIdFor(member.token), member.id);
    // The clock stands still throughout. Had the read above been remembered, the last lookup would
    // still return the member's id from memory instead of null.
    await t.database.db.deleteFrom('sessions').where('user_id', '=', member.id).execute();
    // ... and is not remembered from that read.
    assert.equal(await check.userIdFor(member.token), null);
  });

  test('money and identity endpoints ask the database, whatever the process remembers, and refuse a blocked account', async () => {
    // The list pins which endpoints set `freshSession`; giving the flag to another endpoint, or
    // taking it away, has to be matched here. Names are compared in `sort()` order, so the order
    // in `apiEndpoints` does not matter.
    assert.deepEqual(
      apiEndpoints
        .filter((endpoint) => endpoint.freshSession)
        .map((endpoint) => endpoint.name)
        .sort(),
      [
        'save-bank-details',
        'update-profile-user',
        'user-mpin-setup',
        'user-mpin-update',
        'user-payment-details',
        'user-subscripton',
        'user-subscripton-2',
        'widthdra-request',
      ],
    );
    // No news object is passed, so this server goes on remembering both sessions after the
    // sign-out and the block.
    const other = await otherApp();
    try {
      const signedOut = await signUp(t, { mpin: '1111' });
      const blocked = await signUp(t, { mpin: '1111' });
      const sessions = [signedOut, blocked].map((member) => ({ id: String(member.id), token: member.token }));
      for (const session of sessions) assert.equal(await worksRemembered(other, session), true);
      await post(t.app, 'signout-user', { user_id: sessions[0]!.id }, { token: sessions[0]!.token });
      // A block whose sessions are still there: the account's standing alone refuses.
      await t.database.db.updateTable('users').set({ blocked_at: t.clock.now() }).where('id', '=', blocked.id).execute();
      for (const session of sessions) {
        // This must hold before the loop means anything: the remembered session still passes on an
        // ordinary endpoint, so each 401 below comes from asking the database. The message is
        // shown when that condition fails.
        assert.equal(await worksRemembered(other, session), true, 'the other process no longer remembers the session');
        for (const endpoint of apiEndpoints.filter((each) => each.freshSession)) {
          const reply = await post(other, endpoint.name, { user_id: session.id }, { token: session.token });
          assert.equal(reply.statusCode, 401, endpoint.name);
        }
      }
    } finally {
      await other.close();
    }
  });

  test('an MPIN change ends every other session of the user', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const phone = await signIn(member.mobile, '1111');
    const tablet = await signIn(member.mobile, '1111');
    const changed = await post(t.app, 'user-mpin-setup', { user_id: phone.id, m_pin: '2222' }, { token: phone.token });
    assert.equal(changed.json.status, 1);
    assert.equal(await works(t.app, phone), true);
    assert.equal(await works(t.app, tablet), false);
  });

  test('an MPIN reset ends the other sessions when signed in, and every session when signed out; both lift the lock-out', async () => {
    const member = await signUp(t, { mpin: '1111' });
    const phone = await signIn(member.mobile, '1111');
    const tablet = await signIn(member.mobile, '1111');
    await post(t.app, 'mpin-otp-send', { user_id: phone.id, mobile: member.mobile }, { token: phone.token });
    const reset = await post(t.app, 'user-mpin-update', { user_id: phone.id, otp: t.lastOtp(member.mobile), m_pin: '2222' }, { token: phone.token });
    assert.equal(reset.json.status, 1);
    assert.deepEqual([await works(t.app, phone), await works(t.app, tablet)], [true, false]);

    // Five wrong tries lock the number. The next line then sends the right MPIN, 2222, so its
    // refusal can only be the lock.
    for (let i = 0; i < 5; i += 1) await post(t.app, 'signin-user', { mobile: member.mobile, mpin: '0000' });
    assert.match(String((await post(t.app, 'signin-user', { mobile: member.mobile, mpin: '2222' })).json.message), /Too many wrong MPINs/);
    // The phone's code went to the same number and the clock has not moved since, so a new one is
    // due only after the resend wait.
    t.clock.advance(OTP_RESEND_MS);
    assert.equal((await post(t.app, 'mpin-otp-send', { mobile: member.mobile })).json.status, 1);
    // No `user_id` and no token: the number and its code alone identify the member. With no
    // session to spare, this reset ends the phone's session as well, though the phone kept it
    // through the first reset.
    const signedOut = await post(t.app, 'user-mpin-update', { mobile: member.mobile, otp: t.lastOtp(member.mobile), m_pin: '3333' });
    assert.deepEqual([signedOut.json.status, signedOut.json.message], [1, 'Your MPIN has been reset.']);
    assert.ok(isDeviceFormOf((signedOut.json.data as { mpin: string }).mpin, '3333'));
    assert.equal(await works(t.app, phone), false);
    // Signing in without advancing the clock by the lock time shows that the reset lifted the
    // lock.
    assert.equal((await post(t.app, 'signin-user', { mobile: member.mobile, mpin: '3333' })).json.status, 1);
  });
});
