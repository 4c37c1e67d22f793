// Every endpoint of the registry, now and later: sessions are checked wherever one is
// needed, and no field value, however odd, gets past the envelope.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiEndpoints } from '../../src/api.ts';
import { openSession, SESSION_EXPIRED } from '../../src/auth/sessions.ts';
import type { Endpoint } from '../../src/http/endpoints.ts';
import { post, type ApiReply } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

const DAY = 24 * 60 * 60_000;

/**
 * Wider than a check for "user": any kind of session other than "none" counts, even where the
 * endpoint does not take a "user_id".
 */
const needsSession = (endpoint: Endpoint) => endpoint.session !== 'none';

/** The forms an endpoint takes: with a session (its fields, after "user_id" where it names its user), and signed out where it has that form. */
function formsOf(endpoint: Endpoint): Array<{ signedOut: boolean; fields: string[] }> {
  // The session form has to stay first, since the 401 test takes it by position. An endpoint that
  // needs no session has this form too, marked as signed out so that the sweep sends no token with
  // it.
  const forms = [
    { signedOut: !needsSession(endpoint), fields: [...(endpoint.session === 'user' ? ['user_id'] : []), ...Object.keys(endpoint.fields)] },
  ];
  // Null means that there is no such form, while an empty object would still add one, with no
  // fields.
  if (endpoint.signedOutFields !== null) forms.push({ signedOut: true, fields: Object.keys(endpoint.signedOutFields) });
  return forms;
}

/**
 * A value of undefined leaves the field out of the request, whereas the empty string is still
 * sent.
 */
const ODD_VALUES: Array<[string, string | undefined]> = [
  ['missing', undefined],
  ['empty', ''],
  ['10,000 characters', '9'.repeat(10_000)],
  ['NUL bytes', '12\u000034\u0000'],
  ['unicode', '₹ नमस्ते 👍🏽 \u202e\uFEFF'],
];

