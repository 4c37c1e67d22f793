// The endpoints of plans and subscriptions.
import type { Endpoint } from '../http/endpoints.ts';
import { bankDetailsFormEndpoint, formPrefillEndpoint, personalDetailsEndpoint } from './application_form_endpoints.ts';
import { mySubscriptionsEndpoint } from './my_subscription_endpoints.ts';
import { paymentClaimEndpoint } from './payment_claim_endpoints.ts';
import { planListEndpoint } from './plan_list_endpoints.ts';

/**
 * Gathers the endpoint objects of the plan modules into one readonly list; an endpoint written in
 * any of them is missing here until it is imported and added.
 */
export const planEndpoints: readonly Endpoint[] = [
  planListEndpoint,
  formPrefillEndpoint,
  personalDetailsEndpoint,
  bankDetailsFormEndpoint,
  paymentClaimEndpoint,
  mySubscriptionsEndpoint,
];
