// Every endpoint of the API, in one list; a subsystem adds its endpoints here.
import { advertisingEndpoints } from './advertising/endpoints.ts';
import { resetMpinEndpoint, sendResetOtpEndpoint, setUpMpinEndpoint } from './auth/mpin_endpoints.ts';
import { registerEndpoint, verifyRegistrationEndpoint } from './auth/registration_endpoints.ts';
import { signInEndpoint } from './auth/sign_in_endpoints.ts';
import { signOutEndpoint } from './auth/sign_out_endpoints.ts';
import { contentEndpoints } from './content/home_content_endpoints.ts';
import { infoPageEndpoints } from './content/info_page_endpoints.ts';
import { needHelpEndpoint } from './help/endpoints.ts';
import type { Endpoint } from './http/endpoints.ts';
import { notificationListEndpoint, notificationsSeenEndpoint } from './notifications/endpoints.ts';
import { planEndpoints } from './plans/endpoints.ts';
import { profileUpdateEndpoint, profileViewEndpoint } from './profiles/endpoints.ts';
import { referralsEndpoint, teamLevelsEndpoint, teamMembersEndpoint } from './team/endpoints.ts';
import { walletEndpoints } from './wallet/endpoints.ts';

export const apiEndpoints: readonly Endpoint[] = [
  signInEndpoint,
  registerEndpoint,
  verifyRegistrationEndpoint,
  sendResetOtpEndpoint,
  resetMpinEndpoint,
  setUpMpinEndpoint,
  ...infoPageEndpoints,
  ...planEndpoints,
  profileViewEndpoint,
  profileUpdateEndpoint,
  ...walletEndpoints,
  teamLevelsEndpoint,
  teamMembersEndpoint,
  referralsEndpoint,
  notificationListEndpoint,
  notificationsSeenEndpoint,
  needHelpEndpoint,
  ...contentEndpoints,
  ...advertisingEndpoints,
  signOutEndpoint,
];
