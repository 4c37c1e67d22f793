// The records of the four decision queues, as their list and show routes send them; a
// masked number is "•••• 1234".
import { Type, type Static } from '@sinclair/typebox';

import { literals, maybeText, maybeTime, owner, rupees, time } from './records.js';

export const ClaimState = literals('pending', 'approved', 'rejected', 'reversed');
export const ClaimType = literals('registration', 'subscription');

/** A claim as another claim's page lists it. */
export const RelatedClaim = Type.Object({
  id: Type.Integer(),
  createdAt: time,
  planTitle: Type.String(),
  type: ClaimType,
  feeKind: Type.String({ description: "the fee in the console's words" }),
  amount: rupees(),
  utr: Type.String(),
  state: ClaimState,
  reason: maybeText,
});
export type RelatedClaim = Static<typeof RelatedClaim>;

/** A row of the payment-claims queue. */
export const PaymentClaimRecord = Type.Object({
  ...RelatedClaim.properties,
  ...owner,
  fee: rupees(),
  gst: rupees(),
  transactionId: Type.String(),
  photoUrl: maybeText,
  applicantPhotoUrl: maybeText,
  screenshotUrl: Type.Null({ description: 'the app sends no payment screenshot' }),
  decidedAt: maybeTime,
  utrSeenBefore: Type.Boolean({ description: 'the UTR or transaction id is on another claim too' }),
});
export type PaymentClaimRecord = Static<typeof PaymentClaimRecord>;

/** The plan application a claim pays for; Aadhaar and PAN masked. */
export const ClaimApplication = Type.Object({
  name: Type.String(),
  parentName: Type.String(),
  address: Type.String(),
  district: Type.String(),
  state: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  aadhaarLast4: maybeText,
  panLast4: maybeText,
});
export type ClaimApplication = Static<typeof ClaimApplication>;

/** One payment claim's page: the row, its application and the claims it may repeat. */
export const PaymentClaimDetail = Type.Object({
  ...PaymentClaimRecord.properties,
  application: Type.Union([ClaimApplication, Type.Null()]),
  related: Type.Array(RelatedClaim),
});
export type PaymentClaimDetail = Static<typeof PaymentClaimDetail>;

export const WithdrawalState = literals('pending', 'approved', 'rejected');

/** A row (and the page) of the withdrawals queue. */
export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  ...owner,
  amount: rupees(),
  bankMasked: maybeText,
  upiMasked: maybeText,
  balance: rupees("the user's balance now"),
  state: WithdrawalState,
  createdAt: time,
  payoutReference: maybeText,
  reason: maybeText,
});
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

export const MediaRequestState = literals('pending', 'admitted', 'refused');

/** A user's request to join advertising; its id is the user's. */
export const MediaRequestRecord = Type.Object({
  id: Type.Integer({ description: "the user's id" }),
  ...owner,
  requestedAt: time,
  state: MediaRequestState,
  decidedAt: maybeTime,
  reason: maybeText,
});
export type MediaRequestRecord = Static<typeof MediaRequestRecord>;

export const HelpRequestState = literals('open', 'answered', 'closed');

/** A help request; `state` is where it stands, `state_name` the region the user wrote. */
export const HelpRequestRecord = Type.Object({
  id: Type.Integer(),
  ...owner,
  state: HelpRequestState,
  subject: Type.String(),
  message: Type.String(),
  city: Type.String(),
  district: Type.String(),
  state_name: Type.String(),
  createdAt: time,
  reply: maybeText,
  repliedAt: maybeTime,
});
export type HelpRequestRecord = Static<typeof HelpRequestRecord>;
