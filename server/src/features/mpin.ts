// The MPIN of a signed-in account: reset by an OTP to its number ("mpin-otp-send",
// "user-mpin-update"), or set directly ("user-mpin-setup").
import { findById, protectMpin } from '../accounts/accounts.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { otpText, waitMessage } from '../security/otp_codes.ts';
import { FOUR_DIGITS, MESSAGES, MOBILE } from '../validation.ts';
import { SMS_FAILED } from './registration.ts';

export const sendResetOtpEndpoint = userEndpoint({
  name: 'mpin-otp-send',
  fields: ['mobile'],
  rateLimited: true,
  async handle({ fields, userId, services, log }) {
    const { db, clock, otp, sms } = services;
    const mobile = fields.mobile.trim();
    if (!MOBILE.test(mobile)) return refusal(MESSAGES.mobile);
    const user = await findById(db, userId);
    if (!user || user.mobile !== mobile) return refusal('This is not the mobile number of your account.');

    const issued = await otp.issue(db, mobile, 'mpin_reset', clock.now());
    if ('waitMs' in issued) return refusal(waitMessage(issued.waitMs));
    try {
      await sms.send({ mobile, text: otpText(issued.code) });
    } catch (error) {
      log.error({ err: error }, 'the MPIN reset OTP could not be sent');
      await otp.withdraw(db, mobile, 'mpin_reset');
      return refusal(SMS_FAILED);
    }
    return success('An OTP has been sent to your mobile number');
  },
});

export const resetMpinEndpoint = userEndpoint({
  name: 'user-mpin-update',
  fields: ['otp', 'm_pin'],
  rateLimited: true,
  async handle({ fields, userId, services }) {
    const { db, clock, otp, mpin: protection } = services;
    const code = fields.otp.trim();
    const mpin = fields.m_pin.trim();
    if (!FOUR_DIGITS.test(code)) return refusal(MESSAGES.otp);
    if (!FOUR_DIGITS.test(mpin)) return refusal(MESSAGES.mpin);
    const user = await findById(db, userId);
    if (!user) return refusal('This account no longer exists.');

    const stored = await protectMpin(protection, mpin);
    // The OTP is used up only together with the change it allows.
    const refused = await db.transaction().execute(async (trx) => {
      const check = await otp.check(trx, user.mobile, 'mpin_reset', code, clock.now());
      if (!check.ok) return check.message;
      await trx.updateTable('users').set(stored).where('id', '=', userId).execute();
      return null;
    });
    if (refused !== null) return refusal(refused);
    return success('Your M PIN has been reset', { mpin });
  },
});

export const setUpMpinEndpoint = userEndpoint({
  name: 'user-mpin-setup',
  fields: ['m_pin'],
  async handle({ fields, userId, services }) {
    const mpin = fields.m_pin.trim();
    if (!FOUR_DIGITS.test(mpin)) return refusal(MESSAGES.mpin);
    await services.db.updateTable('users').set(await protectMpin(services.mpin, mpin)).where('id', '=', userId).execute();
    return success('Your M PIN has been updated');
  },
});
