// Requests that never reach a route (a URL that cannot be decoded, headers too large, a
// broken request line, a request too slow to arrive) still get the envelope, without
// echoing what was sent, and a line in the request log.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { JSON_CONTENT_TYPE, refusal, sendEnvelope } from '../envelope.ts';

const UNREADABLE = 'The request could not be read.';

/** Fastify's `frameworkErrors`: the router could not take the request. */
export function frameworkRefusal(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  sendEnvelope(reply.header('cache-control', 'no-store'), 400, refusal(UNREADABLE));
  request.log.info({ req: { method: request.method, url: '[unreadable]', ip: request.ip }, res: { statusCode: 400 } }, 'request refused');
}

const CLIENT_ERRORS: Record<string, { statusCode: number; reason: string; message: string }> = {
  HPE_HEADER_OVERFLOW: { statusCode: 431, reason: 'Request Header Fields Too Large', message: 'The request headers are too large.' },
  ERR_HTTP_REQUEST_TIMEOUT: { statusCode: 408, reason: 'Request Timeout', message: 'The request took too long to arrive.' },
};
const BAD_REQUEST = { statusCode: 400, reason: 'Bad Request', message: UNREADABLE };

/** Fastify's `clientErrorHandler`: Node could not parse the request at all. */
export function clientErrorRefusal(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  // A connection reset leaves nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, reason, message } = CLIENT_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
  this.log.info({ client: socket.remoteAddress, code: error.code, res: { statusCode } }, 'request refused');
  if (socket.writable) {
    const body = JSON.stringify(refusal(message));
    socket.write(
      `HTTP/1.1 ${statusCode} ${reason}\r\nContent-Type: ${JSON_CONTENT_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
