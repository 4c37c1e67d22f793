// The schemas of an endpoint's route: the multipart form it takes (for the API document)
// and the envelope it answers, from which its replies are serialised, so a key that is
// not declared never leaves the server.
import { replyEnvelope } from '@ravlo/contract';
import { Type, type TObject, type TSchema } from '@sinclair/typebox';

import { MAX_PICTURE_SIDE } from '../storage/picture_encoding.ts';
import { API_TAG } from './api_docs.ts';
import type { Endpoint } from './endpoints.ts';
import { isRequired } from './form_check.ts';

function formSchema(endpoint: Endpoint): TObject {
  const properties: Record<string, TSchema> = {};
  const required: string[] = [];
  const { signedOutFields } = endpoint;
  if (endpoint.session === 'user') {
    properties.user_id = Type.String({
      pattern: '^[1-9]\\d{0,15}$',
      description:
        signedOutFields === null
          ? 'the signed-in user; must match the bearer token'
          : 'the signed-in user; must match the bearer token. Left out, the signed-out form: no session, and the account is named by its fields',
    });
    // With a signed-out form, "user_id" is what tells the two forms apart.
    if (signedOutFields === null) required.push('user_id');
  }
  // A field is required when every form that has it requires it.
  const requiredInSignedOutForm = (name: string) => signedOutFields === null || (name in signedOutFields && isRequired(signedOutFields[name]!));
  for (const [name, schema] of Object.entries(endpoint.fields)) {
    properties[name] = schema;
    if (isRequired(schema) && requiredInSignedOutForm(name)) required.push(name);
  }
  for (const [name, schema] of Object.entries(signedOutFields ?? {})) {
    if (!(name in properties)) properties[name] = { ...schema, description: 'the signed-out form only (no "user_id")' };
  }
  for (const file of endpoint.files) {
    properties[file.field] = Type.String({
      format: 'binary',
      description: `a JPEG, PNG or WebP picture of at most ${file.maxBytes} bytes, kept re-encoded without its metadata, at most ${MAX_PICTURE_SIDE} pixels on its longest side`,
    });
  }
  return { type: 'object', properties, ...(required.length > 0 ? { required } : {}) } as unknown as TObject;
}

function securityOf(endpoint: Endpoint): Array<Record<string, string[]>> {
  const bearer = { bearer: [] };
  // The empty requirement is the signed-out form's, which needs no token.
  return endpoint.signedOutFields === null ? [bearer] : [bearer, {}];
}

export function routeSchema(endpoint: Endpoint) {
  return {
    summary: endpoint.summary,
    tags: [API_TAG],
    ...(endpoint.session === 'none' ? {} : { security: securityOf(endpoint) }),
    ...(endpoint.rateLimited ? { 'x-rate-limited': true } : {}),
    body: { content: { 'multipart/form-data': { schema: formSchema(endpoint) } } },
    response: { 200: replyEnvelope(endpoint.reply) },
  };
}
