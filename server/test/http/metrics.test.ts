// GET /metrics: what one process counts, parsed as a scraper reads it, and one scrape
// of the primary answering for every worker.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Registry } from 'prom-client';

import { apiEndpoints } from '../../src/api.ts';
import { publicEndpoint } from '../../src/http/endpoints.ts';
import { outcomeOf } from '../../src/http/metrics.ts';
import { insertAccount } from '../support/accounts.ts';
import { parsePrometheusText, valueOf } from '../support/prometheus_text.ts';
import { post } from '../support/requests.ts';
import { startServerProcess } from '../support/server_process.ts';
import { serverSuite } from '../support/suite.ts';

const failing = publicEndpoint({
  name: 'test-failure',
  summary: 'fails',
  fields: {},
  reply: {},
  async handle() {
    throw new Error('a fault of the server');
  },
});

const REQUESTS = 'ravlo_http_requests_total';
const SIGN_IN = '/Admin/api/signin-user';

describe('metrics of one process', () => {
  // The app counts into this registry and scrape reads it directly, without HTTP. The text still
  // passes through the parser, so its format is tested as well.
  const registry = new Registry();
  const { t, member } = serverSuite({ seed: true, metrics: registry, endpoints: [...apiEndpoints, failing], members: { member: {} } });
  const scrape = async () => parsePrometheusText(await registry.metrics());

  test('requests are counted by route and outcome, and timed by route', async () => {
    // Counters only grow and the tests share one registry, so each test compares two scrapes
    // instead of expecting absolute values.
    const before = await scrape();
    assert.equal((await post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin })).json.status, 1);
    assert.equal((await post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: '0000' })).json.status, 0);
    // A GET on the sign-in path matches no endpoint, so it is counted as 'unmatched' and not under
    // SIGN_IN.
    assert.equal((await t.app.inject({ method: 'GET', url: SIGN_IN })).statusCode, 405);
    assert.equal((await t.app.inject({ method: 'GET', url: '/no-such-page' })).statusCode, 404);
    assert.equal((await post(t.app, 'test-failure')).statusCode, 500);
    const after = await scrape();
    const moved = (outcome: string, endpoint: string) =>
      valueOf(after, REQUESTS, { endpoint, outcome }) - valueOf(before, REQUESTS, { endpoint, outcome });
    // One sign-in succeeds and one is refused, both with HTTP 200. The 2 under 'unmatched' are the
    // 405 and the 404 together, and the 1 under '5xx' is the endpoint that throws.
    assert.deepEqual(
      [moved('success', SIGN_IN), moved('refusal', SIGN_IN), moved('4xx', 'unmatched'), moved('5xx', '/Admin/api/test-failure')],
      [1, 1, 2, 1],
    );
    const timed = (samples: typeof after) => valueOf(samples, 'ravlo_http_request_duration_seconds_count', { endpoint: SIGN_IN });
    // Two timings for three requests to that path: the GET answered with 405 is not timed under
    // the endpoint.
    assert.equal(timed(after) - timed(before), 2);
  });

  test('each session check is timed', async () => {
    const count = async () => valueOf(await scrape(), 'ravlo_session_check_duration_seconds_count');
    const before = await count();
    // The same token is sent twice on purpose: the count must go up by 2, so a repeated check is
    // timed like the first.
    await post(t.app, 'profile-user-view', { user_id: String(member.id) }, { token: member.token });
    await post(t.app, 'profile-user-view', { user_id: String(member.id) }, { token: member.token });
    assert.equal((await count()) - before, 2);
  });

  // The rows go straight into the database and no request passes through the app, so the figures
  // can move only if the scrape itself queries the tables.
  test("claims by state and the queues' depth and age are read from the database at the scrape", async () => {
    const before = await scrape();
    const userId = await insertAccount(t.database.db);
    const plan = await t.database.db.selectFrom('plans').select(['id', 'viewing_rate_paise', 'duration_years']).executeTakeFirstOrThrow();
    const now = t.clock.now();
    // Builds a claim that differs only in reference, state and creation time. A pending claim has
    // no decision, so decided_at and decided_by are null together; a rejected one has both.
    const claim = (utr: string, state: 'pending' | 'rejected', created_at: number) => ({
      user_id: userId,
      plan_id: plan.id,
      // Plan claims: a plan takes one registration-fee claim at a time.
      type: 'subscription' as const,
      transaction_id: utr,
      utr,
      amount_paise: 100,
      fee_paise: 100,
      gst_paise: 0,
      viewing_rate_paise: plan.viewing_rate_paise,
      duration_years: plan.duration_years,
      state,
      created_at,
      decided_at: state === 'pending' ? null : now,
      decided_by: state === 'pending' ? null : 'operator:1',
    });
    await t.database.db
      .insertInto('payment_claims')
      .values([claim('UTRMETRICS1', 'pending', now - 3_600_000), claim('UTRMETRICS2', 'pending', now), claim('UTRMETRICS3', 'rejected', now)])
      .execute();
    const after = await scrape();
    const moved = (name: string, labels: Record<string, string>) => valueOf(after, name, labels) - valueOf(before, name, labels);
    assert.deepEqual([moved('ravlo_payment_claims', { state: 'pending' }), moved('ravlo_payment_claims', { state: 'rejected' })], [2, 1]);
    // Of the three claims inserted only the two pending ones are waiting, so the depth grows by 2,
    // not 3.
    assert.equal(moved('ravlo_queue_depth', { queue: 'payment_claims' }), 2);
    // The first claim was created 3,600,000 ms before the clock's now, which is 3600 seconds. The
    // comparison is "at least" because an older claim in the queue would raise the age further.
    assert.ok(valueOf(after, 'ravlo_queue_oldest_age_seconds', { queue: 'payment_claims' }) >= 3600);
    // Only the presence of a sample is checked: a queue has to be reported whatever its depth is.
    for (const queue of ['media_requests', 'withdrawals', 'help_requests']) {
      assert.ok(
        after.some((sample) => sample.name === 'ravlo_queue_depth' && sample.labels.queue === queue),
        queue,
      );
    }
  });

  test("the event loop's lag, and on PostgreSQL the pool, are there", async () => {
    const names = new Set((await scrape()).map((sample) => sample.name));
    assert.ok(names.has('nodejs_eventloop_lag_seconds'));
    assert.ok(names.has('ravlo_credited_viewings'));
    // Works in both directions: the gauge must exist on PostgreSQL and must be absent on any other
    // database.
    assert.equal(names.has('ravlo_db_pool_waiting'), t.database.kind === 'postgres');
  });

  test('an answer is a refusal only with a refusing "status" in the envelope', () => {
    // An HTTP status of 400 or more decides before the envelope is considered, so 401 with status
    // 0 is '4xx', not 'refusal'. Below that, a status of 0, "0" or 2 refuses, while a reply with
    // no payload or an empty one counts as a success.
    const cases: Array<[number, unknown, string]> = [
      [200, '{"status":1,"message":"ok"}', 'success'],
      [200, '{"status":0,"message":"no"}', 'refusal'],
      [200, '{"status":2,"message":"blocked"}', 'refusal'],
      [200, '{"status":"0","message":"no"}', 'refusal'],
      [200, undefined, 'success'],
      [304, '', 'success'],
      [401, '{"status":0}', '4xx'],
      [503, '{"status":0}', '5xx'],
    ];
    for (const [statusCode, payload, outcome] of cases) assert.equal(outcomeOf(statusCode, payload), outcome, `${statusCode} ${String(payload)}`);
  });
});

