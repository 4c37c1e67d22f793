// What the backend tells a user is written one way: sentences in sentence case that end
// with a full stop, "MPIN" and the other codes as codes, amounts as the app writes them.
// The rules are checked against the texts users once read, then against every refusal of
// the contract and the server's own messages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appContract, MESSAGE_KEY } from '@ravlo/contract';
import type { TSchema } from '@sinclair/typebox';

import { hoursText, MEDIA_REQUEST_REJECTED, whyClosed } from '../src/advertising/hours.ts';
import { GENERIC_FAILURE } from '../src/app.ts';
import { APPLICATION_REPLACED } from '../src/auth/registration_endpoints.ts';
import { SESSION_EXPIRED } from '../src/auth/sessions.ts';
import { ACCOUNT_BLOCKED, NOT_REGISTERED } from '../src/auth/sign_in_endpoints.ts';
import { SERVER_BUSY } from '../src/http/load_shedding.ts';
import { tooManyRequestsMessage } from '../src/http/rate_limit_reply.ts';
import { rupeeText } from '../src/money.ts';
import { PLAN_UNAVAILABLE } from '../src/plans/application_form_endpoints.ts';
import { DUPLICATE_UTR, REGISTRATION_OPEN } from '../src/plans/payment_claim_endpoints.ts';
import { otpText, waitMessage } from '../src/security/otp_codes.ts';
import { OTP_SENT, SMS_FAILED } from '../src/security/otp_sending.ts';
import { lockedMessage } from '../src/security/sign_in_guard.ts';
import { NOT_A_PICTURE, tooLargeMessage, TOO_MANY_PIXELS, UNREADABLE_PICTURE } from '../src/storage/media_store.ts';
import { NO_PAYOUT_DETAILS } from '../src/wallet/payout_details.ts';

/** Words written in capitals or with a capital inside a sentence: codes and names. */
const NAMES = new Set(['Ravlo', 'ZIRM', 'Media', 'Aadhaar', 'Saving', 'Current', 'WebP', 'JPEG', 'PNG', 'MB', 'KB', 'AM', 'PM']);
/**
 * Anchored at both ends, so a word must match completely and in this exact case: "Mpin" is no
 * code. Only MPIN and OTP may take a plural s.
 */
const CODES = /^(MPINs?|OTPs?|UPI|ID|IFSC|PAN|UTR|PIN)$/;

