// Every endpoint of the registry, now and later: sessions are checked wherever one is
// needed, and no field value, however odd, gets past the envelope.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { apiEndpoints } from '../src/api.ts';
import { openSession, SESSION_EXPIRED } from '../src/auth/sessions.ts';
import type { Endpoint } from '../src/http/endpoints.ts';
import { signUp, type SignedIn } from './support/members.ts';
import { post, type ApiReply } from './support/requests.ts';
import { startTestApp, type TestApp } from './support/test_app.ts';

const DAY = 24 * 60 * 60_000;

/** Endpoints that name their user by "user_id" and so need that user's session. */
const needsSession = (endpoint: Endpoint) => endpoint.namesUser === true;

const ODD_VALUES: Array<[string, string | undefined]> = [
  ['missing', undefined],
  ['empty', ''],
  ['10,000 characters', '9'.repeat(10_000)],
  ['NUL bytes', '12\u000034\u0000'],
  ['unicode', '₹ नमस्ते 👍🏽 \u202e\uFEFF'],
];

describe('the endpoint registry sweep', () => {
  let t: TestApp;
  let owner: SignedIn;
  let other: SignedIn;
  before(async () => {
    t = await startTestApp({ seed: true });
    owner = await signUp(t, { mpin: '1111' });
    other = await signUp(t, { mpin: '2222' });
  });
  after(() => t.close());

  /** Sensible values for the fields this suite knows; any other field gets plain text. */
  function plausible(field: string): string {
    const known: Record<string, string> = {
      user_id: String(owner.id),
      mobile: owner.mobile,
      mpin: '1111',
      m_pin: '1111',
      otp: '1234',
      reffer_by: 'RAVLO1',
      username: 'Sweep Member',
      email: 'sweep@example.in',
    };
    return known[field] ?? 'x';
  }

  function expectEnvelope(reply: ApiReply, what: string): void {
    assert.notEqual(reply.statusCode, 500, what);
    assert.ok(reply.statusCode === 200 || (reply.statusCode >= 400 && reply.statusCode < 500), `${what}: HTTP ${reply.statusCode}`);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', what);
    assert.ok([0, 1, 2].includes(reply.json.status as number), `${what}: status ${String(reply.json.status)}`);
    assert.equal(typeof reply.json.message, 'string', what);
  }

  const sessionEndpoints = apiEndpoints.filter(needsSession);

  test('the registry has endpoints that need a session', () => {
    assert.ok(sessionEndpoints.some((endpoint) => endpoint.name === 'signout-user'));
  });

  const badTokens: Array<[string, () => Promise<string | undefined>]> = [
    ['no token', async () => undefined],
    ['a garbage token', async () => 'not-a-token-at-all'],
    ["another user's token", async () => other.token],
    ['an expired token', () => openSession(t.database.db, owner.id, t.clock.now() - 181 * DAY)],
    [
      'a revoked token',
      async () => {
        const token = await openSession(t.database.db, owner.id, t.clock.now());
        assert.equal((await post(t.app, 'signout-user', { user_id: String(owner.id) }, { token })).json.status, 1);
        return token;
      },
    ],
  ];
  for (const [name, makeToken] of badTokens) {
    test(`every endpoint that needs a session answers 401 with no data for ${name}`, async () => {
      for (const endpoint of sessionEndpoints) {
        const fields = Object.fromEntries(endpoint.fields.map((field) => [field, plausible(field)]));
        const token = await makeToken();
        const reply = await post(t.app, endpoint.name, fields, token ? { token } : {});
        assert.equal(reply.statusCode, 401, endpoint.name);
        assert.deepEqual(reply.json, { status: 0, message: SESSION_EXPIRED }, endpoint.name);
      }
    });
  }

  test('every field of every endpoint, missing, empty, long, with NUL bytes or unicode, is answered in the envelope', async () => {
    for (const endpoint of apiEndpoints) {
      for (const field of endpoint.fields.length > 0 ? endpoint.fields : [undefined]) {
        for (const [kind, value] of ODD_VALUES) {
          const fields: Record<string, string> = {};
          for (const name of endpoint.fields) {
            if (name !== field) fields[name] = plausible(name);
            else if (value !== undefined) fields[name] = value;
          }
          // A fresh session each time: some endpoints end the sessions they are sent with.
          const token = await openSession(t.database.db, owner.id, t.clock.now());
          const reply = await post(t.app, endpoint.name, fields, { token });
          expectEnvelope(reply, `${endpoint.name} with ${field ?? 'no fields'} ${kind}`);
        }
      }
    }
    assert.ok(!t.logs.some((line) => line.includes('"level":50')), 'an endpoint logged an error');
  });
});
