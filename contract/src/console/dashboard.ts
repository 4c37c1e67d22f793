// The dashboard: today's figures, the waiting queues, the last 30 days and the operator's
// own wrong sign-ins.
import { Type, type Static } from '@sinclair/typebox';

const dayFigures = {
  signups: Type.Integer(),
  viewings: Type.Integer({ description: 'credited viewings' }),
  credits: Type.String({ description: 'rupees of income credited' }),
  payouts: Type.String({ description: 'rupees paid out' }),
};

export const DashboardRecord = Type.Object({
  today: Type.Object(dayFigures),
  pending: Type.Object({
    mediaRequests: Type.Integer(),
    paymentClaims: Type.Integer(),
    withdrawals: Type.Integer(),
    helpRequests: Type.Integer(),
    /** Corrections waiting for a second owner. */
    corrections: Type.Integer(),
  }),
  last30: Type.Array(Type.Object({ date: Type.String({ description: 'yyyy-MM-dd' }), ...dayFigures })),
  /** Wrong sign-ins with the operator's own name since their sign-in before this one (since null: this is the first). */
  wrongSignIns: Type.Object({ count: Type.Integer(), addresses: Type.Integer(), since: Type.Union([Type.String(), Type.Null()]) }),
});
export type DashboardRecord = Static<typeof DashboardRecord>;