/** What is wrong with a message, by the house's rules for English; none for a good one. */
function problems(text: string): string[] {
  const found: string[] = [];
  // Only the start of the whole text is tested here. A later sentence may begin with a digit, as
  // in "Wrong MPIN. 4 tries left."
  if (!/^[A-Z₹]/.test(text)) found.push('does not start with a capital');
  if (!/[.?!]$/.test(text)) found.push('does not end a sentence');
  if (/\s[,.?!:;]/.test(text)) found.push('space before punctuation');
  if (/[!?]{2}/.test(text)) found.push('doubled punctuation');
  // Finds the word in any case, with or without a space or hyphen after the m, then accepts only
  // MPIN or MPINs. A global match returns null when nothing is found, hence the empty array.
  for (const mpin of text.match(/\bm[\s-]?pins?\b/gi) ?? []) if (!/^MPINs?$/.test(mpin)) found.push(`"${mpin}" for MPIN`);
  if (/\b(UPI|[Ee]-?mail) id\b/.test(text)) found.push('"id" for "ID" or "address"');
  if (/\bLavel\b/.test(text)) found.push('"Lavel"');
  // The number is optional, so a lone ₹ is caught too. Decimals need a digit after the point,
  // which keeps a sentence's full stop out of the amount.
  for (const rupee of text.match(/₹\s*(\d[\d,]*(\.\d+)?)?/g) ?? []) {
    // Parses the amount and formats it again; any difference is a fault. "₹ 500" gives 50,000
    // paise, which is written ₹500.00 and so doesn't match. Rounding is needed because a product
    // such as 19.99 * 100 falls just short of a whole number.
    const digits = rupee.slice(1);
    const paise = Math.round(Number(digits.replace(/,/g, '')) * 100);
    if (digits === '' || rupeeText(paise) !== rupee) found.push(`amount "${rupee}" not written as ${rupeeText(paise)}`);
  }
  // Inside a sentence only names and codes take a capital.
  const words = text.replace(/(^|[.?!:]\s+)\S+/g, '$1').match(/[A-Za-z][A-Za-z0-9']*/g) ?? [];
  // The first word of the text and of whatever follows a full stop, question mark, exclamation
  // mark or colon has been removed, so those may be capitalised. Words containing a digit are
  // skipped, which lets SBIN0001234 through. In "Please Enter Full Name." the last three words are
  // each reported.
  for (const word of words) {
    if (/\d/.test(word) || NAMES.has(word) || CODES.test(word)) continue;
    if (/[A-Z]/.test(word)) found.push(`capital in "${word}"`);
  }
  return found;
}

describe('the rules for English', () => {
  const faulty: Array<[string, string]> = [
    ["Dont's have an account ?", 'space before punctuation'],
    ['Sorry Plan Not Purchase !!', 'doubled punctuation'],
    ['M PIN must be exactly 4 digits', '"M PIN" for MPIN'],
    ['Forget Mpin?', '"Mpin" for MPIN'],
    ['Please enter your M-PIN.', '"M-PIN" for MPIN'],
    ['Please enter a valid email id.', '"id" for "ID" or "address"'],
    ['Lavel 1.', '"Lavel"'],
    ['Your withdrawal request of ₹ 500 has been sent.', 'amount "₹ 500" not written as ₹500.00'],
    ['Your balance is ₹1000.00.', 'amount "₹1000.00" not written as ₹1,000.00'],
    ['Please Enter Full Name.', 'capital in "Enter"'],
    ['NEED A SUPPORT?', 'capital in "A"'],
    ['Please enter your full name', 'does not end a sentence'],
    ['please enter your name.', 'does not start with a capital'],
  ];
  // Looks for the named fault among those found, since a text can break several rules: "Sorry Plan
  // Not Purchase !!" also has a space before punctuation and stray capitals. On failure the full
  // list is shown.
  for (const [text, problem] of faulty) {
    test(`"${text}" is refused: ${problem}`, () => assert.ok(problems(text).includes(problem), problems(text).join('; ')));
  }

  test('a good sentence passes, with its names, codes and amounts', () => {
    // Guards against rules that are too strict: a code with digits, Indian digit grouping
    // (₹1,00,000.00), names inside a sentence, and a capital after a colon must all pass.
    const good = [
      'Your MPIN has been reset.',
      'Wrong MPIN. 4 tries left.',
      'Please enter a valid IFSC code, such as SBIN0001234.',
      'The minimum withdrawal is ₹1,00,000.00.',
      'ZIRM Media is open from 10 AM to 10 PM only. Please come back then.',
      'Please choose the account type: Saving or Current.',
    ];
    for (const text of good) assert.deepEqual(problems(text), [], text);
  });
});

describe('what the backend says', () => {
  test('every field refusal of the contract', () => {
    const refusals: string[] = [];
    for (const entry of Object.values(appContract)) {
      // Some entries have a second set of fields for signed-out users; for the others an empty
      // object adds nothing to the loop.
      const forms = [entry.fields, 'signedOutFields' in entry ? entry.signedOutFields : {}];
      for (const form of forms) {
        for (const [field, schema] of Object.entries(form as Record<string, TSchema>)) {
          // Checked before it is collected, so a field without a message fails with its entry and
          // field named, rather than later inside problems.
          const message = schema[MESSAGE_KEY] as unknown;
          assert.equal(typeof message, 'string', `${entry.name} ${field} has a refusal message`);
          refusals.push(message as string);
        }
      }
    }
    // Keeps the test from passing on an empty or nearly empty collection, for instance if the
    // loops stopped finding fields.
    assert.ok(refusals.length > 50);
    // Shared texts are judged once. Each text stays paired with its faults, so the comparison with
    // an empty list prints what is wrong and where.
    const faults = [...new Set(refusals)].map((text) => [text, problems(text)] as const).filter(([, found]) => found.length > 0);
    assert.deepEqual(faults, []);
  });

  test('the messages of sign-in, OTPs, limits, plans, pictures and withdrawals', () => {
    const hours = { advertisingHours: { open: 10, close: 22 }, serviceTimeZone: 'Asia/Kolkata' };
    // Turns an hour of the day in India into a timestamp by subtracting the 5.5-hour offset from
    // UTC: at(12) is 06:30 UTC on 15 January 2026. It must agree with the time zone in hours.
    const at = (hour: number) => Date.UTC(2026, 0, 15, hour) - 5.5 * 3_600_000;
    // Messages built by functions are sampled with short and long values, since the wording may
    // vary with the number. The whyClosed calls cover each admission other than approved, then an
    // approved user after closing (23), with the hour used at midday, and with it used in the last
    // hour before closing (21).
    const messages = [
      NOT_REGISTERED,
      ACCOUNT_BLOCKED,
      APPLICATION_REPLACED,
      SESSION_EXPIRED,
      GENERIC_FAILURE,
      SERVER_BUSY,
      OTP_SENT,
      SMS_FAILED,
      otpText('0420'),
      waitMessage(1_000),
      waitMessage(30_000),
      tooManyRequestsMessage(1_000),
      lockedMessage(60_000, 0),
      lockedMessage(15 * 60_000, 0),
      PLAN_UNAVAILABLE,
      DUPLICATE_UTR,
      REGISTRATION_OPEN,
      NOT_A_PICTURE,
      UNREADABLE_PICTURE,
      TOO_MANY_PIXELS,
      tooLargeMessage(5 * 1024 * 1024),
      NO_PAYOUT_DETAILS,
      MEDIA_REQUEST_REJECTED,
      ...(['pending', 'rejected', null] as const).map((admission) => whyClosed({ admission, hourUsed: false }, hours, at(12))),
      whyClosed({ admission: 'approved', hourUsed: false }, hours, at(23)),
      whyClosed({ admission: 'approved', hourUsed: true }, hours, at(12)),
      whyClosed({ admission: 'approved', hourUsed: true }, hours, at(21)),
    ];
    assert.equal(hoursText(hours), '10 AM to 10 PM');
    // The conversion turns a null or undefined result into a word without capital or full stop, so
    // a case that yields no message is reported as a fault instead of being passed over.
    const faults = messages.map((text) => [text, problems(String(text))] as const).filter(([, found]) => found.length > 0);
    assert.deepEqual(faults, []);
  });
});
