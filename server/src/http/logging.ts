// Request logs carry the method, path, address and status, never headers or bodies:
// MPINs, OTPs and session tokens must not reach the log.
import type { FastifyServerOptions } from 'fastify';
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
