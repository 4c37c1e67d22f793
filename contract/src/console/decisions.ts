// What the decision queues share: the record id in the path, the reason of a refusal and
// the list filters.
import { Type, type Static } from '@sinclair/typebox';

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
export type IdParams = Static<typeof IdParams>;

export const ReasonBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });
export type ReasonBody = Static<typeof ReasonBody>;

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

export const CorrectionDirection = Type.Union([Type.Literal('credit'), Type.Literal('debit')]);

/** An operator's correction of a balance; a second owner approves it. */
export const CorrectionBody = Type.Object(
  {
    direction: CorrectionDirection,
    amount: Type.Union([Type.String({ maxLength: 13 }), Type.Number()], { description: 'rupees, up to two decimals' }),
    reason: Type.String({ minLength: 1, maxLength: 200 }),
    /** Made by the console when the form opens; the same key is one correction. */
    key: Type.String({ pattern: '^[A-Za-z0-9-]{16,64}$' }),
  },
  { additionalProperties: false },
);
export type CorrectionBody = Static<typeof CorrectionBody>;
