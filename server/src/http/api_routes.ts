// Puts every declared endpoint at POST /Admin/api/<name>: reads its form, checks the
// session of endpoints that name a user, runs it and sends its envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, SESSION_EXPIRED, type SessionCheck } from '../auth/sessions.ts';
import { HttpError, JSON_CONTENT_TYPE, refusal, sendEnvelope, type Envelope } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { Endpoint } from './endpoints.ts';
import { compileFormCheck } from './form_check.ts';
import { bodyLimitFor, emptyForm, parseForm, removeUploads, type FormRules, type ParsedForm } from './form_parser.ts';
import { rateLimitFor } from './rate_limit_reply.ts';
import { routeSchema } from './route_schema.ts';

export const API_PREFIX = '/Admin/api/';

declare module 'fastify' {
  interface FastifyContextConfig {
    formRules?: FormRules;
  }
}

export interface ApiOptions {
  endpoints: readonly Endpoint[];
  services: Services;
  /** Requests a minute per client address on the rate-limited endpoints; asked at each request, as operators change it. */
  authRateLimit: () => number;
}

const USER_ID = /^[1-9]\d{0,15}$/;

/** The session the request carries; for "user" endpoints it must be that of the user "user_id" names. */
async function authorisedSession(
  request: FastifyRequest,
  endpoint: Endpoint,
  form: ParsedForm,
  sessions: SessionCheck,
): Promise<{ userId: number; token: string }> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw new HttpError(401, SESSION_EXPIRED);
  let claimed: number | null = null;
  if (endpoint.session === 'user') {
    const userIdField = form.fields.get('user_id') ?? '';
    if (!USER_ID.test(userIdField)) throw new HttpError(401, SESSION_EXPIRED);
    claimed = Number(userIdField);
  }
  const owner = endpoint.freshSession ? await sessions.freshUserIdFor(token) : await sessions.userIdFor(token);
  if (owner === null || (claimed !== null && owner !== claimed)) throw new HttpError(401, SESSION_EXPIRED);
  return { userId: owner, token };
}

// The form is checked field by field in the handler, for the refusal messages; the body
// schema is there for the API document.
const documentOnly = () => () => true;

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
    const { files, signedOutFields } = endpoint;
    const checkForm = compileFormCheck(endpoint.fields);
    const checkSignedOutForm = signedOutFields === null ? null : compileFormCheck(signedOutFields);
    const readFields = [
      ...new Set([...(endpoint.session === 'user' ? ['user_id'] : []), ...Object.keys(endpoint.fields), ...Object.keys(signedOutFields ?? {})]),
    ];
    const formRules: FormRules = { fields: new Set(readFields), files, store: services.media };

    app.post(
      API_PREFIX + endpoint.name,
      {
        bodyLimit: bodyLimitFor(files),
        schema: routeSchema(endpoint),
        validatorCompiler: documentOnly,
        config: {
          formRules,
          ...(endpoint.rateLimited ? { rateLimit: rateLimitFor(authRateLimit, endpoint.refusalStatus) } : {}),
        },
      },
      async (request, reply) => {
        const form = request.body as ParsedForm | undefined;
        if (form === undefined && readFields.length > 0) {
          throw new HttpError(400, 'Please send the form as multipart/form-data.');
        }
        const parsed = form ?? emptyForm();
        let envelope: Envelope | undefined;
        try {
          // Without "user_id", an endpoint that has a signed-out form takes that form, with no session.
          const signedOutCheck = parsed.fields.has('user_id') ? null : checkSignedOutForm;
          const session =
            endpoint.session === 'none' || signedOutCheck !== null ? null : await authorisedSession(request, endpoint, parsed, sessions);
          const checked = (signedOutCheck ?? checkForm)(parsed.fields);
          envelope =
            'refused' in checked
              ? refusal(checked.refused, endpoint.refusalStatus)
              : await endpoint.handle({
                  fields: checked.fields,
                  files: parsed.files,
                  services,
                  log: request.log,
                  // Read only by the few endpoints that answer absolute addresses.
                  get origin() {
                    return `${request.protocol}://${request.host}`;
                  },
                  clientAddress: request.ip,
                  userId: session?.userId ?? null,
                  sessionToken: session?.token ?? null,
                });
        } finally {
          // Pictures stay only with a request that succeeded.
          if (envelope?.status !== 1 && parsed.files.length > 0) await removeUploads(parsed.files);
        }
        return reply.code(200).type(JSON_CONTENT_TYPE).send(envelope);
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
