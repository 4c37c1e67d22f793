// "signout-user": ends the session that sends it. The app erases the device whatever the answer.
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';

export const signOutEndpoint = userEndpoint({
  name: 'signout-user',
  fields: [],
  async handle({ sessionToken, services }) {
    if (sessionToken !== null) await services.sessions.end(sessionToken);
    return success('Signed out');
  },
});
