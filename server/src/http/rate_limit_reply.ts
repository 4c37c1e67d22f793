// The per-address request limit of the sign-in and OTP endpoints. Its refusal is one the
// user meets, so it is HTTP 200 with the endpoint's refusal status and says when to try again.
import type { RateLimitOptions } from '@fastify/rate-limit';

import { counted } from '../counted.ts';
import { HttpError, type RefusalStatus } from '../envelope.ts';

const WINDOW_MS = 60_000;

export function tooManyRequestsMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many requests. Please try again in ${counted(seconds, 'second')}.`;
}

export function rateLimitFor(max: () => number, refusalStatus: RefusalStatus): RateLimitOptions {
  return {
    max,
    timeWindow: WINDOW_MS,
    errorResponseBuilder: (_request, context) => new HttpError(200, tooManyRequestsMessage(context.ttl), refusalStatus),
  };
}
