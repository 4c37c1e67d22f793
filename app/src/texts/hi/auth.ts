/*
 * Hindi for the count of tries left; both plural keys must exist, and each keeps `{{count}}`.
 */
import type { authTexts as english } from '../en/auth';

export const authTexts = {
  'auth.pad.triesLeft_one': '{{count}} कोशिश बाकी है',
  'auth.pad.triesLeft_other': '{{count}} कोशिशें बाकी हैं',
} satisfies Record<keyof typeof english, string>;
