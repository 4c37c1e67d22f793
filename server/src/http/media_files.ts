// Uploaded pictures at /uploads/<name>, streamed from the media store (a folder or a
// bucket), so every machine serves every picture. Only names the server gave are looked up.
import type { FastifyInstance } from 'fastify';

import { refusal, sendEnvelope } from '../envelope.ts';
import { contentTypeOf, MEDIA_PATH, STORED_NAME, type MediaStore } from '../storage/media_store.ts';

export function registerMediaFiles(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { name: string } }>(`${MEDIA_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    const found = STORED_NAME.test(name) ? await media.open(name) : null;
    if (found === null) return sendEnvelope(reply, 404, refusal('Not found.'));
    const modified = new Date(Math.floor(found.modified.getTime() / 1000) * 1000);
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    reply
      .header('x-content-type-options', 'nosniff')
      // A name is never given to other content; a client asks again, and a 304 is cheap.
      .header('cache-control', 'public, max-age=0')
      .header('last-modified', modified.toUTCString());
    if (!Number.isNaN(since) && modified.getTime() <= since) {
      found.content.destroy();
      return reply.code(304).send();
    }
    return reply.type(contentTypeOf(name)).header('content-length', found.size).send(found.content);
  });
}
