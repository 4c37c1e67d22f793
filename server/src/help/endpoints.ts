// "need-help": a support query, stored for the operators.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { storeHelpRequest } from './help_requests.ts';

export const needHelpEndpoint = userEndpoint({
  ...appContract['need-help'],
  async handle({ fields, userId, services }) {
    await storeHelpRequest(services.db, userId, fields, services.clock.now());
    return success('Your query has been sent. Our support team will get back to you soon.');
  },
});
