// Every app endpoint, by name, and the types of their forms and replies.
import type { Static, TObject, TProperties } from '@sinclair/typebox';

import type { replyEnvelope } from '../fields.js';
import * as accounts from './accounts.js';
import * as advertising from './advertising.js';
import * as content from './content.js';
import * as plans from './plans.js';
import * as wallet from './wallet.js';

const appEndpointList = [
  accounts.signIn,
  accounts.register,
  accounts.verifyRegistration,
  accounts.sendResetOtp,
  accounts.resetMpin,
  accounts.setUpMpin,
  accounts.signOut,
  ...accounts.infoPages,
  plans.planList,
  plans.formPrefill,
  plans.personalDetails,
  plans.bankDetailsForm,
  plans.paymentClaim,
  plans.mySubscriptions,
  plans.profileView,
  plans.profileUpdate,
  plans.bankDetails,
  plans.saveBankDetails,
  wallet.withdrawalHistory,
  wallet.withdrawalRequest,
  wallet.teamLevels,
  wallet.teamMembers,
  wallet.referrals,
  wallet.incomeList,
  wallet.earningHistory,
  wallet.notificationList,
  wallet.notificationsSeen,
  wallet.needHelp,
  content.homeSlider,
  content.featuredVideo,
  advertising.userDetails,
  advertising.incomeTotals,
  advertising.notificationCount,
  advertising.mediaRequest,
  advertising.timeCheck,
  advertising.advertisementLoad,
  advertising.viewingReport,
  advertising.viewingList,
] as const;

type AppEndpoints = (typeof appEndpointList)[number];

/** The name of every app endpoint, the path below /Admin/api/. */
export type EndpointName = AppEndpoints['name'];

/** The contract of each app endpoint, by its name. */
export type AppContract = { readonly [E in AppEndpoints as E['name']]: E };

export const appContract = Object.fromEntries(appEndpointList.map((entry) => [entry.name, entry])) as unknown as AppContract;

/** The information pages, each an endpoint of the same shape. */
export type InfoPageName = (typeof accounts.infoPages)[number]['name'];

type Form<P extends TProperties> = Static<TObject<P>>;

/** The form an endpoint takes (every field is text; one not sent is ""), without "user_id". */
export type FieldsOf<N extends EndpointName> = Form<AppContract[N]['fields']>;

/** The form of a signed-out request, for the endpoints that take one. */
export type SignedOutFieldsOf<N extends EndpointName> = AppContract[N] extends { signedOutFields: infer G extends TProperties } ? Form<G> : never;

/** An endpoint's reply: "status", "message", and its keys, each absent from a refusal. */
export type ReplyOf<N extends EndpointName> = Static<ReturnType<typeof replyEnvelope<AppContract[N]['reply']>>>;
