// The types must stay exact: each line marked below must fail to compile, so a type that
// widened to `any` (or lost a name) fails this package's typecheck.
import type {
  CorrectionRecord,
  DashboardRecord,
  EndpointName,
  FieldsOf,
  PaymentClaimDetail,
  ReplyOf,
  SessionReply,
  SignedOutFieldsOf,
  WithdrawalRecord,
} from '../src/index.js';

declare const withdrawals: ReplyOf<'widthdra-request-list'>;
declare const plans: ReplyOf<'all-plan-list'>;
declare const signIn: ReplyOf<'signin-user'>;
declare const reset: FieldsOf<'user-mpin-update'>;
declare const resetSignedOut: SignedOutFieldsOf<'user-mpin-update'>;
declare const dashboard: DashboardRecord;
declare const session: SessionReply;
declare const claim: PaymentClaimDetail;
declare const withdrawal: WithdrawalRecord;
declare const correction: CorrectionRecord;

// What exists is typed as the wire says.
export const status: number = withdrawals.status;
export const rows = typeof withdrawals.message === 'string' ? [] : (withdrawals.message ?? []).map((row) => row.status);
export const firstPlanFee: string | undefined = plans.data?.[0]?.registeration_fee;
export const token: string | undefined = signIn.token;
export const otp: string = reset.otp;
export const mobile: string = resetSignedOut.mobile;
export const pendingWithdrawals: number = dashboard.pending.withdrawals;
export const role: 'owner' | 'reviewer' = session.operator.role;
export const name: EndpointName = 'widthdra-request';
export const seenBefore: boolean = claim.utrSeenBefore;
export const relatedState: 'pending' | 'approved' | 'rejected' | 'reversed' | undefined = claim.related[0]?.state;
export const aadhaar: string | null | undefined = claim.application?.aadhaarLast4;
export const bank: string | null = withdrawal.bankMasked;
export const direction: 'credit' | 'debit' = correction.direction;

// @ts-expect-error a reply key that does not exist
export type NoSuchKey = typeof plans.plan_status;
// @ts-expect-error a row key that does not exist
export type NoSuchRowKey = NonNullable<typeof plans.data>[number]['registration_fee'];
// @ts-expect-error a field that does not exist
export type NoSuchField = typeof reset.mobile;
// @ts-expect-error a text key is not a number
export const wrongType: number | undefined = plans.planstatus;
// @ts-expect-error an endpoint that does not exist
export type NoSuchEndpoint = ReplyOf<'widthdraw-request'>;
// @ts-expect-error a dashboard figure that does not exist
export type NoSuchFigure = typeof dashboard.pending.claims;
// @ts-expect-error a console record key that does not exist
export type NoSuchClaimKey = typeof claim.utrSeen;
// @ts-expect-error a queue state that does not exist
export const noSuchState: WithdrawalRecord['state'] = 'paid';
// @ts-expect-error a masked number may be missing
export const alwaysMasked: string = withdrawal.upiMasked;
