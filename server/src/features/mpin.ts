// The MPIN of a signed-in account: reset by an OTP to its number ("mpin-otp-send",
// "user-mpin-update"), or set directly ("user-mpin-setup").
import { findById, protectMpin } from '../accounts/accounts.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { otpText, waitMessage } from '../security/otp_codes.ts';
import { Type } from '@sinclair/typebox';
import { fields as formFields } from '../validation.ts';
import { SMS_FAILED } from './registration.ts';

export const sendResetOtpEndpoint = userEndpoint({
  name: 'mpin-otp-send',
  summary: "Sends an OTP for an MPIN reset to the signed-in account's own number.",
  fields: { mobile: formFields.mobile },
  reply: {},
  rateLimited: true,
  async handle({ fields, userId, services, log }) {
    const { db, clock, otp, sms } = services;
    const { mobile } = fields;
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
  summary: 'Sets a new MPIN with the OTP that "mpin-otp-send" sent.',
  fields: { otp: formFields.otp, m_pin: formFields.newMpin },
  reply: { data: Type.Object({ mpin: Type.String() }) },
  rateLimited: true,
  async handle({ fields, userId, services }) {
    const { db, clock, otp, mpin: protection } = services;
    const { otp: code, m_pin: mpin } = fields;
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
  summary: 'Sets or changes the MPIN of the signed-in account.',
  fields: { m_pin: formFields.newMpin },
  reply: {},
  async handle({ fields, userId, services }) {
    const mpin = fields.m_pin;
    await services.db.updateTable('users').set(await protectMpin(services.mpin, mpin)).where('id', '=', userId).execute();
    return success('Your M PIN has been updated');
  },
});
