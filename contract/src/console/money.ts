// The console's money records: ledger entries and daily totals, corrections, monthly
// credits, and the whole numbers behind a masked bank account or identity.
import { Type, type Static } from '@sinclair/typebox';

import { CorrectionDirection } from './decisions.js';
import { literals, maybeText, maybeTime, owner, rupees, time } from './records.js';

export const PostingKind = literals('viewing', 'referral', 'monthly', 'withdrawal_hold', 'withdrawal_paid', 'withdrawal_released', 'correction');

/** One entry of the ledger; `userId` is null on the service's own accounts. */
export const LedgerEntryRecord = Type.Object({
  id: Type.Integer(),
  postingId: Type.Integer(),
  createdAt: time,
  kind: PostingKind,
  account: Type.String(),
  accountLabel: Type.String({ description: 'the account in words' }),
  userId: Type.Union([Type.Integer(), Type.Null()]),
  amount: rupees('rupees, negative when taken'),
  /** The posting's outside reference: payout reference, transaction id, reason. */
  note: maybeText,
  actor: maybeText,
});
export type LedgerEntryRecord = Static<typeof LedgerEntryRecord>;

/** The postings of one kind on one service day. */
export const LedgerTotalRecord = Type.Object({
  id: Type.String({ description: 'yyyy-MM-dd:kind' }),
  date: Type.String({ description: 'yyyy-MM-dd' }),
  kind: PostingKind,
  count: Type.Integer(),
  total: rupees(),
});
export type LedgerTotalRecord = Static<typeof LedgerTotalRecord>;

export const CorrectionState = literals('pending', 'posted', 'rejected');

/** A correction of a user's balance; a large one waits (pending) for a second owner. */
export const CorrectionRecord = Type.Object({
  id: Type.Integer(),
  ...owner,
  direction: CorrectionDirection,
  amount: rupees(),
  reason: Type.String(),
  state: CorrectionState,
  makerId: Type.Integer(),
  makerName: Type.String(),
  createdAt: time,
  deciderId: Type.Union([Type.Integer(), Type.Null()]),
  deciderName: maybeText,
  decidedAt: maybeTime,
  rejectReason: maybeText,
  postingId: Type.Union([Type.Integer(), Type.Null()]),
});
export type CorrectionRecord = Static<typeof CorrectionRecord>;

/** A monthly credit as its posting records it; `id` is the posting's. */
export const MonthlyCreditRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  amount: rupees(),
  reason: Type.String(),
  createdAt: time,
});
export type MonthlyCreditRecord = Static<typeof MonthlyCreditRecord>;

/** The whole bank and UPI numbers behind a withdrawal's masked ones. */
export const BankReveal = Type.Object({
  id: Type.Integer(),
  accountHolder: Type.String(),
  accountNo: Type.String(),
  ifscCode: Type.String(),
  bankName: Type.String(),
  upiId: Type.String(),
  upiNo: Type.String(),
});
export type BankReveal = Static<typeof BankReveal>;

/** The whole Aadhaar and PAN behind a payment claim's application. */
export const IdentityReveal = Type.Object({ id: Type.Integer(), aadhaarNo: Type.String(), panNo: maybeText });
export type IdentityReveal = Static<typeof IdentityReveal>;
