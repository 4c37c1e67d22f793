// The MPIN never travels: every reply that hands the device its MPIN carries the salted
// form the device checks its pad against, and copies sealed before that form (the MPIN
// itself) are replaced by it the first time they are asked for.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiEndpoints } from '../../src/api.ts';
import { findById, mpinForDevice } from '../../src/auth/accounts.ts';
import { openSession } from '../../src/auth/sessions.ts';
import { isDeviceForm, mpinDeviceForm, mpinProtection } from '../../src/security/mpin_protection.ts';
import { registration, signUp, type SignedIn } from '../support/members.ts';
import { isDeviceFormOf, stringsOf } from '../support/mpin_forms.ts';
import { post, type ApiReply } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * The fixture member's MPIN and the default that assertNoMpin looks for. A test that uses another
 * one passes it in, as the registration below does with 7319.
 */
const MPIN = '4826';

/** Fails when any string of the reply is the MPIN, or an "mpin" key holds anything but its device form or "0". */
function assertNoMpin(reply: ApiReply, what: string, mpin = MPIN): void {
  // stringsOf pairs each string with its path, so a failure names the place in the reply. Trimming
  // catches a padded MPIN too. Only a whole string counts, so the same four digits inside a longer
  // value pass.
  for (const [path, value] of stringsOf(reply.json)) {
    assert.notEqual(value.trim(), mpin, `${what}: ${path} is the MPIN`);
    // The form is checked against this MPIN, so a well-made form of another one fails as well.
    if (/\.mpin$/.test(path) && value !== '0') assert.ok(isDeviceFormOf(value, mpin), `${what}: ${path} is ${value}`);
  }
}

describe('the device form of an MPIN', () => {
  test('is what the app makes and checks: PBKDF2-SHA-256, 20,000 iterations, a fresh 16-byte salt each time', async () => {
    // Both forms come from the same MPIN, so only the salt can make them differ.
    const [first, second] = await Promise.all([mpinDeviceForm(MPIN), mpinDeviceForm(MPIN)]);
    assert.ok(isDeviceFormOf(first, MPIN), first);
    assert.ok(isDeviceFormOf(second, MPIN), second);
    assert.notEqual(first, second);
    // One digit off: the helper must not accept a string just because it has the right shape.
    assert.ok(!isDeviceFormOf(first, '4827'));
    // isDeviceForm is given no MPIN and judges the string alone.
    assert.ok(isDeviceForm(first) && !isDeviceForm(MPIN));
  });
});

describe('no reply carries the MPIN', () => {
  // The reset in the first test sets this same MPIN again, so MPIN stays right for the member in
  // the second.
  const { t, member } = serverSuite({ seed: true, members: { member: { mpin: MPIN } } });

  test('the replies that hand the device its MPIN carry its form: registration, sign-in, the home record, a reset', async () => {
    const form = registration({ mpin: '7319' });
    const applied = await post(t.app, 'register-user', { ...form });
    assertNoMpin(applied, 'register-user', '7319');
    const verified = await post(t.app, 'new-verify-otp', {
      mobile: form.mobile,
      otp: t.lastOtp(form.mobile),
      application_key: String(applied.json.application_key),
    });
    assert.ok(isDeviceFormOf(verified.json.mpin, '7319'), String(verified.json.mpin));

    const signedIn = await post(t.app, 'signin-user', { mobile: member.mobile, mpin: MPIN });
    assert.ok(isDeviceFormOf(signedIn.json.mpin, MPIN), String(signedIn.json.mpin));
    const token = String(signedIn.json.token);
    const details = await post(t.app, 'user-details-data', { user_id: String(member.id) }, { token });
    const [record] = details.json.data as Array<{ mpin: string }>;
    // The form kept since the MPIN was set: a home load works nothing out.
    assert.equal(record!.mpin, signedIn.json.mpin);

    assert.equal((await post(t.app, 'mpin-otp-send', { mobile: member.mobile })).json.status, 1);
    // The MPIN is set to the value it already had, so a form that differs from the one at sign-in
    // can only come from a new salt.
    const reset = await post(t.app, 'user-mpin-update', { mobile: member.mobile, otp: t.lastOtp(member.mobile), m_pin: MPIN });
    assert.equal(reset.json.status, 1, String(reset.json.message));
    assert.ok(isDeviceFormOf((reset.json.data as { mpin: string }).mpin, MPIN));
    assert.notEqual((reset.json.data as { mpin: string }).mpin, signedIn.json.mpin, 'a new salt for the new MPIN');
  });

  test('every endpoint of the registry, given the MPIN wherever it takes one, answers without it', async () => {
    // The list comes from the registry itself, so an endpoint added there is tried here without a
    // change to this test.
    for (const endpoint of apiEndpoints) {
      // The signed-out fields, where an endpoint has them, come second. Index 1 therefore means
      // the signed-out form, which the loop relies on.
      const forms = [endpoint.fields, ...(endpoint.signedOutFields === null ? [] : [endpoint.signedOutFields])];
      for (const [index, fields] of forms.entries()) {
        const signedOut = endpoint.session === 'none' || index === 1;
        const values: Record<string, string> = {};
        if (endpoint.session === 'user' && !signedOut) values.user_id = String(member.id);
        // Fields that name a member or an MPIN get real values and the others get "1". A refusal
        // is checked in the same way as a success, because its message could repeat what was sent.
        for (const name of Object.keys(fields)) values[name] = { mobile: member.mobile, mpin: MPIN, m_pin: MPIN, reffer_by: 'RAVLO1' }[name] ?? '1';
        // A new session for each signed-in request, so an endpoint that ends the session it is
        // given cannot affect the next one.
        const token = signedOut ? undefined : await openSession(t.database.db, member.id, t.clock.now());
        // A minute is longer than the 30-second wait between OTPs, so one endpoint's OTP does not
        // hold up the next.
        t.clock.advance(60_000);
        assertNoMpin(await post(t.app, endpoint.name, values, token ? { token } : {}), endpoint.name);
      }
    }
  });
});

