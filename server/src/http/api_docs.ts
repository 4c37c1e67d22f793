// The OpenAPI document of the app's API, made from the endpoint declarations, at
// GET /Admin/api/openapi.json, and a page to browse it at /Admin/api/docs.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './api_routes.ts';

export const API_TAG = 'app';

export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ravlo app API',
        version: '1.0.0',
        description:
          'Every endpoint is a POST of multipart form fields answered by the envelope {"status", "message", "data"} ' +
          'with HTTP 200; a refusal the user can meet is a refusing "status" with a "message". HTTP 401 means the session has ended.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'the "token" of a sign-in reply' } } },
    },
    hideUntagged: true,
  });
  await app.register(swaggerUi, { routePrefix: API_PREFIX + 'docs', staticCSP: true });
  app.get(API_PREFIX + 'openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
