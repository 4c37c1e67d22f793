// One-time passwords for registration and MPIN reset: four digits, valid five minutes,
// OTP_MAX_WRONG_TRIES wrong tries (a live setting, passed in by the caller), one new code
// per number and purpose every thirty seconds. Only an HMAC of the code is stored, so a
// copy of the database does not reveal live codes.
import { createHmac, hkdfSync, randomInt, timingSafeEqual } from 'node:crypto';

import { counted } from '../counted.ts';
import type { Db } from '../db/database.ts';
import type { OtpPurpose } from '../db/schema.ts';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;

export type OtpCheck = { ok: true } | { ok: false; message: string };

export interface OtpCodes {
  /** A new code for the number, or how long to wait before one may be sent. */
  issue(db: Db, mobile: string, purpose: OtpPurpose, now: number): Promise<{ code: string } | { waitMs: number }>;
  /** Checks the code; every try counts against the code's `maxWrong`, and a right code is used up. */
  check(db: Db, mobile: string, purpose: OtpPurpose, code: string, now: number, maxWrong: number): Promise<OtpCheck>;
  withdraw(db: Db, mobile: string, purpose: OtpPurpose): Promise<void>;
}

/** Codes expired, or used up by wrong tries once the resend wait is over; the hourly clean-up. */
export async function deleteSpentOtps(db: Db, now: number, maxWrong: number): Promise<void> {
  await db
    .deleteFrom('otps')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb.and([eb('wrong_tries', '>=', maxWrong), eb('created_at', '<=', now - OTP_RESEND_MS)])]))
    .execute();
}

export function otpText(code: string): string {
  return `Your Ravlo OTP is ${code}. It is valid for 5 minutes.`;
}

export function waitMessage(waitMs: number): string {
  return `Please wait ${counted(Math.max(1, Math.ceil(waitMs / 1000)), 'second')} before asking for a new OTP.`;
}

const NO_CODE = 'No OTP is waiting for this number. Please ask for a new one.';
const EXPIRED = 'This OTP has expired. Please ask for a new one.';
const EXHAUSTED = 'Too many wrong OTPs. Please ask for a new one.';

export function otpCodes(secret: Buffer): OtpCodes {
  const key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'ravlo otp codes', 32));
  const digest = (mobile: string, purpose: OtpPurpose, code: string) =>
    createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest('base64url');

  return {
    async issue(db, mobile, purpose, now) {
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const row = {
        mobile,
        purpose,
        code_hash: digest(mobile, purpose, code),
        wrong_tries: 0,
        created_at: now,
        expires_at: now + OTP_VALID_MS,
      };
      // Replaces the number's earlier code only when that one is old enough, in one statement.
      const written = await db
        .insertInto('otps')
        .values(row)
        .onConflict((conflict) =>
          conflict
            .columns(['mobile', 'purpose'])
            .doUpdateSet({ code_hash: row.code_hash, wrong_tries: 0, created_at: now, expires_at: row.expires_at })
            .where('otps.created_at', '<=', now - OTP_RESEND_MS),
        )
        .returning('created_at')
        .executeTakeFirst();
      if (written) return { code };
      const current = await db.selectFrom('otps').select('created_at').where('mobile', '=', mobile).where('purpose', '=', purpose).executeTakeFirst();
      return { waitMs: Math.max(1000, (current?.created_at ?? now) + OTP_RESEND_MS - now) };
    },

    async check(db, mobile, purpose, code, now, maxWrong) {
      // The try is taken before the code is compared, in one statement, so that no more
      // than `maxWrong` tries are ever compared however many arrive at once.
      const taken = await db
        .updateTable('otps')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('wrong_tries', '<', maxWrong)
        .where('expires_at', '>', now)
        .returning(['code_hash', 'wrong_tries'])
        .executeTakeFirst();
      if (!taken) {
        const row = await db.selectFrom('otps').select('wrong_tries').where('mobile', '=', mobile).where('purpose', '=', purpose).executeTakeFirst();
        if (!row) return { ok: false, message: NO_CODE };
        return { ok: false, message: row.wrong_tries >= maxWrong ? EXHAUSTED : EXPIRED };
      }

      if (timingSafeEqual(Buffer.from(digest(mobile, purpose, code)), Buffer.from(taken.code_hash))) {
        // Only one of two requests racing with the same code may use it.
        const used = await db
          .deleteFrom('otps')
          .where('mobile', '=', mobile)
          .where('purpose', '=', purpose)
          .where('code_hash', '=', taken.code_hash)
          .executeTakeFirst();
        return used.numDeletedRows > 0n ? { ok: true } : { ok: false, message: NO_CODE };
      }
      const left = maxWrong - taken.wrong_tries;
      if (left <= 0) return { ok: false, message: EXHAUSTED };
      return { ok: false, message: `Wrong OTP. ${counted(left, 'try', 'tries')} left.` };
    },

    async withdraw(db, mobile, purpose) {
      await db.deleteFrom('otps').where('mobile', '=', mobile).where('purpose', '=', purpose).execute();
    },
  };
}
