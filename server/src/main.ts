// Start-up: settings, database, migrations, demo data, then listen until SIGINT/SIGTERM.
// With WORKERS above 1 the first process prepares the database once and then forks that
// many server processes, which share the port through node:cluster.
import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';

import { AggregatorRegistry, Registry } from 'prom-client';

import { buildApp } from './app.ts';
import { relaySessionNews } from './auth/session_news.ts';
import { systemClock } from './clock.ts';
import { openConfiguredDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { startMetricsListener } from './http/metrics_listener.ts';
import { dataProtection, resolveDataKey } from './security/data_protection.ts';
import { mpinProtection, resolveMpinKey } from './security/mpin_protection.ts';
import { DEMO_OPERATOR } from './seed/console.ts';
import { seedDemoData } from './seed/seed.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';
import { smsSenderFor } from './sms/sender.ts';

/** Migrations and demo data: once, before any process serves. */
async function prepareDatabase(settings: Settings, mpinKey: Buffer): Promise<void> {
  const database = openConfiguredDatabase(settings);
  try {
    await migrateToLatest(database);
    if (!settings.production) {
      const personalData = dataProtection(resolveDataKey(settings.dataKey, settings.production, settings.dataDir));
      await seedDemoData(database.db, { now: systemClock.now(), settings, mpin: mpinProtection(mpinKey), personalData });
    }
  } finally {
    await database.close();
  }
}

function portInUse(settings: Settings): SettingsError {
  return new SettingsError(
    `Port ${settings.port} on ${settings.host} is already in use, perhaps by another Ravlo server. ` +
      `Stop that program, or choose another port: PORT=${settings.port + 1} npm start (PORT=0 picks a free one).`,
  );
}

function announce(settings: Settings, port: number, smsDescription: string): void {
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Ravlo is running at http://${shownHost}:${port}/`);
  if (!settings.production) {
    console.log(`Demo sign-in: mobile ${settings.demoMobile}, MPIN ${settings.demoMpin}`);
    console.log(`Demo referral code: ${settings.demoReferralCode}`);
    console.log(`Console: http://${shownHost}:${port}/Admin/ — operator ${DEMO_OPERATOR}, password ${settings.demoOperatorPassword}`);
  }
  console.log(smsDescription);
}

/** GET /metrics on METRICS_PORT: one process's registry, or the primary's sum of every process's. */
async function listenForMetrics(settings: Settings, metrics: () => Promise<string>): Promise<void> {
  if (settings.metricsPort === null) return;
  try {
    await startMetricsListener(settings.metricsPort, settings.host, Registry.PROMETHEUS_CONTENT_TYPE, metrics);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new SettingsError(`METRICS_PORT ${settings.metricsPort} on ${settings.host} is already in use: choose another.`);
    }
    throw error;
  }
  console.log(`Metrics at http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.metricsPort}/metrics`);
}

/** This process's metrics; a worker's also answers the primary's requests for them. */
function processMetrics(settings: Settings): Registry | undefined {
  if (settings.metricsPort === null) return undefined;
  if (!cluster.isWorker) return new Registry();
  const registry = new AggregatorRegistry<typeof Registry.PROMETHEUS_CONTENT_TYPE>();
  AggregatorRegistry.setRegistries([registry]);
  return registry;
}

/** One server process: listens until SIGINT/SIGTERM; answers the port it listens on. */
async function serve(settings: Settings, mpinKey: Buffer): Promise<number> {
  const sms = smsSenderFor(settings, systemClock);
  const database = openConfiguredDatabase(settings);
  const metrics = processMetrics(settings);
  const app = await buildApp({ settings, database, mpinKey, sms, metrics });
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
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw portInUse(settings);
    throw error;
  }
  if (metrics && !cluster.isWorker) await listenForMetrics(settings, () => metrics.metrics());
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

/** The first process of several: forks the servers, replaces one that crashes, stops them all on a signal. */
async function superviseWorkers(settings: Settings): Promise<void> {
  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;
  const fork = () => cluster.fork();

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (!announced && listening.size === settings.workers) {
      announced = true;
      console.log(`${settings.workers} server processes`);
      announce(settings, address.port, smsSenderFor(settings, systemClock).description);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const served = listening.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // A process that never listened failed to start (its error is on stderr): stop them all.
    if (!served) {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exit(code || 1);
    }
    console.error(`A server process ended (${signal ?? code}); starting another.`);
    fork();
  });
  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill(signal);
  };
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  relaySessionNews();
  if (settings.metricsPort !== null) {
    const everyProcess = new AggregatorRegistry();
    await listenForMetrics(settings, () => everyProcess.clusterMetrics());
  }
  for (let i = 0; i < settings.workers; i += 1) fork();
}

async function start(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const mpinKey = resolveMpinKey(settings.mpinKey, settings.production, settings.dataDir);
  if (cluster.isWorker) {
    await serve(settings, mpinKey);
    return;
  }
  await prepareDatabase(settings, mpinKey);
  if (settings.workers === 1) {
    const port = await serve(settings, mpinKey);
    announce(settings, port, smsSenderFor(settings, systemClock).description);
    return;
  }
  await superviseWorkers(settings);
}

start().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