describe('an MPIN copy sealed before the device form', () => {
  const { t } = serverSuite({ seed: true, eachTest: true });

  /** A member whose stored copy is the MPIN itself, sealed, as every copy was before. */
  async function withOldCopy(mpin: string): Promise<SignedIn & { oldCopy: string }> {
    // The member signs up in the normal way and the row is then changed directly, which puts the
    // old kind of copy in place.
    const member = await signUp(t, { mpin });
    // Sealed with the server's own key, so the server can open it; only the content is of the old
    // kind.
    const oldCopy = mpinProtection(t.mpinKey).seal(mpin);
    await t.database.db.updateTable('users').set({ mpin_sealed: oldCopy }).where('id', '=', member.id).execute();
    return { ...member, oldCopy };
  }
  // Opens the copy in the member's row, so the tests compare what was sealed and not the sealed
  // text.
  const storedCopy = async (id: number) => mpinProtection(t.mpinKey).open((await findById(t.database.db, id))!.mpin_sealed!);

  test('is replaced by the form at the next sign-in, which hands on the form', async () => {
    const member = await withOldCopy(MPIN);
    const signedIn = await post(t.app, 'signin-user', { mobile: member.mobile, mpin: MPIN });
    assert.ok(isDeviceFormOf(signedIn.json.mpin, MPIN), String(signedIn.json.mpin));
    // Equality means the same salt: the string handed out is the one that was kept, not a second
    // form of the same MPIN.
    assert.equal(await storedCopy(member.id), signedIn.json.mpin);
  });

  test('is replaced by the form at the first home load before any sign-in, once', async () => {
    const member = await withOldCopy(MPIN);
    // Uses the token from signUp, because a sign-in here would replace the copy before the home
    // load could.
    const home = async () =>
      ((await post(t.app, 'user-details-data', { user_id: String(member.id) }, { token: member.token })).json.data as Array<{ mpin: string }>)[0]!
        .mpin;
    const first = await home();
    assert.ok(isDeviceFormOf(first, MPIN), first);
    // A form worked out again would carry another salt, so equality shows that the second load
    // used the stored one.
    assert.equal(await home(), first);
    assert.equal(await storedCopy(member.id), first);
  });

  test('an MPIN changed meanwhile is not overwritten by the form of the old one', async () => {
    const member = await withOldCopy(MPIN);
    // This row is read before the change and stands for a request that loaded the member and was
    // then overtaken.
    const before = (await findById(t.database.db, member.id))!;
    const changed = await post(t.app, 'user-mpin-setup', { user_id: String(member.id), m_pin: '1357' }, { token: member.token });
    assert.equal(changed.json.status, 1, String(changed.json.message));
    // Called directly with the outdated row, which fixes the order of events. The caller still
    // gets the form of the MPIN it had read, but the stored copy must remain that of 1357.
    const handed = await mpinForDevice(t.database.db, before, mpinProtection(t.mpinKey));
    assert.ok(isDeviceFormOf(handed, MPIN));
    assert.ok(isDeviceFormOf(await storedCopy(member.id), '1357'));
  });
});
