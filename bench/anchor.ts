// The anchor: a bare Fastify route that answers a constant envelope without reading the body.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
const envelope = JSON.stringify({ status: 1, message: 'ok', data: [] });
app.post('/Admin/api/:name', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(envelope);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`anchor listening at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