/**
 * Listens on port 0 to have the system choose, and reads the address before closing, since a
 * closed server has none. The promise resolves in the callback of close, when the port is free for
 * the server process to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

describe('metrics of several processes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-metrics-'));
  let metricsPort = 0;
  // The metrics port is passed in as a number and must be known beforehand, unlike the public
  // port, which the started process reports in its base URL.
  before(async () => {
    metricsPort = await freePort();
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('one scrape of the primary adds up every worker; the public port has no /metrics', async () => {
    const server = startServerProcess({ DATA_DIR: dataDir, PORT: '0', WORKERS: '2', METRICS_PORT: String(metricsPort) });
    try {
      const base = await server.running;
      const REQUESTS_SENT = 30;
      // A new connection each: the cluster hands connections to the workers in turn.
      for (let i = 0; i < REQUESTS_SENT; i += 1) {
        // Without the close header, fetch could reuse one connection and all requests would land
        // on the same worker.
        assert.equal((await fetch(`${base}/healthz`, { headers: { connection: 'close' } })).status, 200);
      }
      const scraped = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      assert.equal(scraped.status, 200);
      assert.match(String(scraped.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
      const samples = parsePrometheusText(await scraped.text());
      // Must equal all 30 requests. With connections spread over two workers, the counter of a
      // single one would show only its share. Any further successful /healthz request before the
      // scrape would break the equality.
      assert.equal(valueOf(samples, REQUESTS, { endpoint: '/healthz', outcome: 'success' }), REQUESTS_SENT);
      assert.equal((await fetch(`${base}/metrics`)).status, 404);
    } finally {
      // Waits for the exit so that the process no longer uses the data directory when the after
      // hook deletes it.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });
});
