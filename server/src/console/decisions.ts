// What the decision queues share: the record id in the path, the reason of a refusal,
// who decided, and the answers when a decision finds its record gone or decided.
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { ConsoleError } from './console_error.ts';

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
export const ReasonBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });
export const NoBody = Type.Optional(Type.Object({}, { additionalProperties: false }));

/** The queues' list filters: words of the name or mobile, a state, and react-admin's getMany ids. */
export function queueFilter<State extends string>(states: readonly State[]) {
  return Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      state: Type.Optional(Type.Union(states.map((state) => Type.Literal(state)))),
      id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
    },
    { additionalProperties: false },
  );
}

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
