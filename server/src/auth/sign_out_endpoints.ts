// "signout-user": ends the session that sends it. The app erases the device whatever the answer.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';

export const signOutEndpoint = userEndpoint({
  ...appContract['signout-user'],
  async handle({ sessionToken, services }) {
    await services.sessions.end(sessionToken);
    return success('Signed out.');
  },
});
