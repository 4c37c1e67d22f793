// The operator console's JSON API at /Admin/console/api/, a plugin of its own: its own
// body parser (JSON), error answers ({"error": "..."} with the HTTP status), cookie
// sessions and CSRF check. It never reads an app bearer token; the app's API never
// reads this cookie (@fastify/cookie is registered here only).
//
// Toolkit for a new resource (add its route function to CONSOLE_ROUTES below):
// - Every route needs a signed-in operator unless its config says otherwise; every
//   POST/PUT/PATCH/DELETE needs the header x-csrf-token; until an operator has changed a
//   one-time password (and, in production, turned on TOTP) only auth routes answer.
// - `preHandler: requireOperator('owner' | 'reviewer')`: the least role the route needs
//   (an owner may do everything a reviewer may); `request.operator` is then set:
//   { id, name, role, mustChangePassword, totpEnabled, sessionHash }.
// - `throw new ConsoleError(status, message)`: 400 bad input, 401, 403, 404, 409 already
//   decided, 422 validation, 429; a body schema's refusal answers 422 by itself.
// - `await audit(trx, { operatorId: request.operator!.id, action: 'withdrawal.approve',
//   recordType: 'withdrawal', recordId: id, change: {...}, at: services.clock.now() })`,
//   inside the transaction of the change it records.
// - Lists of the database: declare the list beside the route, with its rows and fields
//   from the subsystem's store (routes hold no queries), and answer with
//   `sendQueueList(reply, request.query, { resource: 'withdrawals', list: { sortable,
//   defaultSort, filter }, rows, fields, id: 'w.id', state: 'w.state', search: [...],
//   records })` (queue_list.ts): it checks sort, range and filter, counts, reads the page
//   and sets Content-Range. A list held in memory: `parseListQuery` and `sendList`.
// - Days of the service's zone for filters and charts: `service_days.ts`.
import { hkdfSync } from 'node:crypto';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance } from 'fastify';

import { mediaRequestRoutes } from '../advertising/media_request_console_routes.ts';
import { userRoutes } from '../auth/user_console_routes.ts';
import { contentMediaRoutes } from '../content/content_media_console_routes.ts';
import { pageRoutes } from '../content/page_console_routes.ts';
import { socialLinkRoutes } from '../content/social_link_console_routes.ts';
import { helpRequestRoutes } from '../help/console_routes.ts';
import { ledgerRoutes } from '../ledger/console_routes.ts';
import { notificationRoutes } from '../notifications/console_routes.ts';
import { paymentClaimRoutes } from '../plans/payment_claim_console_routes.ts';
import { planRoutes } from '../plans/plan_console_routes.ts';
import type { Services } from '../services.ts';
import { correctionRoutes } from '../wallet/correction_console_routes.ts';
import { monthlyCreditRoutes } from '../wallet/monthly_credit_console_routes.ts';
import { revealRoutes } from '../wallet/reveal_console_routes.ts';
import { withdrawalRoutes } from '../wallet/withdrawal_console_routes.ts';
import { auditLogRoutes } from './audit_routes.ts';
import { authRoutes } from './auth_routes.ts';
import { CHANGE_PASSWORD_FIRST, COOKIE_PATH, CSRF_COOKIE, NOT_SIGNED_IN, SESSION_COOKIE, SET_UP_TOTP_FIRST } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { findConsoleSession } from './console_sessions.ts';
import { dashboardRoutes } from './dashboard.ts';
import { operatorRoutes } from './operator_routes.ts';
import { settingsRoutes } from './settings_routes.ts';

export { audit } from './audit_log.ts';
export { requireOperator, type ConsoleAccess } from './console_access.ts';
export { ConsoleError } from './console_error.ts';
export { parseListQuery, sendList } from './list_query.ts';

export const CONSOLE_API_PREFIX = '/Admin/console/api';

export interface ConsoleOptions {
  services: Services;
  /** The server's secret key (MPIN_KEY); the CSRF tokens' key is derived from it. */
  secretKey: Buffer;
}

