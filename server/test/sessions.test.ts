import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openSession, SESSION_EXPIRED, SESSION_RECHECK_MS } from '../src/auth/sessions.ts';
import { success } from '../src/envelope.ts';
import { Type } from '@sinclair/typebox';
import { textField, userEndpoint } from '../src/http/endpoints.ts';
import { insertAccount } from './support/accounts.ts';
import { multipart, post } from './support/requests.ts';
import { startTestApp, type TestApp } from './support/test_app.ts';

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
  let t: TestApp;
  let asha: number;
  let ravi: number;
  let ashaToken: string;
  let raviToken: string;
  before(async () => {
    t = await startTestApp({ endpoints: [whoAmI] });
    asha = await insertAccount(t.database.db);
    ravi = await insertAccount(t.database.db);
    ashaToken = await openSession(t.database.db, asha, t.clock.now());
    raviToken = await openSession(t.database.db, ravi, t.clock.now());
  });
  after(() => t.close());

  test('the right token for the named user passes, and the endpoint learns who it is', async () => {
    const reply = await post(t.app, 'test-who-am-i', { user_id: String(asha), note: 'hi' }, { token: ashaToken });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json.data, { userId: asha, note: 'hi' });
  });

  test('the token is kept only as a hash', async () => {
    const rows = await t.database.db.selectFrom('sessions').selectAll().execute();
    assert.equal(rows.length, 2);
    for (const row of rows) assert.ok(row.token_hash !== ashaToken && row.token_hash !== raviToken);
  });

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
    t.clock.advance(SESSION_RECHECK_MS);
    const reply = await post(t.app, 'test-who-am-i', { user_id: String(gone) }, { token });
    assert.equal(reply.statusCode, 401);
  });
});
