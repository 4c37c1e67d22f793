// The bodies the console's forms send. react-admin sends a whole record back on an
// edit; each body names only what the route takes from it.
import { Type, type Static } from '@sinclair/typebox';

import { OperatorRole } from './auth.js';

const wholeRupees = (description: string) => Type.String({ pattern: '^[1-9][0-9]{0,6}$', description });
const rupeesText = (description: string) => Type.String({ pattern: '^[0-9]{1,7}([.][0-9]{1,2})?$', description });

/** A plan; the computed keys (amount, createdAt) are dropped. */
export const PlanBody = Type.Object({
  title: Type.String({ maxLength: 60 }),
  durationYears: Type.Integer({ minimum: 1, maximum: 50 }),
  registrationFee: wholeRupees('whole rupees'),
  subscriptionFee: rupeesText('rupees, before GST'),
  gst: rupeesText('rupees'),
  viewingRate: Type.String({ pattern: '^[0-9]{1,5}([.][0-9]{1,2})?$', description: 'rupees per full viewing' }),
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
});
export type PlanBody = Static<typeof PlanBody>;

/** An owner's monthly revenue credit to a user. */
export const MonthlyCreditBody = Type.Object(
  {
    amount: Type.String({ pattern: '^[0-9]{1,7}([.][0-9]{1,2})?$', description: 'rupees' }),
    reason: Type.String({ minLength: 1, maxLength: 200 }),
    /** Made by the console when the form opens; the same key is one credit. */
    idempotencyKey: Type.String({ pattern: '^[A-Za-z0-9-]{16,64}$' }),
  },
  { additionalProperties: false },
);
export type MonthlyCreditBody = Static<typeof MonthlyCreditBody>;

/** Whom a notification is for: one user, or everyone. */
export const NotificationAudience = Type.Union([Type.Literal('user'), Type.Literal('all')]);

/** A notification to one user (by id or mobile number) or to all. */
export const NotificationBody = Type.Object(
  {
    audience: NotificationAudience,
    userId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.Null()])),
    mobile: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
    title: Type.String({ maxLength: 100 }),
    message: Type.String({ maxLength: 10_000 }),
  },
  { additionalProperties: false },
);
export type NotificationBody = Static<typeof NotificationBody>;

/** The payout reference of a withdrawal that was paid. */
export const PayoutBody = Type.Object({ payoutReference: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });
export type PayoutBody = Static<typeof PayoutBody>;

/** An operator's answer to a help request. */
export const HelpReplyBody = Type.Object({ message: Type.String({ minLength: 1, maxLength: 2000 }) }, { additionalProperties: false });
export type HelpReplyBody = Static<typeof HelpReplyBody>;

/** A media request's approval; the reason is needed only to change an earlier decision. */
export const ApproveBody = Type.Optional(
  Type.Object({ reason: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })) }, { additionalProperties: false }),
);

export const OperatorCreateBody = Type.Object({ name: Type.String({ maxLength: 64 }), role: OperatorRole });
export type OperatorCreateBody = Static<typeof OperatorCreateBody>;
/** Only the role is taken from an edited operator. */
export const OperatorUpdateBody = Type.Object({ role: OperatorRole });
export type OperatorUpdateBody = Static<typeof OperatorUpdateBody>;

/** A live setting's new value; an empty one (or null) removes the change, so the default holds again. */
export const SettingBody = Type.Object({ value: Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]) });
export type SettingBody = Static<typeof SettingBody>;

/** A social link's address (null: none). */
export const SocialLinkBody = Type.Object({ url: Type.Union([Type.String({ maxLength: 1000 }), Type.Null()]) });
export type SocialLinkBody = Static<typeof SocialLinkBody>;

/** An information page's title and HTML. */
export const PageBody = Type.Object({ title: Type.String({ maxLength: 100 }), html: Type.String({ maxLength: 60_000 }) });
export type PageBody = Static<typeof PageBody>;
