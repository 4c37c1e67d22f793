/*
 * Sends many wrong MPINs or OTPs at the same moment and checks that no more of them are compared
 * than if they had come one by one. A race would show when several requests read the count of
 * failures before any of them has raised it. The whole set runs once per configuration on a server
 * of its own, to show that the limits follow the settings. Within a set the order matters: the
 * MPIN test locks the demo number, and the later reset flow clears that lock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { MpinProtection } from '../../src/security/mpin_protection.ts';
import { registration } from '../support/members.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

const DEMO = { mobile: '9000000001', mpin: '1234' };
const PARALLEL = 60;

/** `count` distinct four-digit codes, none of them `except`. */
function guesses(count: number, except: string): string[] {
  const codes: string[] = [];
  // Counts up from 0000 and skips the excepted code: 60 codes without "0007" are 0000 to 0060 with
  // that one left out. The right code must be missing, or one guess could succeed and spoil the
  // counts.
  for (let n = 0; codes.length < count; n += 1) {
    const code = String(n).padStart(4, '0');
    if (code !== except) codes.push(code);
  }
  return codes;
}

/**
 * What a test needs to attack one kind of OTP: the right code, a way to send a guess and get its
 * message, and a check whether the guarded action has taken place.
 */
interface OtpFlow {
  mobile: string;
  purpose: 'register' | 'mpin_reset';
  code: string;
  confirm: (otp: string) => Promise<string>;
  done: () => Promise<boolean>;
}

/** The messages of the wrong guesses before the last one: "k tries left" for k from `limit - 1` down to 1. */
function triesLeft(what: string, limit: number): string[] {
  // A limit of 5 gives 4, 3, 2 and 1 left. Parallel replies come in no fixed order, so both sides
  // are sorted as text before they are compared.
  return Array.from({ length: limit - 1 }, (_, i) => limit - 1 - i)
    .map((n) => `Wrong ${what}. ${n} ${n === 1 ? 'try' : 'tries'} left.`)
    .sort();
}

// The defaults, and other limits set in the environment.
const configurations: Array<{ mpins: number; otpTries: number; env: Record<string, string> }> = [
  { mpins: 5, otpTries: 5, env: {} },
  { mpins: 3, otpTries: 8, env: { SIGN_IN_MAX_WRONG_MPINS: '3', OTP_MAX_WRONG_TRIES: '8' } },
];

for (const { mpins, otpTries, env } of configurations) {
  describe(`parallel guesses meet the same limits as guesses one by one (${mpins} MPINs, ${otpTries} OTP tries)`, () => {
    let checks = 0;
    const { t } = serverSuite({
      seed: true,
      env,
      // Counts the comparisons and passes them on unchanged. The replies alone can't show whether
      // a refused guess was hashed first.
      wrapMpin: (protection: MpinProtection) => ({
        ...protection,
        verify(mpin, stored) {
          checks += 1;
          return protection.verify(mpin, stored);
        },
      }),
    });

    test(`${PARALLEL} parallel MPIN guesses: ${mpins} are checked, the rest are refused before any hash, and the number is locked`, async () => {
      checks = 0;
      const replies = await Promise.all(guesses(PARALLEL, DEMO.mpin).map((mpin) => post(t.app, 'signin-user', { mobile: DEMO.mobile, mpin })));
      assert.equal(checks, mpins);
      const messages = replies.map((reply) => String(reply.json.message));
      assert.ok(replies.every((reply) => reply.statusCode === 200 && reply.json.status === 0));
      assert.deepEqual(messages.filter((m) => m.startsWith('Wrong MPIN')).sort(), triesLeft('MPIN', mpins));
      // The guess that reaches the limit is compared but already gets the locked message. With a
      // limit of 5, four replies say "Wrong MPIN" and the other 56 of 60 say "Too many".
      assert.equal(messages.filter((m) => m.startsWith('Too many wrong MPINs')).length, PARALLEL - (mpins - 1));
      const right = await post(t.app, 'signin-user', DEMO);
      assert.match(String(right.json.message), /Too many wrong MPINs/);
      // The count has not moved, so even the right MPIN was turned away without being compared.
      assert.equal(checks, mpins);
    });

    const otpFlows: Array<[string, () => Promise<OtpFlow>]> = [
      [
        'registration OTP',
        async () => {
          const form = registration();
          const applied = await post(t.app, 'register-user', { ...form });
          const application_key = String(applied.json.application_key);
          return {
            mobile: form.mobile,
            purpose: 'register',
            code: t.lastOtp(form.mobile),
            confirm: async (otp) => String((await post(t.app, 'new-verify-otp', { mobile: form.mobile, otp, application_key })).json.message),
            done: async () =>
              (await t.database.db.selectFrom('users').select('id').where('mobile', '=', form.mobile).executeTakeFirst()) !== undefined,
          };
        },
      ],
      [
        'MPIN reset OTP, signed out',
        async () => {
          // The MPIN test has locked this number. With the lock still there, the sign-in in done
          // would fail whatever the MPIN was, and would prove nothing about the reset.
          await t.database.db.deleteFrom('sign_in_guards').execute();
          await post(t.app, 'mpin-otp-send', { mobile: DEMO.mobile });
          return {
            mobile: DEMO.mobile,
            purpose: 'mpin_reset',
            code: t.lastOtp(DEMO.mobile),
            confirm: async (otp) => String((await post(t.app, 'user-mpin-update', { mobile: DEMO.mobile, otp, m_pin: '7777' })).json.message),
            done: async () => (await post(t.app, 'signin-user', { mobile: DEMO.mobile, mpin: '7777' })).json.status === 1,
          };
        },
      ],
    ];
    for (const [name, start] of otpFlows) {
      test(`${PARALLEL} parallel ${name} guesses: ${otpTries} tries are taken, then the code is used up`, async () => {
        // Must finish before any guess is made, because the guesses are chosen to leave out the
        // code it has just obtained.
        const flow = await start();
        const messages = await Promise.all(guesses(PARALLEL, flow.code).map((otp) => flow.confirm(otp)));
        assert.deepEqual(messages.filter((m) => m.startsWith('Wrong OTP')).sort(), triesLeft('OTP', otpTries));
        // As with the MPIN, the last counted try gets the final message: a limit of 8 gives 7
        // replies with tries left and 53 of these.
        assert.equal(messages.filter((m) => m.startsWith('Too many wrong OTPs')).length, PARALLEL - (otpTries - 1));
        // Each compared code leaves its mark: exactly the limit were compared.
        const row = await t.database.db
          .selectFrom('otps')
          .select('wrong_tries')
          .where('mobile', '=', flow.mobile)
          .where('purpose', '=', flow.purpose)
          .executeTakeFirstOrThrow();
        assert.equal(row.wrong_tries, otpTries);
        // The right code comes too late and must be refused; done then confirms that no account
        // was made and no MPIN changed.
        assert.match(await flow.confirm(flow.code), /Too many wrong OTPs/);
        assert.equal(await flow.done(), false);
      });
    }
  });
}
