// "signin-user": mobile number and MPIN in, the account's identity and a session out.
import { appContract } from '@ravlo/contract';

import { counted } from '../counted.ts';
import { refusal, success } from '../envelope.ts';
import { publicEndpoint } from '../http/endpoints.ts';
import { clearWrongMpins, findAccountTakingAttempt, lockedMessage, recordWrongMpin, signInLimits } from '../security/sign_in_guard.ts';
import { identityKeys, replaceMpinHash } from './accounts.ts';
import { openSignInSession } from './sessions.ts';

export const NOT_REGISTERED = 'This mobile number is not registered. Please sign up.';
export const ACCOUNT_BLOCKED = 'This account has been blocked. Please contact support.';

export const signInEndpoint = publicEndpoint({
  ...appContract['signin-user'],
  rateLimited: true,
  async handle({ fields, services }) {
    const { db, clock, mpin: protection } = services;
    const { mobile } = fields;
    // Read once, so a live change between the two steps cannot mix two limits in one attempt.
    const limits = signInLimits(services.settings);

    // The attempt is counted before its MPIN is checked, so a burst cannot outrun the count.
    const { user, attempt } = await findAccountTakingAttempt(db, mobile, clock.now(), limits);
    if (!user) return refusal(NOT_REGISTERED);
    // Without an MPIN there is nothing to check the sign-in against (and nothing was counted).
    if (user.mpin_hash === null || attempt === null) return refusal('This account has no MPIN yet. Please contact support.');
    if ('lockedUntil' in attempt) return refusal(lockedMessage(attempt.lockedUntil, clock.now()));

    if (!(await protection.verify(fields.mpin, user.mpin_hash))) {
      const outcome = await recordWrongMpin(db, mobile, attempt.place, clock.now(), limits);
      if ('lockedUntil' in outcome) return refusal(lockedMessage(outcome.lockedUntil, clock.now()));
      return refusal(`Wrong MPIN. ${counted(outcome.triesLeft, 'try', 'tries')} left.`);
    }

    // Told only to whoever knows the MPIN, so a number alone does not reveal a block.
    if (user.blocked_at !== null) {
      await clearWrongMpins(db, mobile);
      return refusal(ACCOUNT_BLOCKED);
    }
    if (protection.isOutdated(user.mpin_hash)) await replaceMpinHash(db, user.id, user.mpin_hash, await protection.hash(fields.mpin));
    // The count is cleared with the session's opening (one round trip on PostgreSQL), and
    // the session refused when a block lands after the check above.
    const token = await openSignInSession(db, user.id, mobile, clock.now());
    if (token === null) return refusal(ACCOUNT_BLOCKED);
    return success('Signed in successfully.', undefined, await identityKeys(db, user, protection, token));
  },
});
