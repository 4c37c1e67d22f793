// The MPIN of an account: reset by an OTP to its number ("mpin-otp-send",
// "user-mpin-update"), or set directly ("user-mpin-setup"). A reset works signed in
// ("user_id" and its session) and, on a new device, signed out: "mobile" names the account.
// Either change ends the account's other sessions.
import { findById, findByMobile, protectMpin } from '../accounts/accounts.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { deliverOtp, issueCountedOtp, OtpRefused, SMS_FAILED } from '../security/otp_sending.ts';
import { clearWrongMpins } from '../security/sign_in_guard.ts';
import { FOUR_DIGITS, MESSAGES, MOBILE } from '../validation.ts';
import { NOT_REGISTERED } from './sign_in.ts';

/** The account a reset is for: the signed-in user's, or the one of the number given. */
async function resetAccount(db: Db, userId: number, mobile: string): Promise<User | undefined> {
  return userId !== 0 ? findById(db, userId) : findByMobile(db, mobile);
}

export const sendResetOtpEndpoint = userEndpoint({
  name: 'mpin-otp-send',
  fields: ['mobile'],
  rateLimited: true,
  signedOutForm: true,
  async handle({ fields, userId, services, log, clientAddress }) {
    const mobile = fields.mobile.trim();
    if (!MOBILE.test(mobile)) return refusal(MESSAGES.mobile);
    const user = await resetAccount(services.db, userId, mobile);
    if (userId === 0 && !user) return refusal(NOT_REGISTERED);
    if (!user || user.mobile !== mobile) return refusal('This is not the mobile number of your account.');

    const request = { mobile, purpose: 'mpin_reset' as const, clientAddress };
    let code: string;
    try {
      code = await services.db.transaction().execute((trx) => issueCountedOtp(trx, services, request));
    } catch (error) {
      if (error instanceof OtpRefused) return refusal(error.message);
      throw error;
    }
    if (!(await deliverOtp(services, log, request, code))) return refusal(SMS_FAILED);
    return success('An OTP has been sent to your mobile number');
  },
});

export const resetMpinEndpoint = userEndpoint({
  name: 'user-mpin-update',
  fields: ['mobile', 'otp', 'm_pin'],
  rateLimited: true,
  signedOutForm: true,
  async handle({ fields, userId, sessionToken, services }) {
    const { db, clock, otp, sessions, mpin: protection } = services;
    const mobile = fields.mobile.trim();
    const code = fields.otp.trim();
    const mpin = fields.m_pin.trim();
    if (userId === 0 && !MOBILE.test(mobile)) return refusal(MESSAGES.mobile);
    if (!FOUR_DIGITS.test(code)) return refusal(MESSAGES.otp);
    if (!FOUR_DIGITS.test(mpin)) return refusal(MESSAGES.mpin);
    const user = await resetAccount(db, userId, mobile);
    if (!user) return refusal(userId === 0 ? NOT_REGISTERED : 'This account no longer exists.');

    const stored = await protectMpin(protection, mpin);
    // The OTP is used up only together with the change it allows.
    const refused = await db.transaction().execute(async (trx) => {
      const check = await otp.check(trx, user.mobile, 'mpin_reset', code, clock.now());
      if (!check.ok) return check.message;
      await trx.updateTable('users').set(stored).where('id', '=', user.id).execute();
      await sessions.endAllOf(trx, user.id, sessionToken);
      // Whoever holds the number's OTP may sign in again at once.
      await clearWrongMpins(trx, user.mobile);
      return null;
    });
    if (refused !== null) return refusal(refused);
    return success('Your M PIN has been reset', { mpin });
  },
});

export const setUpMpinEndpoint = userEndpoint({
  name: 'user-mpin-setup',
  fields: ['m_pin'],
  async handle({ fields, userId, sessionToken, services }) {
    const { db, sessions } = services;
    const mpin = fields.m_pin.trim();
    if (!FOUR_DIGITS.test(mpin)) return refusal(MESSAGES.mpin);
    const stored = await protectMpin(services.mpin, mpin);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set(stored).where('id', '=', userId).execute();
      await sessions.endAllOf(trx, userId, sessionToken);
    });
    return success('Your M PIN has been updated');
  },
});
