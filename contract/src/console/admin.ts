// The owners' records: operators and the audit log.
import { Type, type Static } from '@sinclair/typebox';

import { OperatorRecord } from './auth.js';
import { maybeText, maybeTime, time } from './records.js';

/** An operator as the operators list shows one. */
export const OperatorListRecord = Type.Object({ ...OperatorRecord.properties, lockedUntil: maybeTime, createdAt: time });
export type OperatorListRecord = Static<typeof OperatorListRecord>;

/** A new operator, or one whose sign-in was reset: the one time its password is shown. */
export const OperatorPasswordReply = Type.Object({ ...OperatorListRecord.properties, oneTimePassword: Type.String() });
export type OperatorPasswordReply = Static<typeof OperatorPasswordReply>;

/** One operator decision; `change` is what the action recorded, as it recorded it. */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  operatorId: Type.Union([Type.Integer(), Type.Null()]),
  operatorName: Type.String(),
  action: Type.String(),
  resource: Type.String({ description: 'the record type' }),
  recordId: maybeText,
  change: Type.Unknown(),
  createdAt: time,
});
export type AuditRecord = Static<typeof AuditRecord>;

/** A notification sent from the console, to one user or to all (`userId` null). */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  audience: Type.Union([Type.Literal('user'), Type.Literal('all')]),
  userId: Type.Union([Type.Integer(), Type.Null()]),
  username: maybeText,
  mobile: maybeText,
  title: Type.String(),
  message: Type.String(),
  createdAt: time,
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/** A live setting: its value now, the default and what it allows; `id` is its name. */
export const SettingRecord = Type.Object({
  id: Type.String(),
  value: Type.Union([Type.String(), Type.Number()]),
  default: Type.Union([Type.String(), Type.Number()]),
  /** A value of its own is kept (not the default). */
  changed: Type.Boolean(),
  type: Type.Union([Type.Literal('integer'), Type.Literal('text')]),
  rule: Type.String({ description: 'what the value may be, in words' }),
  description: Type.String(),
});
export type SettingRecord = Static<typeof SettingRecord>;
