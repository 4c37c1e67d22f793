// "user-subscription": the user's applications with the state of their payment.
import { Type } from '@sinclair/typebox';
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { applicationsOf } from './applications.ts';
import { claimsOf, type ClaimSummary } from './claims.ts';
import { subscriptionsOf } from './plans.ts';
import { serviceDateTime } from '../service_time.ts';

/** The state shown on an application: "success" while its plan runs. */
function adminStatus(claim: ClaimSummary | undefined, expired: boolean): string {
  if (!claim) return 'unpaid';
  if (claim.state !== 'approved') return claim.state;
  if (claim.type === 'registration') return 'registered';
  return expired ? 'expired' : 'success';
}

export const mySubscriptionsEndpoint = userEndpoint({
  name: 'user-subscription',
  summary: 'Lists the user\'s plan applications; "admin_status" "success" once the subscription payment is approved.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        admin_status: Type.String({
          description: '"success" (the plan is active), "expired", "registered" (the registration fee was accepted), "pending" (a payment waits for verification), "rejected", "reversed" or "unpaid"',
        }),
        payment_type: Type.String({ description: 'what the payment shown was for: "registration", "subscription", or "" before one' }),
        reason: Type.String({ description: 'why the payment was rejected or reversed; "" otherwise' }),
        plan_name: Type.String(),
        name: Type.String(),
        // The app prints it as it comes: "" until a payment is claimed, never "null".
        transaction_id: Type.String({ description: 'the transaction id of the payment claimed; "" before one' }),
        subscribe_date: Type.String({ description: 'yyyy-MM-dd HH:mm:ss: the start of the plan, or the application date' }),
        expire_date: Type.String({ description: 'yyyy-MM-dd HH:mm:ss; "" until the plan is active' }),
      }),
    ),
  },
  async handle({ userId, services }) {
    const { db, clock, settings } = services;
    const [applications, claims, subscriptions] = await Promise.all([applicationsOf(db, userId), claimsOf(db, userId), subscriptionsOf(db, userId)]);
    const zone = settings.serviceTimeZone;
    const now = clock.now();
    const data = applications.map((application) => {
      const ofPlan = claims.filter((claim) => claim.planId === application.planId);
      // The subscription payment tells the state; until there is one, the registration fee.
      const claim = ofPlan.find((c) => c.type === 'subscription') ?? ofPlan[0];
      const subscription = subscriptions.find((s) => s.planId === application.planId);
      return {
        admin_status: adminStatus(claim, subscription !== undefined && subscription.expiresAt <= now),
        payment_type: claim?.type ?? '',
        reason: claim && claim.state !== 'pending' && claim.state !== 'approved' ? (claim.reason ?? '') : '',
        plan_name: application.planTitle,
        name: application.name,
        transaction_id: claim?.transactionId ?? '',
        subscribe_date: serviceDateTime(subscription?.startsAt ?? application.createdAt, zone),
        expire_date: subscription ? serviceDateTime(subscription.expiresAt, zone) : '',
      };
    });
    return success('My subscriptions', data);
  },
});
