// "signin-user": mobile number and MPIN in, the account's identity and a session out.
import { findByMobile, identityKeys } from '../accounts/accounts.ts';
import { openSession } from '../auth/sessions.ts';
import { refusal, success } from '../envelope.ts';
import { publicEndpoint } from '../http/endpoints.ts';
import { clearWrongMpins, lockedMessage, lockedUntil, recordWrongMpin } from '../security/sign_in_guard.ts';
import { fields as formFields } from '../validation.ts';
import { identityReply } from '../accounts/accounts.ts';

/**
 * Checks the lock on a number, then the account, then the MPIN, and opens a session only when all
 * three pass. Wrong tries are counted per mobile number through the sign-in guard, and a right
 * MPIN clears that count.
 */
export const signInEndpoint = publicEndpoint({
  name: 'signin-user',
  summary: 'Signs an account in with its mobile number and MPIN; the reply carries a session token.',
  fields: { mobile: formFields.mobile, mpin: formFields.mpin },
  reply: identityReply,
  rateLimited: true,
  async handle({ fields, services }) {
    const { db, clock, mpin: protection } = services;
    const { mobile } = fields;

    const now = clock.now();
    const locked = await lockedUntil(db, mobile, now);
    // This comes before the MPIN check, so during a lock even the right MPIN is refused and no
    // further try is counted.
    if (locked !== null) return refusal(lockedMessage(locked, now));

    const user = await findByMobile(db, mobile);
    if (!user) return refusal('This mobile number is not registered. Please sign up.');
    // Without an MPIN there is nothing to check the sign-in against.
    if (user.mpin_hash === null) return refusal('This account has no M PIN yet. Please contact support.');

    if (!(await protection.verify(fields.mpin, user.mpin_hash))) {
      // The clock is read again because the hash check above takes time. The outcome holds either
      // the end of a new lock or the tries left, so the last wrong try reports the lock at once.
      const outcome = await recordWrongMpin(db, mobile, clock.now());
      if ('lockedUntil' in outcome) return refusal(lockedMessage(outcome.lockedUntil, clock.now()));
      const left = outcome.triesLeft;
      return refusal(`Wrong M PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }

    await clearWrongMpins(db, mobile);
    const token = await openSession(db, user.id, clock.now());
    return success('Signed in successfully', undefined, identityKeys(user, protection, token));
  },
});
