// "register-user" keeps the application and sends an OTP; "new-verify-otp" creates the
// account from it once the OTP is right and the application key is the one handed to
// the device that applied. No account exists before that.
import { appContract } from '@ravlo/contract';

import { isUniqueViolation } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { refusal, success } from '../envelope.ts';
import { publicEndpoint } from '../http/endpoints.ts';
import { deliverOtp, issueCountedOtp, OTP_SENT, OtpRefused, SMS_FAILED } from '../security/otp_sending.ts';
import { createAccount, findByMobile, findByReferralCode, identityKeys, protectMpin } from './accounts.ts';
import { deleteApplication, findApplication, saveApplication } from './registrations.ts';
import { openSession } from './sessions.ts';

/** A refusal decided inside a transaction, which still commits what it counted. */
type Refused = { refused: string };

const ALREADY_REGISTERED = 'This mobile number is already registered. Please sign in.';
export const APPLICATION_REPLACED = 'This registration is no longer valid: a newer one was made for this number. Please sign up again.';

/**
 * Runs in three stages: hash the MPIN, store the OTP and application in one transaction, then send
 * the SMS once that has committed. The code and the key leave the transaction through `outcome`.
 */
export const registerEndpoint = publicEndpoint({
  ...appContract['register-user'],
  rateLimited: true,
  async handle({ fields, services, log, clientAddress }) {
    const { db, clock, mpin: protection } = services;
    const { username, mobile, email } = fields;
    // Generated codes hold capitals and digits only, so "ravk7m2qx" typed by hand still finds
    // RAVK7M2QX.
    const referralCode = fields.reffer_by.toUpperCase();

    // The slow hash is done before the transaction, which then stays short.
    const stored = await protectMpin(protection, fields.mpin);
    // The purpose must stay the same as the one `verifyRegistrationEndpoint` passes to
    // `otp.check`.
    const request = { mobile, purpose: 'register' as const, clientAddress };

    let outcome: Refused | { code: string; key: string };
    try {
      outcome = await db.transaction().execute(async (trx): Promise<Refused | { code: string; key: string }> => {
        // Both checks come before the OTP is issued and the application saved, so a refusal here
        // leaves an earlier application for the number, and its key, in place.
        if (await findByMobile(trx, mobile)) return { refused: ALREADY_REGISTERED };
        const referrer = await findByReferralCode(trx, referralCode);
        if (!referrer) return { refused: 'This referral code does not exist. Please check it with the member who invited you.' };
        const code = await issueCountedOtp(trx, services, request);
        const key = await saveApplication(trx, { mobile, username, email, referrer_id: referrer.id, ...stored, created_at: clock.now() });
        return { code, key };
      });
    } catch (error) {
      // Thrown rather than returned, so the transaction has rolled back and no application was
      // saved.
      if (error instanceof OtpRefused) return refusal(error.message);
      throw error;
    }
    if ('refused' in outcome) return refusal(outcome.refused);

    if (!(await deliverOtp(services, log, request, outcome.code, (trx) => deleteApplication(trx, mobile)))) {
      return refusal(SMS_FAILED);
    }
    // The only time the plain key is given out: the table holds just its hash, so a device that
    // loses it has to sign up again.
    return success(OTP_SENT, undefined, { application_key: outcome.key });
  },
});

export const verifyRegistrationEndpoint = publicEndpoint({
  ...appContract['new-verify-otp'],
  rateLimited: true,
  async handle({ fields, services }) {
    const { db, clock, otp, mpin: protection } = services;
    const { mobile, otp: code } = fields;

    try {
      const outcome = await db.transaction().execute(async (trx): Promise<Refused | { user: User; token: string }> => {
        // Looked up before the OTP is checked, so a call with the wrong key never reaches
        // `otp.check` and cannot use up the code.
        const application = await findApplication(trx, mobile, fields.application_key);
        if (application === 'none') return { refused: 'No registration is waiting for this number. Please sign up again.' };
        // Only the device that made the live application may confirm it.
        if (application === 'other') return { refused: APPLICATION_REPLACED };
        const check = await otp.check(trx, mobile, 'register', code, clock.now(), services.settings.otpMaxWrongTries);
        if (!check.ok) return { refused: check.message };

        // Deleted before the number is looked up: the refusal below is returned, not thrown, so
        // the deletion commits and an application that can no longer succeed does not linger.
        await deleteApplication(trx, mobile);
        if (await findByMobile(trx, mobile)) return { refused: ALREADY_REGISTERED };
        // The referrer and both MPIN forms were settled at sign-up and are copied as they are; the
        // MPIN is not sent again.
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
        // In the same transaction as the account, so if opening the session throws, the account is
        // undone and the application is back for another try.
        return { user, token: await openSession(trx, user.id, clock.now()) };
      });
      if ('refused' in outcome) return refusal(outcome.refused);
      // Reached only after the commit. The sealed MPIN already holds the device's form, so
      // `identityKeys` just opens it and writes nothing.
      return success('Registration successful. Welcome to Ravlo!', undefined, await identityKeys(db, outcome.user, protection, outcome.token));
    } catch (error) {
      // Another request registered the number at the same moment.
      if (isUniqueViolation(error)) return refusal(ALREADY_REGISTERED);
      throw error;
    }
  },
});
