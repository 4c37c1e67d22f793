// The console's sign-in, its session and the operator it names.
import { Type, type Static } from '@sinclair/typebox';

/** The longest password the console takes: hashing is slow, and a long one would make it slower. */
export const PASSWORD_MAX_LENGTH = 200;

export const LoginBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
    code: Type.Optional(Type.String({ maxLength: 10 })),
  },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

export const PasswordBody = Type.Object(
  { current: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }), next: Type.String({ maxLength: 1000 }) },
  { additionalProperties: false },
);
export type PasswordBody = Static<typeof PasswordBody>;

export const CodeBody = Type.Object({ code: Type.String({ maxLength: 10 }) }, { additionalProperties: false });
export type CodeBody = Static<typeof CodeBody>;

export const OperatorRole = Type.Union([Type.Literal('owner'), Type.Literal('reviewer')]);
export type OperatorRole = Static<typeof OperatorRole>;

/** The signed-in operator as the console shows them. */
export const OperatorRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: OperatorRole,
  mustChangePassword: Type.Boolean(),
  totpEnabled: Type.Boolean(),
});
export type OperatorRecord = Static<typeof OperatorRecord>;

/** What sign-in, "who am I" and a password change answer. */
export const SessionReply = Type.Object({
  operator: OperatorRecord,
  csrfToken: Type.String(),
  /** The zone the service keeps its days in; the console writes every time in it. */
  serviceTimeZone: Type.String(),
});
export type SessionReply = Static<typeof SessionReply>;

/** A new authenticator secret, before the operator confirms it with a code. */
export const TotpSetupReply = Type.Object({ otpauthUrl: Type.String(), secret: Type.String() });
export type TotpSetupReply = Static<typeof TotpSetupReply>;
