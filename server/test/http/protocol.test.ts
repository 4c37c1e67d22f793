/*
 * Pins down the wire format that every client relies on: multipart forms in, a JSON envelope out,
 * and the HTTP status for each way a request can go wrong. Two endpoints made for the test join
 * the real ones: echo returns the fields as the handler received them, and the other throws.
 * Well-formed forms are sent with post, while the local raw helper sends any payload with any
 * content type, including none at all. All tests share one seeded app and inject their requests
 * into it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Type } from '@sinclair/typebox';

import { apiEndpoints } from '../../src/api.ts';
import { GENERIC_FAILURE } from '../../src/app.ts';
import { success } from '../../src/envelope.ts';
import { publicEndpoint, textField } from '../../src/http/endpoints.ts';
import { MAX_FIELD_BYTES } from '../../src/http/form_parser.ts';
import { multipart, post, envelopeOf } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * A maxLength of 100,000 is more than the 71,680 characters of the largest field sent below, so a
 * refusal for size comes from the form parser and not from this field rule.
 */
const echo = publicEndpoint({
  name: 'test/echo',
  summary: 'echoes its form',
  fields: { user_id: textField({ message: 'no', maxLength: 100_000 }), note: textField({ message: 'no', maxLength: 100_000 }) },
  reply: { data: Type.Object({ user_id: Type.String(), note: Type.String() }) },
  async handle({ fields }) {
    return success('echoed', fields);
  },
});

/**
 * The message carries an address, a port and a source path, so the test of the 500 reply has
 * something to find if internals leak.
 */
const failing = publicEndpoint({
  name: 'test-fails',
  summary: 'fails',
  fields: {},
  reply: {},
  async handle() {
    throw new Error('connect ECONNREFUSED 10.0.0.7:5432 at /srv/ravlo/src/db.ts:12');
  },
});

