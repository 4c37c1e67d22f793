// "user-subscription": the user's applications with the state of their payment.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { serviceDateTime } from '../service_time.ts';
import { applicationsOf } from './applications.ts';
import { claimsOf, type ClaimSummary } from './claims.ts';
import { subscriptionsOf } from './plans.ts';

/** The state shown on an application: "success" while its plan runs. */
function adminStatus(claim: ClaimSummary | undefined, expired: boolean): string {
  if (!claim) return 'unpaid';
  // A pending, rejected or reversed claim shows its own state, so `expired` matters for approved
  // subscription payments alone.
  if (claim.state !== 'approved') return claim.state;
  if (claim.type === 'registration') return 'registered';
  return expired ? 'expired' : 'success';
}

export const mySubscriptionsEndpoint = userEndpoint({
  ...appContract['user-subscription'],
  async handle({ userId, services }) {
    const { db, clock, settings } = services;
    // The three reads do not depend on each other, so they run together; the rows are matched by
    // planId in memory below.
    const [applications, claims, subscriptions] = await Promise.all([applicationsOf(db, userId), claimsOf(db, userId), subscriptionsOf(db, userId)]);
    const zone = settings.serviceTimeZone;
    const now = clock.now();
    const data = applications.map((application) => {
      const ofPlan = claims.filter((claim) => claim.planId === application.planId);
      // The subscription payment tells the state; until there is one, the registration fee.
      const claim = ofPlan.find((c) => c.type === 'subscription') ?? ofPlan[0];
      // subscriptionsOf sorts by start, latest first, so a plan held twice shows its latest
      // subscription. One that ends exactly at `now` counts as expired, which agrees with
      // activePlan's `expires_at > at`.
      const subscription = subscriptions.find((s) => s.planId === application.planId);
      // Missing values go out as empty strings. A reason is sent for rejected and reversed claims,
      // and subscribe_date falls back to the day of the application while there is no
      // subscription.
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
