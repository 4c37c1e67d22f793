// One-time passwords for registration and MPIN reset: four digits, valid five minutes,
// five wrong tries, one new code per number and purpose every thirty seconds. Only an
// HMAC of the code is stored, so a copy of the database does not reveal live codes.
import { createHmac, hkdfSync, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { OtpPurpose } from '../db/schema.ts';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;
export const OTP_MAX_WRONG = 5;

export type OtpCheck = { ok: true } | { ok: false; message: string };

export interface OtpCodes {
  /** A new code for the number, or how long to wait before one may be sent. */
  issue(db: Db, mobile: string, purpose: OtpPurpose, now: number): Promise<{ code: string } | { waitMs: number }>;
  /** Checks the code; a right code is used up, a wrong one counts against the code. */
  check(db: Db, mobile: string, purpose: OtpPurpose, code: string, now: number): Promise<OtpCheck>;
  withdraw(db: Db, mobile: string, purpose: OtpPurpose): Promise<void>;
}

export function otpText(code: string): string {
  return `Your Ravlo OTP is ${code}. It is valid for 5 minutes.`;
}

export function waitMessage(waitMs: number): string {
  return `Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for a new OTP.`;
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
      const current = await db
        .selectFrom('otps')
        .select('created_at')
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .executeTakeFirst();
      return { waitMs: Math.max(1000, (current?.created_at ?? now) + OTP_RESEND_MS - now) };
    },

    async check(db, mobile, purpose, code, now) {
      const row = await db
        .selectFrom('otps')
        .selectAll()
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .executeTakeFirst();
      if (!row) return { ok: false, message: NO_CODE };
      if (row.wrong_tries >= OTP_MAX_WRONG) return { ok: false, message: EXHAUSTED };
      if (now >= row.expires_at) return { ok: false, message: EXPIRED };

      const matches = timingSafeEqual(Buffer.from(digest(mobile, purpose, code)), Buffer.from(row.code_hash));
      if (matches) {
        // Only one of two requests racing with the same code may use it.
        const used = await db
          .deleteFrom('otps')
          .where('mobile', '=', mobile)
          .where('purpose', '=', purpose)
          .where('code_hash', '=', row.code_hash)
          .where('wrong_tries', '<', OTP_MAX_WRONG)
          .executeTakeFirst();
        return used.numDeletedRows > 0n ? { ok: true } : { ok: false, message: NO_CODE };
      }
      const counted = await db
        .updateTable('otps')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('code_hash', '=', row.code_hash)
        .returning('wrong_tries')
        .executeTakeFirst();
      const left = OTP_MAX_WRONG - (counted?.wrong_tries ?? OTP_MAX_WRONG);
      if (left <= 0) return { ok: false, message: EXHAUSTED };
      return { ok: false, message: `Wrong OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.` };
    },

    async withdraw(db, mobile, purpose) {
      await db.deleteFrom('otps').where('mobile', '=', mobile).where('purpose', '=', purpose).execute();
    },
  };
}
