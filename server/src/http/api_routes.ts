// Puts every declared endpoint at POST /Admin/api/<name>: reads its form, checks the
// session of endpoints that name a user, runs it and sends its envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, SESSION_EXPIRED, type SessionCheck } from '../auth/sessions.ts';
import { HttpError, refusal, sendEnvelope, type Envelope } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { Endpoint } from './endpoints.ts';
import { bodyLimitFor, emptyForm, parseForm, removeUploads, type FormRules, type ParsedForm } from './form_parser.ts';
import { rateLimitFor } from './rate_limit_reply.ts';

export const API_PREFIX = '/Admin/api/';

declare module 'fastify' {
  interface FastifyContextConfig {
    formRules?: FormRules;
  }
}

export interface ApiOptions {
  endpoints: readonly Endpoint[];
  services: Services;
  /** Requests a minute per client address on the rate-limited endpoints. */
  authRateLimit: number;
}

const USER_ID = /^[1-9]\d{0,15}$/;

/** The user named by the "user_id" field, if the request's session belongs to that user. */
async function authorisedUserId(request: FastifyRequest, userIdField: string, sessions: SessionCheck): Promise<number> {
  const token = bearerToken(request.headers.authorization);
  const claimed = USER_ID.test(userIdField) ? Number(userIdField) : null;
  if (token === null || claimed === null) throw new HttpError(401, SESSION_EXPIRED);
  const owner = await sessions.userIdFor(token);
  if (owner !== claimed) throw new HttpError(401, SESSION_EXPIRED);
  return owner;
}

export function registerApi(app: FastifyInstance, { endpoints, services, authRateLimit }: ApiOptions): void {
  // Only multipart forms are read; any other body is refused with 415 by Fastify.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    const rules = request.routeOptions.config.formRules;
    // Not an endpoint (a 404 on its way): nothing to read.
    if (!rules) return done(null, undefined);
    let form: ReturnType<typeof parseForm>;
    try {
      form = parseForm(request.headers['content-type'] ?? '', body as Buffer, rules);
    } catch (error) {
      return done(error as Error, undefined);
    }
    // Most forms carry no pictures and are ready at once.
    if (!(form instanceof Promise)) return done(null, form);
    form.then(
      (parsed) => done(null, parsed),
      (error: Error) => done(error, undefined),
    );
  });

  const { sessions } = services;
  const names = new Set<string>();
  for (const endpoint of endpoints) {
    if (names.has(endpoint.name)) throw new Error(`The endpoint "${endpoint.name}" is declared twice.`);
    names.add(endpoint.name);
    const files = endpoint.files ?? [];
    const formRules: FormRules = { fields: new Set(endpoint.fields), files, uploadDir: services.uploadDir };

    app.post(
      API_PREFIX + endpoint.name,
      {
        bodyLimit: bodyLimitFor(files),
        config: {
          formRules,
          ...(endpoint.rateLimited ? { rateLimit: rateLimitFor(authRateLimit, endpoint.refusalStatus ?? 0) } : {}),
        },
      },
      async (request, reply) => {
        const form = request.body as ParsedForm | undefined;
        if (form === undefined && endpoint.fields.length > 0) {
          throw new HttpError(400, 'Please send the form as multipart/form-data.');
        }
        const { fields: sent, files: uploaded } = form ?? emptyForm();
        let envelope: Envelope | undefined;
        try {
          const fields: Record<string, string> = {};
          for (const name of endpoint.fields) fields[name] = sent.get(name) ?? '';
          const call = {
            fields,
            files: uploaded,
            services,
            log: request.log,
            clientAddress: request.ip,
            userId: 0,
            sessionToken: null as string | null,
          };
          const signedOut = endpoint.namesUser && endpoint.signedOutForm && !sent.has('user_id');
          if (endpoint.namesUser && !signedOut) {
            call.userId = await authorisedUserId(request, fields.user_id ?? '', sessions);
            call.sessionToken = bearerToken(request.headers.authorization);
          }
          envelope = await endpoint.handle(call);
        } finally {
          // Pictures stay only with a request that succeeded.
          if (envelope?.status !== 1 && uploaded.length > 0) await removeUploads(uploaded);
        }
        return sendEnvelope(reply, 200, envelope);
      },
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(API_PREFIX)) {
      if (names.has(path.slice(API_PREFIX.length))) {
        reply.header('allow', 'POST');
        return sendEnvelope(reply, 405, refusal('This endpoint answers POST requests only.'));
      }
      return sendEnvelope(reply, 404, refusal('Unknown endpoint.'));
    }
    return sendEnvelope(reply, 404, refusal('Not found.'));
  });
}
