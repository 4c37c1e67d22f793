/*
 * Checks the limit on requests per client address: who is counted, on which endpoints, and how a
 * refusal looks. A refusal is HTTP 200 with a refusing status in the envelope, so the tests must
 * read the body to tell it from an ordinary answer. The first three suites each run one app with a
 * small AUTH_RATE_LIMIT and use it up. The last one builds two apps over one database and sends to
 * both at once, to show that the count is shared and exact.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app.ts';
import { success } from '../../src/envelope.ts';
import { publicEndpoint } from '../../src/http/endpoints.ts';
import { loadSettings } from '../../src/settings.ts';
import { post, envelopeOf } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import { openTestDatabase, TestClock, type TestDatabase } from '../support/test_app.ts';

describe('requests a minute per client address', () => {
  const { t } = serverSuite({ seed: true, env: { AUTH_RATE_LIMIT: '3' } });

  test('past the limit, sign-in endpoints refuse with HTTP 200, status 0 and when to try again; per address; other endpoints do not count', async () => {
    const fields = { mobile: '9876543210', mpin: '1234' };
    // Uses up the limit of 3 for this address, so the next identical request is the first one over
    // it.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.5' })).statusCode, 200);
    }
    const limited = await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.5' });
    assert.equal(limited.statusCode, 200);
    assert.equal(limited.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(limited.json, { status: 0, message: 'Too many requests. Please try again in 60 seconds.' });

    assert.equal((await post(t.app, 'signin-user', fields, { remoteAddress: '203.0.113.6' })).statusCode, 200);
    // Five calls, more than the limit, from the address that was just refused: about-us neither
    // adds to the count nor is blocked by it.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await post(t.app, 'about-us', {}, { remoteAddress: '203.0.113.5' })).statusCode, 200);
    }
  });
});

describe('behind a trusted proxy', () => {
  // Names the address that every request below comes from, so its x-forwarded-for header is
  // believed. Were it ignored, all clients would share the count of 127.0.0.1.
  const { t } = serverSuite({ env: { AUTH_RATE_LIMIT: '2', TRUST_PROXY: '127.0.0.1' } });

  test('the client address is the one the proxy forwards', async () => {
    const attempt = (client: string) =>
      t.app.inject({
        method: 'POST',
        url: '/Admin/api/signin-user',
        headers: { 'x-forwarded-for': client },
        remoteAddress: '127.0.0.1',
      });
    // The requests have no body, so one that passes the limit fails with 400. That shows that
    // malformed attempts count too, and makes the change to 200 on the third the sign of the
    // limit.
    assert.equal((await attempt('198.51.100.1')).statusCode, 400);
    assert.equal((await attempt('198.51.100.1')).statusCode, 400);
    const limited = await attempt('198.51.100.1');
    assert.equal(limited.statusCode, 200);
    assert.equal(envelopeOf(limited).status, 0);
    // A second forwarded client gets 400 again, so it has a count of its own although the
    // connection comes from the same proxy.
    assert.equal((await attempt('198.51.100.2')).statusCode, 400);
  });
});

describe('an endpoint with a refusal status of its own', () => {
  // Opts in to the limit with rateLimited and sets refusalStatus to 2, so a refusal with the usual
  // 0 would be noticed. With a limit of 1 the first call gets through and the second is refused.
  const timed = publicEndpoint({
    name: 'test-timed',
    summary: 'answers at once',
    fields: {},
    reply: {},
    rateLimited: true,
    refusalStatus: 2,
    async handle() {
      return success('open');
    },
  });
  const { t } = serverSuite({ endpoints: [timed], env: { AUTH_RATE_LIMIT: '1' } });

  test('gets that status from the rate limit', async () => {
    assert.equal((await post(t.app, 'test-timed')).json.status, 1);
    const limited = await post(t.app, 'test-timed');
    assert.equal(limited.statusCode, 200);
    assert.equal(limited.json.status, 2);
    assert.match(String(limited.json.message), /Please try again in \d+ seconds/);
  });
});

describe('two server processes on one database', () => {
  let database: TestDatabase;
  let apps: FastifyInstance[];
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ravlo-test-'));
    database = await openTestDatabase();
    // APP_DIST_DIR points to a directory that is never created, so these apps run without a built
    // front end.
    const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent', AUTH_RATE_LIMIT: '4' });
    const mpinKey = randomBytes(32);
    const clock = new TestClock();
    apps = [];
    // Both apps share the database, the clock and the MPIN key, but each gets its own random
    // dataKey, so the common count must not depend on that key. They are built one after the
    // other, so their start-ups do not overlap.
    for (let i = 0; i < 2; i += 1) apps.push(await buildApp({ settings, database, mpinKey, clock, dataKey: randomBytes(32) }));
  });
  after(async () => {
    // The apps close before the database they use is disposed of, and the directory goes last.
    for (const app of apps) await app.close();
    await database.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('share one count: of requests sent at once to both, the limit lets through exactly its number', async () => {
    // Even and odd requests alternate between the apps, five to each, all from one address and in
    // flight together.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(apps[i % 2]!, 'signin-user', { mobile: '9876543210', mpin: '1234' }, { remoteAddress: '203.0.113.9' }),
      ),
    );
    const limited = replies.filter((reply) => /Too many requests/.test(String(reply.json.message)));
    // Of 10 requests 4 pass, which leaves 6 refused. If each app counted alone, each would refuse
    // 1 of its 5, giving 2; a count that lost concurrent updates would also give fewer than 6.
    assert.equal(limited.length, 6);
    // The four that got through also have status 0, refused by the sign-in itself, which is why
    // the filter above goes by the message.
    assert.ok(replies.every((reply) => reply.statusCode === 200 && reply.json.status === 0));
    // Another route counts on its own.
    const other = await post(apps[1]!, 'mpin-otp-send', { mobile: '9876543210' }, { remoteAddress: '203.0.113.9' });
    // The address is already over its limit for sign-in, so a count shared between routes would
    // have refused this first request.
    assert.doesNotMatch(String(other.json.message), /Too many requests/);
  });
});