export type ConsoleRoutes = (app: FastifyInstance, services: Services) => void;

/** Each resource's routes; a new resource appends its function. */
const CONSOLE_ROUTES: readonly ConsoleRoutes[] = [
  authRoutes,
  operatorRoutes,
  auditLogRoutes,
  dashboardRoutes,
  ledgerRoutes,
  paymentClaimRoutes,
  withdrawalRoutes,
  mediaRequestRoutes,
  helpRequestRoutes,
  userRoutes,
  settingsRoutes,
  contentMediaRoutes,
  socialLinkRoutes,
  pageRoutes,
  planRoutes,
  notificationRoutes,
  monthlyCreditRoutes,
  revealRoutes,
  correctionRoutes,
];

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const BODY_LIMIT = 64 * 1024;

const CLIENT_ERRORS: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  413: 'The request is too large.',
  415: 'Please send JSON (Content-Type: application/json).',
  429: 'Too many requests. Please wait a minute and try again.',
};

export async function consoleApi(app: FastifyInstance, { services, secretKey }: ConsoleOptions): Promise<void> {
  const { settings, db, clock } = services;
  const cookieOptions = { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict' as const, secure: settings.production };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, app.getDefaultJsonParser('error', 'error'));
  // ra-data-simple-rest sends its DELETE as text/plain with no body; a text body is still refused.
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    done(new ConsoleError(415, CLIENT_ERRORS[415]!), undefined);
  });

  await app.register(fastifyCookie);
  await app.register(fastifyCsrf, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: cookieOptions,
    getToken: (request) => {
      const header = request.headers['x-csrf-token'];
      return typeof header === 'string' ? header : undefined;
    },
    // A token is good for its own session only.
    getUserInfo: (request) => request.operator?.sessionHash ?? '',
    csrfOpts: { hmacKey: Buffer.from(hkdfSync('sha256', secretKey, '', 'ravlo console csrf', 32)).toString('base64') },
  });
  app.decorateRequest('operator', null);
  // Money and personal data: no reply is kept by a browser or a proxy.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    done();
  });

  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.consoleAccess === 'signed-out') return;
    request.operator = await findConsoleSession(db, request.cookies[SESSION_COOKIE], clock.now());
    if (!request.operator) throw new ConsoleError(401, NOT_SIGNED_IN);
  });
  app.addHook('onRequest', function checkCsrf(request, reply, done) {
    if (!request.operator || !CHANGES.has(request.method)) return done();
    this.csrfProtection(request, reply, done);
  });
  app.addHook('preHandler', async (request) => {
    const operator = request.operator;
    const access = request.routeOptions.config.consoleAccess;
    if (!operator || access === 'signed-out' || access === 'password') return;
    if (operator.mustChangePassword) throw new ConsoleError(403, CHANGE_PASSWORD_FIRST);
    if (settings.production && !operator.totpEnabled && access !== 'totp') throw new ConsoleError(403, SET_UP_TOTP_FIRST);
  });

  app.setErrorHandler((error: FastifyError | ConsoleError, request, reply) => {
    if (error instanceof ConsoleError) return reply.code(error.statusCode).send({ error: error.message });
    if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
      return reply.code(403).send({ error: 'The CSRF token is missing or wrong. Please reload the console.' });
    }
    if (error.validation) return reply.code(422).send({ error: `Please check the form: ${error.message}.` });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: CLIENT_ERRORS[status] ?? 'The request was refused.' });
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ error: 'Something went wrong. Please try again.' });
  });
  // A route of its own rather than a not-found handler, so that the static files' catch-all at / does not answer here.
  app.all('/*', async () => {
    throw new ConsoleError(404, 'Not found.');
  });

  app.decorate('consoleCookieOptions', cookieOptions);
  for (const routes of CONSOLE_ROUTES) routes(app, services);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The options of the console's cookies (path, httpOnly, SameSite, Secure). */
    consoleCookieOptions: { path: string; httpOnly: boolean; sameSite: 'strict'; secure: boolean };
  }
}
