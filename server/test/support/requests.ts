// Requests as the app sends them: multipart text parts, optionally a bearer token.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { EndpointName, ReplyOf } from '@ravlo/contract';
import type { FastifyInstance } from 'fastify';

export interface FilePartInput {
  field: string;
  filename: string;
  contentType: string;
  content: Buffer;
}

export function multipart(fields: Record<string, string>, files: FilePartInput[] = []): { payload: Buffer; contentType: string } {
  const boundary = `----ravlo${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface ApiReply<Json = Record<string, unknown>> {
  statusCode: number;
  headers: Record<string, unknown>;
  json: Json;
}

interface PostOptions {
  token?: string;
  files?: FilePartInput[];
  remoteAddress?: string;
}

/** A request to an app endpoint; a declared endpoint's reply is typed by the contract. */
export async function post<N extends EndpointName>(
  app: FastifyInstance,
  endpoint: N,
  fields?: Record<string, string>,
  options?: PostOptions,
): Promise<ApiReply<ReplyOf<N>>>;
/** A request to a path no endpoint declares (unknown names, test-only routes). */
export async function post(app: FastifyInstance, endpoint: string, fields?: Record<string, string>, options?: PostOptions): Promise<ApiReply>;
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> = {},
  options: PostOptions = {},
): Promise<ApiReply> {
  const { payload, contentType } = multipart(fields, options.files);
  const reply = await app.inject({
    method: 'POST',
    url: `/Admin/api/${endpoint}`,
    payload,
    headers: {
      'content-type': contentType,
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { statusCode: reply.statusCode, headers: reply.headers, json: reply.json<Record<string, unknown>>() };
}

/** A reply's JSON object (the envelope and the rest) to read; fails the test when the body is not one. */
export function envelopeOf(reply: { json(): unknown; body: string }): Record<string, unknown> {
  const json = reply.json();
  assert.ok(typeof json === 'object' && json !== null && !Array.isArray(json), `not a JSON object: ${reply.body}`);
  return json as Record<string, unknown>;
}
