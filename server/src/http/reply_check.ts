// For the test suites: serialises each reply from its schema as production does, and
// fails the request when that differs from the reply object itself. fast-json-stringify
// drops undeclared keys and coerces mistyped ones silently; here that is an error.
import { isDeepStrictEqual } from 'node:util';

import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import type { FastifyInstance } from 'fastify';

export class ReplySchemaMismatch extends Error {}

export function checkRepliesAgainstSchemas(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema, url }) => {
    const serialise = fastJsonStringify(schema as Schema);
    return (data: unknown) => {
      const text = serialise(data);
      const expected: unknown = JSON.parse(JSON.stringify(data));
      if (!isDeepStrictEqual(JSON.parse(text), expected)) {
        throw new ReplySchemaMismatch(`The reply of ${url} does not match its schema: ${JSON.stringify(expected)} became ${text}`);
      }
      return text;
    };
  });
}
