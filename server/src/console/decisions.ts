// What the decision queues share: the record id in the path, the reason of a refusal
// (the console's contract), who decided, and the answers when a decision finds its
// record gone or decided.
import type { FastifyRequest } from 'fastify';

import { ConsoleError } from './console_error.ts';

export { IdParams, NoBody, queueFilter, ReasonBody } from '@ravlo/contract';

/** The actor written on a decided record: "operator:<id>". */
export function actorOf(request: FastifyRequest): string {
  return `operator:${request.operator!.id}`;
}

export const ALREADY_DECIDED = 'already decided';

/** A decision that changed nothing: the record is gone (404) or another decision came first (409). */
export function refuseUndecided(exists: boolean, what: string): never {
  if (!exists) throw new ConsoleError(404, `No such ${what}.`);
  throw new ConsoleError(409, ALREADY_DECIDED);
}

/** A text the operator typed, trimmed; empty is refused. */
export function typedText(text: string, what: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ConsoleError(422, `Please write the ${what}.`);
  return trimmed;
}

/** A list of ids from react-admin's getMany; an empty one matches nothing. */
export function idsOrNone(ids: number[]): number[] {
  return ids.length > 0 ? ids : [0];
}
