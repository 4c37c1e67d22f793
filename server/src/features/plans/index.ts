// The endpoints of plans and subscriptions, the profile and the bank details.
import type { Endpoint } from '../../http/endpoints.ts';
import { bankDetailsFormEndpoint, formPrefillEndpoint, personalDetailsEndpoint } from './application_forms.ts';
import { bankDetailsEndpoint, saveBankDetailsEndpoint } from './bank_details.ts';
import { mySubscriptionsEndpoint } from './my_subscriptions.ts';
import { paymentClaimEndpoint } from './payments.ts';
import { planListEndpoint } from './plan_list.ts';
import { profileUpdateEndpoint, profileViewEndpoint } from './profile.ts';

export const planEndpoints: readonly Endpoint[] = [
  planListEndpoint,
  formPrefillEndpoint,
  personalDetailsEndpoint,
  bankDetailsFormEndpoint,
  paymentClaimEndpoint,
  mySubscriptionsEndpoint,
  profileViewEndpoint,
  profileUpdateEndpoint,
  bankDetailsEndpoint,
  saveBankDetailsEndpoint,
];
