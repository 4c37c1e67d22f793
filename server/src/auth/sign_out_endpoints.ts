// "signout-user": ends the session that sends it. The app erases the device whatever the answer.
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';

export const signOutEndpoint = userEndpoint({
  name: 'signout-user',
  summary: 'Ends the session that sends it (sign-out); the device forgets its token whatever the answer.',
  fields: {},
  reply: {},
  async handle({ sessionToken, services }) {
    await services.sessions.end(sessionToken);
    return success('Signed out');
  },
});
