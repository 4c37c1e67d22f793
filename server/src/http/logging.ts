// Request logs carry the method, path, address and status, never headers or bodies:
// MPINs, OTPs and session tokens must not reach the log.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino from 'pino';

type LoggerOptions = Exclude<NonNullable<FastifyServerOptions['logger']>, boolean>;

/** Where log lines go when not stdout (tests read them back). */
export interface LogStream {
  write(line: string): void;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip: string;
}

export function loggerOptions(level: string, stream?: LogStream): LoggerOptions {
  return {
    level,
    // Written behind the event loop, in 4 KB pieces; pino flushes what is left when the process exits.
    stream: stream ?? pino.destination({ dest: 1, sync: false, minLength: 4096 }),
    redact: {
      paths: ['req.headers', 'req.body', 'headers.authorization', 'body', 'fields', 'mpin', 'm_pin', 'otp', 'token'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: request.url.split('?')[0], ip: request.ip }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** One line per request, written when it is answered (Fastify's own two lines are turned off). */
export function logEachAnswer(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Plain values, so that no serializer runs for the line every request writes.
    const { url } = request;
    const query = url.indexOf('?');
    request.log.info(
      {
        method: request.method,
        url: query < 0 ? url : url.slice(0, query),
        ip: request.ip,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request completed',
    );
    done();
  });
}
