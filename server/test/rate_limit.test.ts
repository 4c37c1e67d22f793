/*
 * Checks how many requests a minute one client address may make to the sign-in endpoint, and which
 * address counts as the client's. Each suite starts its own app with a low limit from the
 * environment, so a handful of injected requests reaches it. The requests run one after another,
 * because the count so far decides each answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { post } from './support/requests.ts';
import { startTestApp, type TestApp } from './support/test_app.ts';

describe('requests a minute per client address', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ seed: true, env: { AUTH_RATE_LIMIT: '3' } });
  });
  after(() => t.close());

  test('sign-in endpoints answer 429 with the envelope past the limit, per address; other endpoints do not count', async () => {
    const fields = { mobile: '9876543210', mpin: '1234' };
    // These three use up the limit of 3. Just the HTTP status matters, whether or not the sign-in
    // itself succeeds.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.5' })).statusCode, 200);
    }
    const limited = await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.5' });
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(limited.json.status, 0);
    assert.match(String(limited.json.message), /Too many requests/);

    assert.equal((await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.6' })).statusCode, 200);
    // Five requests are more than the limit, and they come from the address that has just been
    // refused, so a shared count would show here.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await post(t.app, 'about-us', {}, { remoteAddress: '203.0.113.5' })).statusCode, 200);
    }
  });
});

describe('behind a trusted proxy', () => {
  let t: TestApp;
  before(async () => {
    // The trusted address is the one the injected requests come from, which is why their
    // x-forwarded-for header is believed.
    t = await startTestApp({ env: { AUTH_RATE_LIMIT: '2', TRUST_PROXY: '127.0.0.1' } });
  });
  after(() => t.close());

  test('the client address is the one the proxy forwards', async () => {
    const attempt = (client: string) =>
      t.app.inject({
        method: 'POST',
        url: '/Admin/api/signin-user',
        headers: { 'x-forwarded-for': client },
        remoteAddress: '127.0.0.1',
      });
    // The requests carry no form, so those let through answer 400. They count all the same: with a
    // limit of 2 the third is a 429, while another forwarded address starts afresh.
    assert.equal((await attempt('198.51.100.1')).statusCode, 400);
    assert.equal((await attempt('198.51.100.1')).statusCode, 400);
    assert.equal((await attempt('198.51.100.1')).statusCode, 429);
    assert.equal((await attempt('198.51.100.2')).statusCode, 400);
  });
});