describe('wire protocol', () => {
  const { t } = serverSuite({ seed: true, endpoints: [...apiEndpoints, echo, failing] });

  // The payload key is left out entirely when undefined, because no body and a body of zero bytes
  // are separate cases here. Without a contentType no such header is sent. The default URL is the
  // echo endpoint, which declares fields.
  async function raw(payload: string | Buffer | undefined, contentType?: string, url = '/Admin/api/test/echo') {
    const reply = await t.app.inject({
      method: 'POST',
      url,
      ...(payload === undefined ? {} : { payload }),
      headers: contentType ? { 'content-type': contentType } : {},
    });
    return { statusCode: reply.statusCode, contentType: reply.headers['content-type'], json: envelopeOf(reply) };
  }

  test('a success is the envelope, as UTF-8 JSON, and an endpoint name may hold a slash', async () => {
    // The rupee sign and the dash take several bytes each in UTF-8, so a wrong decoding of the
    // form or encoding of the reply would change the note.
    const reply = await post(t.app, 'test/echo', { user_id: '7', note: '₹ 500 — ok' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(reply.json, { status: 1, message: 'echoed', data: { user_id: '7', note: '₹ 500 — ok' } });
  });

  test('fields that were not sent are empty, fields not declared are ignored, empty parts are kept', async () => {
    // Sends note empty and leaves user_id out: the handler sees '' for both and cannot tell them
    // apart. The undeclared extra never reaches it, or echo would have returned it.
    const reply = await post(t.app, 'test/echo', { note: '', extra: 'x' });
    assert.deepEqual(reply.json.data, { user_id: '', note: '' });
  });

  test('an endpoint without fields accepts an empty multipart body, a body of no bytes, and no body', async () => {
    const empty = multipart({});
    // In order: a form with no parts, a multipart content type over zero bytes, and neither body
    // nor content type.
    for (const [payload, contentType] of [
      [empty.payload, empty.contentType],
      ['', 'multipart/form-data; boundary=abc'],
      [undefined, undefined],
    ] as const) {
      const reply = await raw(payload, contentType, '/Admin/api/about-us');
      assert.equal(reply.statusCode, 200, String(payload));
      assert.equal(reply.json.status, 1);
    }
  });

  test('an endpoint with fields refuses a request without a body', async () => {
    // Goes to echo, which has fields, so the missing body that about-us accepts above is an error
    // here.
    const reply = await raw(undefined);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json.status, 0);
  });

  // Written by hand, since the multipart helper builds proper forms. Each row gives a name, the
  // payload and the content type, and breaks one thing: the first payload, for example, is
  // complete and only its boundary parameter is missing.
  const malformed: Array<[string, string, string]> = [
    ['no boundary in the content type', '--abc\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--abc--', 'multipart/form-data'],
    ['bytes that are no form', 'hello there', 'multipart/form-data; boundary=abc'],
    ['a part that never ends', '--abc\r\nContent-Disposition: form-data; name="note"\r\n\r\nhalf', 'multipart/form-data; boundary=abc'],
    ['a part without a name', '--abc\r\nContent-Disposition: form-data\r\n\r\n1\r\n--abc--', 'multipart/form-data; boundary=abc'],
    ['a part without headers', '--abc\r\n\r\n1\r\n--abc--', 'multipart/form-data; boundary=abc'],
    ['a header line without a colon', '--abc\r\nnonsense\r\n\r\n1\r\n--abc--', 'multipart/form-data; boundary=abc'],
    [
      'a file on an endpoint that takes none',
      '--abc\r\nContent-Disposition: form-data; name="note"; filename="a.png"\r\n\r\n1\r\n--abc--',
      'multipart/form-data; boundary=abc',
    ],
  ];
  for (const [name, payload, contentType] of malformed) {
    test(`400 for malformed multipart: ${name}`, async () => {
      const reply = await raw(payload, contentType);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.contentType, 'application/json; charset=utf-8');
      // Compares the exact set of keys, so a framework's own error fields, such as an error name
      // or code, would fail the test.
      assert.deepEqual(Object.keys(reply.json).sort(), ['message', 'status']);
      assert.equal(reply.json.status, 0);
    });
  }

  for (const contentType of ['application/json', 'text/plain', 'application/x-www-form-urlencoded', 'image/png']) {
    test(`415 for a ${contentType} body`, async () => {
      // The same text is sent under each type, so the refusal depends on the content type and not
      // on the body.
      const reply = await raw('{"user_id":"1"}', contentType);
      assert.equal(reply.statusCode, 415);
      assert.equal(reply.json.status, 0);
    });
  }

  test('413 for an oversized body, an oversized field and too many parts', async () => {
    // Each form is meant to break a different limit: 70 KiB (71,680 bytes) for the body, one byte
    // too many for a field, and 101 parts named f0 to f100. Those names are not declared by echo,
    // yet the parts still count.
    const big = multipart({ note: 'x'.repeat(70 * 1024) });
    const longField = multipart({ note: 'x'.repeat(MAX_FIELD_BYTES + 1) });
    const manyParts = multipart(Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`f${i}`, '1'])));
    for (const form of [big, longField, manyParts]) {
      const reply = await raw(form.payload, form.contentType);
      assert.equal(reply.statusCode, 413);
      assert.equal(reply.json.status, 0);
      assert.equal(typeof reply.json.message, 'string');
    }
    // The other side of the boundary: exactly MAX_FIELD_BYTES is accepted and one more is refused.
    // "x" is a single byte, so characters and bytes are the same number here.
    const fits = multipart({ note: 'x'.repeat(MAX_FIELD_BYTES) });
    assert.equal((await raw(fits.payload, fits.contentType)).statusCode, 200);
  });

  test('404 with the envelope for an unknown endpoint and any other path', async () => {
    // Covers an unknown name, a deeper path, the bare prefix and a path outside the API; all four
    // must give the same envelope.
    for (const url of ['/Admin/api/no-such-thing', '/Admin/api/myteam/no-list', '/Admin/api/', '/nowhere']) {
      const reply = await raw(undefined, undefined, url);
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.contentType, 'application/json; charset=utf-8');
      assert.equal(reply.json.status, 0);
    }
  });

  test('other methods on an endpoint answer 405 with the envelope', async () => {
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const reply = await t.app.inject({ method, url: '/Admin/api/about-us' });
      assert.equal(reply.statusCode, 405, method);
      // HTTP asks a 405 reply to name the allowed methods in this header.
      assert.equal(reply.headers.allow, 'POST');
      assert.equal(envelopeOf(reply).status, 0);
    }
  });

  test('an unexpected error is a 500 with a generic message and no internals', async () => {
    // No body is needed because the endpoint declares no fields, so the request reaches the
    // handler and its throw.
    const reply = await t.app.inject({ method: 'POST', url: '/Admin/api/test-fails' });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(reply.json(), { status: 0, message: GENERIC_FAILURE });
    // The words come from the thrown message, and 'stack' would betray a serialized error object.
    assert.doesNotMatch(reply.body, /ECONNREFUSED|srv|stack|db\.ts/);
  });
});
