// Start-up: settings, database, migrations, demo data, then listen until SIGINT/SIGTERM.
import { mkdirSync } from 'node:fs';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { openConfiguredDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { mpinProtection, resolveMpinKey } from './security/mpin_protection.ts';
import { seedDemoData } from './seed.ts';
import { DEMO_OPERATOR } from './seed/console.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { smsSenderFor } from './sms/sender.ts';

async function start(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const mpinKey = resolveMpinKey(settings.mpinKey, settings.production, settings.dataDir);
  const sms = smsSenderFor(settings, systemClock);
  const database = openConfiguredDatabase(settings);
  await migrateToLatest(database);
  if (!settings.production) {
    await seedDemoData(database.db, { now: systemClock.now(), settings, mpin: mpinProtection(mpinKey) });
  }

  const app = await buildApp({ settings, database, mpinKey, sms });
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new SettingsError(
        `Port ${settings.port} on ${settings.host} is already in use, perhaps by another Ravlo server. ` +
          `Stop that program, or choose another port: PORT=${settings.port + 1} npm start (PORT=0 picks a free one).`,
      );
    }
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Ravlo is running at http://${shownHost}:${port}/`);
  if (!settings.production) {
    console.log(`Demo sign-in: mobile ${settings.demoMobile}, MPIN ${settings.demoMpin}`);
    console.log(`Demo referral code: ${settings.demoReferralCode}`);
    console.log(`Console: http://${shownHost}:${port}/Admin/ — operator ${DEMO_OPERATOR}, password ${settings.demoOperatorPassword}`);
  }
  console.log(sms.description);
}

start().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
