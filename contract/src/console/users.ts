// The users' records: a user, the members of their team and their viewings.
import { Type, type Static } from '@sinclair/typebox';

import { maybeText, maybeTime, rupees, time } from './records.js';

/** A user as the users list and page show one; `planTitle` only while a plan is active. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  referralCode: Type.String(),
  planTitle: maybeText,
  blocked: Type.Boolean(),
  blockedAt: maybeTime,
  createdAt: time,
});
export type UserRecord = Static<typeof UserRecord>;

/** A member of a user's team, at one level below them. */
export const TeamMemberRecord = Type.Object({
  id: Type.Integer(),
  level: Type.Integer({ minimum: 1 }),
  username: Type.String(),
  mobile: Type.String(),
  planTitle: maybeText,
  createdAt: time,
});
export type TeamMemberRecord = Static<typeof TeamMemberRecord>;

/** One viewing of an advertisement; `amount` null until it is credited. */
export const ViewingRecord = Type.Object({
  id: Type.Integer(),
  createdAt: time,
  advertisement: Type.Union([Type.Literal('image'), Type.Literal('video')]),
  requiredSeconds: Type.Integer(),
  closedAt: maybeTime,
  amount: Type.Union([rupees(), Type.Null()]),
});
export type ViewingRecord = Static<typeof ViewingRecord>;
