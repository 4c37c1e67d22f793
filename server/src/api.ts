// Every endpoint of the API, in one list; a feature adds its endpoints here.
import { advertisingEndpoints } from './features/advertising/index.ts';
import { contentEndpoints } from './features/content/home_content.ts';
import { infoPageEndpoints } from './features/info_pages.ts';
import { resetMpinEndpoint, sendResetOtpEndpoint, setUpMpinEndpoint } from './features/mpin.ts';
import { planEndpoints } from './features/plans/index.ts';
import { registerEndpoint, verifyRegistrationEndpoint } from './features/registration.ts';
import { signInEndpoint } from './features/sign_in.ts';
import { walletEndpoints } from './features/wallet/endpoints.ts';
import { signOutEndpoint } from './features/sign_out.ts';
import type { Endpoint } from './http/endpoints.ts';

export const apiEndpoints: readonly Endpoint[] = [
  signInEndpoint,
  registerEndpoint,
  verifyRegistrationEndpoint,
  sendResetOtpEndpoint,
  resetMpinEndpoint,
  setUpMpinEndpoint,
  ...infoPageEndpoints,
  ...planEndpoints,
  ...walletEndpoints,
  ...contentEndpoints,
  ...advertisingEndpoints,
  signOutEndpoint,
];
