// The MPIN of an account: reset by an OTP to its number ("mpin-otp-send",
// "user-mpin-update"), or set directly ("user-mpin-setup"). A reset works signed in
// ("user_id" and its session) and, on a new device, signed out: "mobile" names the account.
// Either change ends the account's other sessions.
import { appContract } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { userEndpoint, userEndpointWithSignedOutForm } from '../http/endpoints.ts';
import { deliverOtp, issueCountedOtp, OTP_SENT, OtpRefused, SMS_FAILED } from '../security/otp_sending.ts';
import { clearWrongMpins } from '../security/sign_in_guard.ts';
import { findById, findByMobile, protectMpin } from './accounts.ts';
import { NOT_REGISTERED } from './sign_in_endpoints.ts';

export const sendResetOtpEndpoint = userEndpointWithSignedOutForm({
  ...appContract['mpin-otp-send'],
  rateLimited: true,
  async handle({ fields, userId, services, log, clientAddress }) {
    const { mobile } = fields;
    // Signed out, the number names the account; signed in, it must be the account's own.
    const user = userId === null ? await findByMobile(services.db, mobile) : await findById(services.db, userId);
    if (userId === null && !user) return refusal(NOT_REGISTERED);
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
    return success(OTP_SENT);
  },
});

export const resetMpinEndpoint = userEndpointWithSignedOutForm({
  ...appContract['user-mpin-update'],
  freshSession: true,
  rateLimited: true,
  async handle(call) {
    const { db, clock, otp, sessions, mpin: protection } = call.services;
    const { otp: code, m_pin: mpin } = call.fields;
    const user = call.userId === null ? await findByMobile(db, call.fields.mobile) : await findById(db, call.userId);
    if (!user) return refusal(call.userId === null ? NOT_REGISTERED : 'This account no longer exists.');

    const stored = await protectMpin(protection, mpin);
    // The OTP is used up only together with the change it allows.
    const refused = await db.transaction().execute(async (trx) => {
      const check = await otp.check(trx, user.mobile, 'mpin_reset', code, clock.now(), call.services.settings.otpMaxWrongTries);
      if (!check.ok) return check.message;
      await trx.updateTable('users').set(stored).where('id', '=', user.id).execute();
      // Signed out, no session is kept: the device that reset signs in afresh.
      await sessions.endAllOf(trx, user.id, call.sessionToken);
      // Whoever holds the number's OTP may sign in again at once.
      await clearWrongMpins(trx, user.mobile);
      return null;
    });
    if (refused !== null) return refusal(refused);
    return success('Your MPIN has been reset.', { mpin: protection.open(stored.mpin_sealed) });
  },
});

export const setUpMpinEndpoint = userEndpoint({
  ...appContract['user-mpin-setup'],
  freshSession: true,
  async handle({ fields, userId, sessionToken, services }) {
    const { db, sessions } = services;
    const stored = await protectMpin(services.mpin, fields.m_pin);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set(stored).where('id', '=', userId).execute();
      await sessions.endAllOf(trx, userId, sessionToken);
    });
    return success('Your MPIN has been changed.');
  },
});
