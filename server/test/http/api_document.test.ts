/*
 * Fetches the OpenAPI document from the app during the suite's setup and holds it against the
 * endpoint registry, so that an endpoint, field or reply key found in only one of them fails. The
 * document is also checked against the OpenAPI schema itself, and the page for browsing it must be
 * served as HTML.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { apiEndpoints } from '../../src/api.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * Covers just the parts these tests read. The parsed reply is not checked against this type, so a
 * different shape shows up as a failed assertion or a TypeError.
 */
interface Operation {
  security?: unknown[];
  'x-rate-limited'?: boolean;
  requestBody: { content: { 'multipart/form-data': { schema: { properties: Record<string, unknown>; required?: string[] } } } };
  responses: { 200: { content: { 'application/json': { schema: { properties: Record<string, unknown> } } } } };
}

describe('the API document', () => {
  let document: { paths: Record<string, { post: Operation }> };
  const { t } = serverSuite({
    // Using t inside the call that creates it works because this hook runs later, once serverSuite
    // has returned.
    async setUp(): Promise<void> {
      const reply = await t.app.inject({ method: 'GET', url: '/Admin/api/openapi.json' });
      assert.equal(reply.statusCode, 200);
      document = reply.json();
    },
  });

  test('is a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate(document);
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
  });

  test('lists every endpoint with its fields, its reply keys, its session and its rate limit', () => {
    // Sorting makes the order of paths irrelevant, and comparing whole lists also rules out a
    // documented path with no endpoint behind it.
    assert.deepEqual(Object.keys(document.paths).sort(), apiEndpoints.map((e) => `/Admin/api/${e.name}`).sort());
    for (const endpoint of apiEndpoints) {
      const operation = document.paths[`/Admin/api/${endpoint.name}`]!.post;
      const fields = Object.keys(operation.requestBody.content['multipart/form-data'].schema.properties);
      // The Set drops repeated names but keeps the place of the first, and that order counts in
      // the comparison. For a "user" session, fields a and b with signed-out fields c and b give
      // user_id, a, b, c.
      const expectedFields = [
        ...new Set([
          ...(endpoint.session === 'user' ? ['user_id'] : []),
          ...Object.keys(endpoint.fields),
          ...Object.keys(endpoint.signedOutFields ?? {}),
          ...endpoint.files.map((f) => f.field),
        ]),
      ];
      assert.deepEqual(fields, expectedFields, endpoint.name);
      const keys = Object.keys(operation.responses[200].content['application/json'].schema.properties);
      // A reply may declare its own "message" (the withdrawal history's rows).
      assert.deepEqual(keys, [...new Set(['status', 'message', ...Object.keys(endpoint.reply)])], endpoint.name);
      assert.equal(operation.security !== undefined, endpoint.session !== 'none', endpoint.name);
      assert.equal(operation['x-rate-limited'] === true, endpoint.rateLimited, endpoint.name);
    }
  });

  test('shows the signed-out form: "user_id" and the token are optional, and only fields both forms need are required', () => {
    const operation = document.paths['/Admin/api/user-mpin-update']!.post;
    // Entries under "security" are alternatives in OpenAPI, and the empty object stands for no
    // credentials, which is what makes the token optional.
    assert.deepEqual(operation.security, [{ bearer: [] }, {}]);
    assert.deepEqual(operation.requestBody.content['multipart/form-data'].schema.required, ['otp', 'm_pin']);
    // The contrast: without a signed-out form there is no empty alternative, and "user_id" becomes
    // required.
    const signedIn = document.paths['/Admin/api/user-mpin-setup']!.post;
    assert.deepEqual(signedIn.security, [{ bearer: [] }]);
    assert.deepEqual(signedIn.requestBody.content['multipart/form-data'].schema.required, ['user_id', 'm_pin']);
  });

  test('can be browsed at /Admin/api/docs', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/Admin/api/docs' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
  });
});
