// Start-up: settings, database, migrations, demo data, then listen until SIGINT/SIGTERM.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { openPostgres, openSqlite, type DatabaseHandle } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedDemoData } from './seed.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

function openDatabase(settings: Settings): DatabaseHandle {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(join(settings.dataDir, 'ravlo.db'));
}

async function start(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const database = openDatabase(settings);
  await migrateToLatest(database);
  if (!settings.production) await seedDemoData(database.db, systemClock.now());

  const app = await buildApp({ settings, database });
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

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Ravlo is running at http://${shownHost}:${port}/`);
}

start().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
