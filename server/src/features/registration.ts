// "register-user" keeps the application and sends an OTP; "new-verify-otp" creates the
// account from it once the OTP is right. No account exists before that.
import { createAccount, findByMobile, findByReferralCode, identityKeys, identityReply, protectMpin } from '../accounts/accounts.ts';
import { openSession } from '../auth/sessions.ts';
import { isUniqueViolation } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { refusal, success } from '../envelope.ts';
import { publicEndpoint } from '../http/endpoints.ts';
import { otpText, waitMessage } from '../security/otp_codes.ts';
import { fields as formFields } from '../validation.ts';

/** A refusal decided inside a transaction, which still commits what it counted. */
type Refused = { refused: string };

const ALREADY_REGISTERED = 'This mobile number is already registered. Please sign in.';
export const SMS_FAILED = 'We could not send the OTP just now. Please try again in a moment.';

export const registerEndpoint = publicEndpoint({
  name: 'register-user',
  summary: 'Keeps an application for a new account and sends an OTP to its number; no account exists yet.',
  fields: {
    username: formFields.name,
    mobile: formFields.mobile,
    email: formFields.email,
    reffer_by: formFields.referralCode,
    mpin: formFields.mpin,
  },
  reply: {},
  rateLimited: true,
  async handle({ fields, services, log }) {
    const { db, clock, otp, sms, mpin: protection } = services;
    const { username, mobile, email } = fields;
    const referralCode = fields.reffer_by.toUpperCase();

    // The slow hash is done before the transaction, which then stays short.
    const stored = await protectMpin(protection, fields.mpin);

    const outcome = await db.transaction().execute(async (trx): Promise<Refused | { code: string }> => {
      if (await findByMobile(trx, mobile)) return { refused: ALREADY_REGISTERED };
      const referrer = await findByReferralCode(trx, referralCode);
      if (!referrer) return { refused: 'This referral code does not exist. Please check it with the member who invited you.' };
      const now = clock.now();
      const issued = await otp.issue(trx, mobile, 'register', now);
      if ('waitMs' in issued) return { refused: waitMessage(issued.waitMs) };
      const application = { username, email, referrer_id: referrer.id, ...stored, created_at: now };
      await trx
        .insertInto('pending_registrations')
        .values({ mobile, ...application })
        .onConflict((conflict) => conflict.column('mobile').doUpdateSet(application))
        .execute();
      return { code: issued.code };
    });
    if ('refused' in outcome) return refusal(outcome.refused);

    try {
      await sms.send({ mobile, text: otpText(outcome.code) });
    } catch (error) {
      log.error({ err: error }, 'the registration OTP could not be sent');
      await db.transaction().execute(async (trx) => {
        await otp.withdraw(trx, mobile, 'register');
        await trx.deleteFrom('pending_registrations').where('mobile', '=', mobile).execute();
      });
      return refusal(SMS_FAILED);
    }
    return success('An OTP has been sent to your mobile number');
  },
});

export const verifyRegistrationEndpoint = publicEndpoint({
  name: 'new-verify-otp',
  summary: 'Creates the account of the application whose OTP this is, signed in.',
  fields: { mobile: formFields.mobile, otp: formFields.otp },
  reply: identityReply,
  rateLimited: true,
  async handle({ fields, services }) {
    const { db, clock, otp, mpin: protection } = services;
    const { mobile, otp: code } = fields;

    try {
      const outcome = await db.transaction().execute(async (trx): Promise<Refused | { user: User; token: string }> => {
        const application = await trx
          .selectFrom('pending_registrations')
          .selectAll()
          .where('mobile', '=', mobile)
          .executeTakeFirst();
        if (!application) return { refused: 'No registration is waiting for this number. Please sign up again.' };
        const check = await otp.check(trx, mobile, 'register', code, clock.now());
        if (!check.ok) return { refused: check.message };

        await trx.deleteFrom('pending_registrations').where('mobile', '=', mobile).execute();
        if (await findByMobile(trx, mobile)) return { refused: ALREADY_REGISTERED };
        const user = await createAccount(
          trx,
          {
            username: application.username,
            mobile,
            email: application.email,
            referrerId: application.referrer_id,
            mpinHash: application.mpin_hash,
            mpinSealed: application.mpin_sealed,
          },
          clock.now(),
        );
        return { user, token: await openSession(trx, user.id, clock.now()) };
      });
      if ('refused' in outcome) return refusal(outcome.refused);
      return success('Registration successful. Welcome to Ravlo!', undefined, identityKeys(outcome.user, protection, outcome.token));
    } catch (error) {
      // Another request registered the number at the same moment.
      if (isUniqueViolation(error)) return refusal(ALREADY_REGISTERED);
      throw error;
    }
  },
});