describe('the endpoint registry sweep', () => {
  const { t, owner, other } = serverSuite({ seed: true, members: { owner: { mpin: '1111' }, other: { mpin: '2222' } } });

  /** Sensible values for the fields this suite knows; any other field gets plain text. */
  function plausible(field: string): string {
    // Built anew on each call, so the owner's id and mobile are read while a test runs and not
    // while the suite is being declared.
    const known: Record<string, string> = {
      user_id: String(owner.id),
      mobile: owner.mobile,
      mpin: '1111',
      m_pin: '1111',
      otp: '1234',
      reffer_by: 'RAVLO1',
      username: 'Sweep Member',
      email: 'sweep@example.in',
      application_key: 'x'.repeat(32),
    };
    return known[field] ?? 'x';
  }

  // The text in "what" is more than a label: the exception below looks for an endpoint's name
  // followed by a space at its start, so callers must put the name first. A bare name without the
  // space does not get the exception.
  function expectEnvelope(reply: ApiReply, what: string): void {
    assert.notEqual(reply.statusCode, 500, what);
    assert.ok(reply.statusCode === 200 || (reply.statusCode >= 400 && reply.statusCode < 500), `${what}: HTTP ${reply.statusCode}`);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', what);
    assert.ok([0, 1, 2].includes(reply.json.status as number), `${what}: status ${String(reply.json.status)}`);
    // The withdrawal history's rows come under "message" (a success with no refused field shows them).
    if (what.startsWith('widthdra-request-list ') && Array.isArray(reply.json.message)) return;
    assert.equal(typeof reply.json.message, 'string', what);
  }

  const sessionEndpoints = apiEndpoints.filter(needsSession);

  // Both groups must have members, or the loops over them in the tests below would send nothing
  // and pass.
  test('the registry has endpoints that need a session, and ones with a signed-out form', () => {
    assert.ok(sessionEndpoints.some((endpoint) => endpoint.name === 'signout-user'));
    assert.ok(sessionEndpoints.some((endpoint) => endpoint.signedOutFields !== null));
  });

  // The second item picks the endpoints a token is tried on. The third makes the token only when a
  // test asks for it, once per endpoint, because the table itself is built while the suite is
  // being declared and a revoked token must come from a session of its own.
  const badTokens: Array<[string, (endpoint: Endpoint) => boolean, () => Promise<string | undefined>]> = [
    ['no token', () => true, async () => undefined],
    ['a garbage token', () => true, async () => 'not-a-token-at-all'],
    // Only "user_id" can name someone the token does not belong to.
    ["another user's token", (endpoint) => endpoint.session === 'user', async () => other.token],
    ['an expired token', () => true, () => openSession(t.database.db, owner.id, t.clock.now() - 181 * DAY)],
    [
      'a revoked token',
      () => true,
      async () => {
        const token = await openSession(t.database.db, owner.id, t.clock.now());
        // Checked here so that a sign-out that failed is reported as such, and not as a missing
        // 401 in the calling test.
        assert.equal((await post(t.app, 'signout-user', { user_id: String(owner.id) }, { token })).json.status, 1);
        return token;
      },
    ],
  ];
  for (const [name, applies, makeToken] of badTokens) {
    test(`every endpoint that needs a session answers 401 with no data for ${name} (with "user_id" where it names its user)`, async () => {
      for (const endpoint of sessionEndpoints.filter(applies)) {
        const [sessionForm] = formsOf(endpoint);
        // The fields are plausible and any "user_id" names the owner, so the token is what the
        // endpoint has to refuse.
        const fields = Object.fromEntries(sessionForm!.fields.map((field) => [field, plausible(field)]));
        const token = await makeToken();
        const reply = await post(t.app, endpoint.name, fields, token ? { token } : {});
        assert.equal(reply.statusCode, 401, endpoint.name);
        // The body must hold these two keys and nothing else, which is how the test shows that no
        // data comes with the refusal.
        assert.deepEqual(reply.json, { status: 0, message: SESSION_EXPIRED }, endpoint.name);
      }
    });
  }

  test('a signed-out form needs no session: without "user_id" a bad token is no 401', async () => {
    for (const endpoint of sessionEndpoints.filter((e) => e.signedOutFields !== null)) {
      const fields = Object.fromEntries(Object.keys(endpoint.signedOutFields!).map((field) => [field, plausible(field)]));
      // No token, a garbage one and another member's must all lead to the same result, since this
      // form does not depend on who is asking.
      for (const token of [undefined, 'not-a-token-at-all', other.token]) {
        // Each request comes a minute of test time after the one before, so no two of them share a
        // clock reading.
        t.clock.advance(60_000);
        const reply = await post(t.app, endpoint.name, fields, token ? { token } : {});
        // HTTP 200 says only that the request was not turned away for its session. The status in
        // the body may still be 0, so a refused code such as "1234" passes.
        assert.equal(reply.statusCode, 200, endpoint.name);
        expectEnvelope(reply, endpoint.name);
      }
    }
  });

  test('every field of every form of every endpoint, missing, empty, long, with NUL bytes or unicode, is answered in the envelope', async () => {
    for (const endpoint of apiEndpoints) {
      for (const form of formsOf(endpoint)) {
        // A form without fields is still sent: undefined equals no field name, so each odd value
        // leads to a request with no fields.
        for (const field of form.fields.length > 0 ? form.fields : [undefined]) {
          for (const [kind, value] of ODD_VALUES) {
            const fields: Record<string, string> = {};
            // Only the field under test is odd. A form with two fields is sent 2 × 5 = 10 times,
            // and an endpoint with two forms goes through this for each of them.
            for (const name of form.fields) {
              if (name !== field) fields[name] = plausible(name);
              else if (value !== undefined) fields[name] = value;
            }
            // A fresh session each time: some endpoints end the sessions they are sent with.
            const token = form.signedOut ? undefined : await openSession(t.database.db, owner.id, t.clock.now());
            const reply = await post(t.app, endpoint.name, fields, token ? { token } : {});
            // The label begins with the endpoint's name and a space, as expectEnvelope needs for
            // its exception. The words "signed out" are added only where the endpoint also has a
            // session form to tell it from.
            expectEnvelope(
              reply,
              `${endpoint.name}${form.signedOut && needsSession(endpoint) ? ' signed out' : ''} with ${field ?? 'no fields'} ${kind}`,
            );
          }
        }
      }
    }
    // Looks at the log of the whole suite after the last request, so an error hidden behind a
    // well-formed reply still fails the test.
    assert.ok(!t.logs.some((line) => line.includes('"level":50')), 'an endpoint logged an error');
  });
});
