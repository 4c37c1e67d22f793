// A process that falls behind (its event loop late, its heap nearly full) answers at once
// with 503 and Retry-After rather than queueing requests until clients give up; the
// load balancer reads /readyz and moves traffic to the other machines meanwhile.
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../envelope.ts';
import type { Settings } from '../settings.ts';

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';
export const RETRY_AFTER_SECONDS = 5;
/** How often the event loop and the heap are measured. */
const SAMPLE_INTERVAL_MS = 500;

// The checks answer for the process themselves: /healthz that it lives, /readyz that it is busy.
const NEVER_SHED = new Set(['/healthz', '/readyz']);

export async function registerLoadShedding(
  app: FastifyInstance,
  settings: Pick<Settings, 'maxEventLoopDelayMs' | 'maxHeapUsedBytes'>,
): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxHeapUsedBytes: settings.maxHeapUsedBytes,
    sampleInterval: SAMPLE_INTERVAL_MS,
    retryAfter: RETRY_AFTER_SECONDS,
    // Nothing returned: the request goes on; a rejection: the error handler answers it in the envelope.
    pressureHandler(request, reply) {
      if (NEVER_SHED.has(request.routeOptions.url ?? '')) return;
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return Promise.reject(new HttpError(503, SERVER_BUSY));
    },
  });
}
