// The one shape of every JSON reply: {"status": 1|0, "message": "...", "data": ...}.
// The app treats status 1 as success and shows "message" as it is; one endpoint reads
// 0 as a success, and refuses with 2.
import type { FastifyReply } from 'fastify';

/** The "status" of a refusal: 0, except where an endpoint gives 0 a meaning of its own. */
export type RefusalStatus = 0 | 2;

export interface Envelope {
  status: 1 | RefusalStatus;
  message: string;
  data?: unknown;
  [key: string]: unknown;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

type TopLevelKeys = Record<string, unknown> & { status?: never; message?: never; data?: never };

/**
 * A success. Most replies carry their payload under "data"; the sign-in replies also put
 * the account's identity at the top level, given as `topLevel`.
 */
export function success(message: string, data?: unknown, topLevel: TopLevelKeys = {}): Envelope {
  const envelope: Envelope = { status: 1, message, ...topLevel };
  if (data !== undefined) envelope.data = data;
  return envelope;
}

/** A refusal the user can act on: HTTP 200 with status 0 (or the endpoint's own) and a clear message. */
export function refusal(message: string, status: RefusalStatus = 0): Envelope {
  return { status, message };
}

export function sendEnvelope(reply: FastifyReply, httpStatus: number, envelope: Envelope): FastifyReply {
  return reply.code(httpStatus).type(JSON_CONTENT_TYPE).send(JSON.stringify(envelope));
}

/** An error that ends the request with this HTTP status and a refusal envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly refusalStatus: RefusalStatus = 0,
  ) {
    super(message);
  }
}

/** A success whose "message" is the list of rows, as the withdrawal history answers. */
export function successWithRows(rows: readonly unknown[], topLevel: TopLevelKeys = {}): Envelope {
  // The app reads that history's rows under "message"; its reply schema declares the list.
  return { status: 1, ...topLevel, message: rows } as unknown as Envelope;
}
