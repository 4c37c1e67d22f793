// "need-help": a support query, stored for the operators.
import { success } from '../envelope.ts';
import { textField, userEndpoint } from '../http/endpoints.ts';
import { storeHelpRequest } from './help_requests.ts';

// A field of spaces names nothing, so the required ones are trimmed before the check.
const required = (message: string, maxLength: number) => textField({ message, minLength: 1, maxLength, trim: true });

export const needHelpEndpoint = userEndpoint({
  name: 'need-help',
  summary: 'Sends a support query (state, district, city, subject and message) to the operators.',
  fields: {
    state: required('Please enter state name', 100),
    district: required('Please enter your district name', 100),
    city: required('Please enter your city name', 100),
    subject: required('Please enter query title', 200),
    message: textField({ message: 'Please keep the message under 5000 characters', maxLength: 5000, trim: true }),
  },
  reply: {},
  async handle({ fields, userId, services }) {
    await storeHelpRequest(services.db, userId, fields, services.clock.now());
    return success('Your query has been sent. Our support team will get back to you soon.');
  },
});
