// One way to send an OTP for registration and MPIN reset: issue the code and count its
// message in the caller's transaction, send it, and take both back if the SMS fails.
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database.ts';
import type { OtpPurpose } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { otpText, waitMessage } from './otp_codes.ts';
import { countOtpSend, refundOtpSend, type OtpSender } from './otp_send_limits.ts';

export const OTP_SENT = 'An OTP has been sent to your mobile number.';
export const SMS_FAILED = 'We could not send the OTP just now. Please try again in a moment.';

/** A refusal thrown inside a transaction, so that what it wrote is undone. */
export class OtpRefused extends Error {}

export interface OtpRequest extends OtpSender {
  purpose: OtpPurpose;
}

/** The new code; throws OtpRefused while the resend wait or a send limit holds. */
export async function issueCountedOtp(trx: Db, { otp, clock, settings }: Services, request: OtpRequest): Promise<string> {
  const now = clock.now();
  const issued = await otp.issue(trx, request.mobile, request.purpose, now);
  if ('waitMs' in issued) throw new OtpRefused(waitMessage(issued.waitMs));
  const limited = await countOtpSend(trx, request, now, settings);
  if (limited !== null) throw new OtpRefused(limited);
  return issued.code;
}

/**
 * Sends the code. When the SMS cannot be sent, the code is withdrawn, its count given
 * back and `undo` run in the same transaction (registration drops its application).
 */
export async function deliverOtp(
  services: Services,
  log: FastifyBaseLogger,
  request: OtpRequest,
  code: string,
  undo?: (trx: Db) => Promise<void>,
): Promise<boolean> {
  try {
    await services.sms.send({ mobile: request.mobile, text: otpText(code) });
    return true;
  } catch (error) {
    log.error({ err: error, purpose: request.purpose }, 'an OTP could not be sent');
    await services.db.transaction().execute(async (trx) => {
      await services.otp.withdraw(trx, request.mobile, request.purpose);
      await refundOtpSend(trx, request);
      await undo?.(trx);
    });
    return false;
  }
}
