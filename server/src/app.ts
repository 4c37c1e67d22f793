// Builds the HTTP server: the API, the static files and the health check. Every
// answer of the server, errors included, is the JSON envelope or a file.
import { setTimeout as delay } from 'node:timers/promises';

import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Registry } from 'prom-client';

import { apiEndpoints } from './api.ts';
import { serverSessionNews, type SessionNews } from './auth/session_news.ts';
import { SessionCheck, sessionLifetimes } from './auth/sessions.ts';
import { systemClock, type Clock } from './clock.ts';
import { CONSOLE_API_PREFIX, consoleApi } from './console/console_api.ts';
import type { DatabaseHandle } from './db/database.ts';
import { pendingMigrations } from './db/migrations.ts';
import { HttpError, refusal, sendEnvelope } from './envelope.ts';
import { scheduleHousekeeping } from './housekeeping.ts';
import { registerApiDocs } from './http/api_docs.ts';
import { API_PREFIX, registerApi } from './http/api_routes.ts';
import { limitedServerFactory } from './http/connection_limits.ts';
import type { Endpoint } from './http/endpoints.ts';
import { bodyLimitFor, TOO_LARGE } from './http/form_parser.ts';
import { clientErrorRefusal, frameworkRefusal } from './http/framework_refusals.ts';
import { registerLoadShedding } from './http/load_shedding.ts';
import { logEachAnswer, loggerOptions, type LogStream } from './http/logging.ts';
import { registerMediaFiles } from './http/media_files.ts';
import { instrumentApp } from './http/metrics.ts';
import { databaseRateLimitStore } from './http/rate_limit_store.ts';
import { checkRepliesAgainstSchemas } from './http/reply_check.ts';
import { registerSecurityHeaders } from './http/security_headers.ts';
import { registerStaticFiles } from './http/static_files.ts';
import { LiveSettings } from './live_settings.ts';
import { dataProtection, resolveDataKey } from './security/data_protection.ts';
import { mpinProtection, type MpinProtection } from './security/mpin_protection.ts';
import { otpCodes } from './security/otp_codes.ts';
import type { Services } from './services.ts';
import type { Settings } from './settings.ts';
import { smsSenderFor, type SmsSender } from './sms/sender.ts';
import { configuredMediaStore, type MediaStore } from './storage/media_store.ts';

export interface AppOptions {
  settings: Settings;
  database: DatabaseHandle;
  /** The key that seals MPINs (and keys the OTP hashes). */
  mpinKey: Buffer;
  clock?: Clock;
  /** By default from the settings: the webhook, or the outbox file. */
  sms?: SmsSender;
  /** Made from `mpinKey` by default; tests count the checks. */
  mpin?: MpinProtection;
  /** Every endpoint of the API by default; tests add their own. */
  endpoints?: readonly Endpoint[];
  logStream?: LogStream;
  /** The suites fail a reply that its schema would change. */
  checkReplies?: boolean;
  /** The key that seals identity and bank numbers; by default the setting, or the key file in the data folder. */
  dataKey?: Buffer;
  /** The store of uploaded pictures; by default the one `STORAGE` names. */
  media?: MediaStore;
  /** Filled with this process's metrics when given (`METRICS_PORT`). */
  metrics?: Registry;
  /** Waits, as slowed sign-ins do; by default a timer. */
  sleep?: (ms: number) => Promise<void>;
  /** How word of ended sessions reaches the other processes; by default the cluster relay and PostgreSQL's NOTIFY. */
  sessionNews?: SessionNews;
}

export const GENERIC_FAILURE = 'Something went wrong. Please try again later.';

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  413: TOO_LARGE,
  415: 'Please send the form as multipart/form-data.',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, database } = options;
  const clock = options.clock ?? systemClock;
  const sessionNews = options.sessionNews ?? serverSessionNews(settings.databaseUrl);
  const services: Services = {
    settings,
    db: database.db,
    clock,
    sleep: options.sleep ?? ((ms) => (ms > 0 ? delay(ms) : Promise.resolve())),
    mpin: options.mpin ?? mpinProtection(options.mpinKey),
    otp: otpCodes(options.mpinKey),
    sms: options.sms ?? smsSenderFor(settings, clock),
    media: options.media ?? configuredMediaStore(settings),
    personalData: dataProtection(options.dataKey ?? resolveDataKey(settings.dataKey, settings.production, settings.dataDir)),
    sessions: new SessionCheck(database.db, clock, sessionLifetimes(settings), sessionNews),
    liveSettings: new LiveSettings(database.db, clock, settings),
  };

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    trustProxy: settings.trustProxy,
    // One line per request, written when it is answered (logEachAnswer), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // Routes that take pictures raise this for themselves.
    bodyLimit: bodyLimitFor([]),
    serverFactory: limitedServerFactory(settings),
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientErrorRefusal,
  });

  // First: a request shed for load costs the process nothing more.
  await registerLoadShedding(app, settings);

  // Before every other hook and route, so that each request sees the settings as they are.
  // A callback hook: most requests find nothing due and go on without a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!services.liveSettings.due()) return done();
    services.liveSettings.refresh(request.log).then(() => done(), done);
  });

  logEachAnswer(app);
  if (options.metrics) instrumentApp(app, options.metrics, { database, clock, sessions: services.sessions });
  const stopSessionNews = sessionNews.listen(services.sessions, app.log);
  app.addHook('onClose', stopSessionNews);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendEnvelope(reply, error.statusCode, refusal(error.message, error.refusalStatus));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendEnvelope(reply, status, refusal(CLIENT_ERROR_MESSAGES[status] ?? 'The request was refused.'));
    }
    request.log.error({ err: error }, 'request failed');
    return sendEnvelope(reply, 500, refusal(GENERIC_FAILURE));
  });

  if (options.checkReplies) checkRepliesAgainstSchemas(app);
  scheduleHousekeeping(app, services);
  await registerSecurityHeaders(app, API_PREFIX);
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(database.db, clock) });
  // Before the API, so that its routes are in the document.
  await registerApiDocs(app);
  registerApi(app, { endpoints: options.endpoints ?? apiEndpoints, services, authRateLimit: () => settings.authRateLimit });
  registerMediaFiles(app, services.media);
  await registerStaticFiles(app, settings.appDistDir, settings.consoleDistDir);
  await app.register(consoleApi, { prefix: CONSOLE_API_PREFIX, services, secretKey: options.mpinKey });

  app.get('/healthz', async (request, reply) => {
    try {
      await sql`select 1`.execute(database.db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      return sendEnvelope(reply, 503, refusal('The database does not answer.'));
    }
    return sendEnvelope(reply, 200, { status: 1, message: 'ok' });
  });

  // Ready: within its load limits, and the database answers and has every migration of this code.
  app.get('/readyz', async (request, reply) => {
    if (app.isUnderPressure()) return sendEnvelope(reply, 503, refusal('The server is past its load limit.'));
    let pending: string[];
    try {
      pending = await pendingMigrations(database);
    } catch (error) {
      request.log.error({ err: error }, 'readiness check: the database does not answer');
      return sendEnvelope(reply, 503, refusal('The database does not answer.'));
    }
    if (pending.length > 0) return sendEnvelope(reply, 503, refusal(`The database lacks migrations: ${pending.join(', ')}.`));
    return sendEnvelope(reply, 200, { status: 1, message: 'ready' });
  });

  return app;
}
