// The floor: the anchor's route with what every API request of the server must do before
// its own work: the request log at info level, the security headers, and the multipart
// form read by the server's parser. An endpoint can come no nearer the anchor than this.
import { tmpdir } from 'node:os';

import Fastify, { LogController } from 'fastify';

import { API_PREFIX } from '../server/src/http/api_routes.ts';
import { parseForm, type FormRules } from '../server/src/http/form_parser.ts';
import { logEachAnswer, loggerOptions } from '../server/src/http/logging.ts';
import { registerSecurityHeaders } from '../server/src/http/security_headers.ts';
import { mediaStore } from '../server/src/storage/media_store.ts';
import { folderObjects } from '../server/src/storage/object_store.ts';

const app = Fastify({ logger: loggerOptions('info'), logController: new LogController({ disableRequestLogging: true }) });
logEachAnswer(app);
await registerSecurityHeaders(app, API_PREFIX);
// No file rules: the store is never written.
const rules: FormRules = { fields: new Set(['user_id']), files: [], store: mediaStore(folderObjects(tmpdir())) };
app.removeAllContentTypeParsers();
app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
  try {
    // No file rules, so the form is ready at once.
    done(null, parseForm(request.headers['content-type'] ?? '', body as Buffer, rules));
  } catch (error) {
    done(error as Error, undefined);
  }
});
const envelope = JSON.stringify({ status: 1, message: 'ok', data: [] });
app.post(`${API_PREFIX}:name`, (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(envelope);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`floor listening at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
