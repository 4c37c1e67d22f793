// Deletes what has outlived its use: expired sessions, expired applications, spent OTPs,
// ended counts, request keys older than a retry and old wrong console sign-ins. At start and then every hour; each kind is one statement.
import type { FastifyInstance } from 'fastify';

import { deleteExpiredApplications } from './auth/registrations.ts';
import { deleteExpiredSessions, sessionLifetimes } from './auth/sessions.ts';
import { deleteEndedOperatorGuards, deleteOldWrongSignIns } from './console/operators.ts';
import { deleteOldRequestKeys } from './http/request_keys.ts';
import { deleteSpentOtps } from './security/otp_codes.ts';
import { deleteEndedSendCounts } from './security/otp_send_limits.ts';
import { deleteEndedRequestCounts } from './security/request_counts.ts';
import { deleteEndedGuards, signInLimits } from './security/sign_in_guard.ts';
import type { Services } from './services.ts';

export const HOUSEKEEPING_INTERVAL_MS = 60 * 60_000;

export async function runHousekeeping({ db, clock, settings }: Pick<Services, 'db' | 'clock' | 'settings'>): Promise<void> {
  const now = clock.now();
  await deleteExpiredSessions(db, now, sessionLifetimes(settings));
  await deleteExpiredApplications(db, now);
  await deleteSpentOtps(db, now, settings.otpMaxWrongTries);
  await deleteEndedSendCounts(db, now);
  await deleteEndedGuards(db, now, signInLimits(settings));
  await deleteEndedRequestCounts(db, now);
  await deleteOldRequestKeys(db, now);
  await deleteEndedOperatorGuards(db, now);
  await deleteOldWrongSignIns(db, now);
}

export function scheduleHousekeeping(app: FastifyInstance, services: Services): void {
  let timer: NodeJS.Timeout | undefined;
  const run = () => runHousekeeping(services).catch((error: unknown) => app.log.error({ err: error }, 'the hourly clean-up failed'));
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), HOUSEKEEPING_INTERVAL_MS);
    // The clean-up alone does not keep the process running.
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
