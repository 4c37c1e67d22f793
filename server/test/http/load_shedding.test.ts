// A process past its load limit sheds API requests with 503 at once, while /healthz
// answers and /readyz sends the load balancer elsewhere. Driven with tiny limits.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { RETRY_AFTER_SECONDS, SERVER_BUSY } from '../../src/http/load_shedding.ts';
import { post, envelopeOf } from '../support/requests.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';

/**
 * Spins synchronously on purpose: an awaited timer would hand control back to the loop and cause
 * no delay to measure.
 */
function blockEventLoop(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Busy: nothing else of this process runs meanwhile.
  }
}

/** Blocks the loop, and yields for the next measurement, until the process says it is under pressure. */
async function drivePastLimit(t: TestApp, block: boolean): Promise<void> {
  // Checks before each round and stops at the first sign of pressure. The cap of 40 rounds ends a
  // failing run after about 16 seconds with blocking (40 × 400 ms) or 4 seconds without.
  for (let round = 0; round < 40 && !t.app.isUnderPressure(); round += 1) {
    if (block) blockEventLoop(300);
    await sleep(100);
  }
  assert.ok(t.app.isUnderPressure(), 'the process never went past its limit');
}

/**
 * The last value says whether the loop must be blocked. A running Node process already uses more
 * than 1 MB of heap, so the second cause only needs waiting until it is measured.
 */
const CAUSES: Array<[string, Record<string, string>, boolean]> = [
  ['an event loop blocked past MAX_EVENT_LOOP_DELAY_MS', { MAX_EVENT_LOOP_DELAY_MS: '1' }, true],
  ['a heap above MAX_HEAP_USED_MB', { MAX_HEAP_USED_MB: '1' }, false],
];

describe('load shedding', () => {
  for (const [cause, env, block] of CAUSES) {
    test(`${cause}: API requests get 503 with Retry-After in the envelope, /healthz answers, /readyz is not ready`, async () => {
      const t = await startTestApp({ env });
      try {
        await drivePastLimit(t, block);
        // Sent together right after the limit is seen, because a later measurement of an idle loop
        // could lift the pressure between one request and the next.
        const [api, health, ready] = await Promise.all([
          post(t.app, 'signin-user', { mobile: '9000000001', mpin: '1234' }),
          t.app.inject({ method: 'GET', url: '/healthz' }),
          t.app.inject({ method: 'GET', url: '/readyz' }),
        ]);
        // Header values arrive as strings, so the constant is converted before the comparison.
        assert.deepEqual(
          [api.statusCode, api.headers['retry-after'], api.json],
          [503, String(RETRY_AFTER_SECONDS), { status: 0, message: SERVER_BUSY }],
        );
        assert.deepEqual([health.statusCode, health.json()], [200, { status: 1, message: 'ok' }]);
        assert.deepEqual([ready.statusCode, envelopeOf(ready).status], [503, 0]);
      } finally {
        await t.close();
      }
    });
  }

  test('within the default limits nothing is shed and /readyz is ready', async () => {
    const t = await startTestApp();
    try {
      // Leaves the process some time to run before it is asked, so the answers are not just those
      // of the first moment after the start.
      await sleep(600);
      const [api, ready] = await Promise.all([
        post(t.app, 'signin-user', { mobile: '9000000001', mpin: '1234' }),
        t.app.inject({ method: 'GET', url: '/readyz' }),
      ]);
      // HTTP 200 shows only that the request was not shed; the sign-in itself may still be refused
      // in the envelope.
      assert.equal(api.statusCode, 200);
      assert.deepEqual([ready.statusCode, ready.json()], [200, { status: 1, message: 'ready' }]);
    } finally {
      await t.close();
    }
  });
});
