/*
 * Drives every registered endpoint to a successful reply, so that each reply passes through the
 * schema declared for it. A table maps endpoint names to functions that prepare whatever state the
 * call needs and then make it; one test compares its keys with the registry, and the others run
 * its rows against one shared app and member. The last suite builds an app around a single made-up
 * endpoint to show what happens to a key its schema leaves out.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Type } from '@sinclair/typebox';
import { apiEndpoints } from '../src/api.ts';
import { buildApp } from '../src/app.ts';
import { openSession } from '../src/auth/sessions.ts';
import { success } from '../src/envelope.ts';
import { publicEndpoint } from '../src/http/endpoints.ts';
import { loadSettings } from '../src/settings.ts';
import { signUp, type SignedIn } from './support/members.ts';
import { post, type ApiReply } from './support/requests.ts';
import { openTestDatabase, startTestApp, type TestApp } from './support/test_app.ts';

// How each endpoint of the registry is made to succeed on seeded data. The suites
// serialise every reply from its schema and fail on any difference, so each row sends
// that endpoint's success through its schema. A new endpoint adds its row here; an
// endpoint with two forms has a row for each.
type Success = (t: TestApp, member: SignedIn) => Promise<ApiReply>;
/**
 * A plain key must equal the endpoint's name, since the registry is looked up by it. The ", signed
 * out" keys are extra forms and don't count as covering an endpoint. Rows run in the order written
 * and share the member, so one row can see what an earlier one did.
 */
const successes: Record<string, Success> = {
  'signin-user': (t) => post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin }),
  'register-user': (t) =>
    post(t.app, 'register-user', { username: 'Meera Iyer', mobile: '7100000001', email: 'meera@example.in', reffer_by: 'RAVLO1', mpin: '1357' }),
  'new-verify-otp': async (t) => {
    // The confirmation needs both the OTP sent to the number and the application key from this
    // reply, so the two calls can't be swapped.
    const applied = await post(t.app, 'register-user', { username: 'Kabir Das', mobile: '7100000002', email: 'kabir@example.in', reffer_by: 'RAVLO1', mpin: '1357' });
    return post(t.app, 'new-verify-otp', { mobile: '7100000002', otp: t.lastOtp('7100000002'), application_key: String(applied.json.application_key) });
  },
  'mpin-otp-send': (t, member) => post(t.app, 'mpin-otp-send', { user_id: String(member.id), mobile: member.mobile }, { token: member.token }),
  'user-mpin-update': async (t, member) => {
    // The row above has already sent this member an OTP. Moving the test clock on puts a minute
    // between that and the next one.
    t.clock.advance(60_000);
    await post(t.app, 'mpin-otp-send', { user_id: String(member.id), mobile: member.mobile }, { token: member.token });
    return post(t.app, 'user-mpin-update', { user_id: String(member.id), otp: t.lastOtp(member.mobile), m_pin: '8642' }, { token: member.token });
  },
  // The signed-out reset ends every session of its account: another member's.
  'mpin-otp-send, signed out': async (t) => post(t.app, 'mpin-otp-send', { mobile: (await signUp(t)).mobile }),
  'user-mpin-update, signed out': async (t) => {
    // Signs up a member of its own, because this form of the reset would end the shared member's
    // session, which later rows still use.
    const { mobile } = await signUp(t);
    await post(t.app, 'mpin-otp-send', { mobile });
    return post(t.app, 'user-mpin-update', { mobile, otp: t.lastOtp(mobile), m_pin: '8642' });
  },
  'user-mpin-setup': (t, member) => post(t.app, 'user-mpin-setup', { user_id: String(member.id), m_pin: '9753' }, { token: member.token }),
  'signout-user': async (t, member) => {
    // Opens a further session and signs out with its token, so the shared member's own token is
    // not the one handed in.
    const token = await openSession(t.database.db, member.id, t.clock.now());
    return post(t.app, 'signout-user', { user_id: String(member.id) }, { token });
  },
  'about-us': (t) => post(t.app, 'about-us'),
  'privacy-policy': (t) => post(t.app, 'privacy-policy'),
  'term-condition': (t) => post(t.app, 'term-condition'),
};

describe('reply schemas', () => {
  let t: TestApp;
  let member: SignedIn;
  before(async () => {
    t = await startTestApp({ seed: true });
    member = await signUp(t);
  });
  after(() => t.close());

  test('every endpoint of the registry has a success here', () => {
    // Collects the names instead of failing on the first, so the failure lists each endpoint that
    // still needs a row.
    const missing = apiEndpoints.map((endpoint) => endpoint.name).filter((name) => !(name in successes));
    assert.deepEqual(missing, []);
  });

  // The tests are registered before the app exists; t and member are filled in by the hook and
  // therefore read inside the callback, not here.
  for (const [name, succeed] of Object.entries(successes)) {
    test(`"${name}" answers its success exactly as its schema serialises it`, async () => {
      const reply = await succeed(t, member);
      // The reply is given as the failure message, so a refused call shows its reason and not just
      // a wrong number.
      assert.equal(reply.statusCode, 200, JSON.stringify(reply.json));
      assert.equal(reply.json.status, 1, JSON.stringify(reply.json));
    });
  }
});

describe('a key the schema does not declare', () => {
  // The schema declares username alone, while the handler also returns mpin_hash. The types don't
  // stop this, so it has to be caught when the reply is serialised.
  const leaky = publicEndpoint({
    name: 'test-leaky',
    summary: 'answers a column it does not declare',
    fields: {},
    reply: { data: Type.Object({ username: Type.String() }) },
    async handle() {
      return success('ok', { username: 'Asha', mpin_hash: 'scrypt$secret' });
    },
  });

  test('never leaves the server, and the suites refuse such a reply', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-test-'));
    const database = await openTestDatabase();
    const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' });
    try {
      // The same endpoint is tried under both settings. With checkReplies off, the undeclared key
      // is dropped and the client gets the rest; with it on, the difference becomes a 500, which
      // makes a suite notice it.
      for (const checkReplies of [false, true]) {
        const app = await buildApp({ settings, database, mpinKey: randomBytes(32), endpoints: [leaky], checkReplies });
        const reply = await post(app, 'test-leaky');
        // Closed before the assertions, so a failing one leaves no app open. The database serves
        // both rounds and is disposed of at the end.
        await app.close();
        if (checkReplies) {
          assert.equal(reply.statusCode, 500);
        } else {
          assert.deepEqual(reply.json, { status: 1, message: 'ok', data: { username: 'Asha' } });
        }
      }
    } finally {
      await database.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
