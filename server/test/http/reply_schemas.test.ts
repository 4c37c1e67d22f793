/*
 * Calls every registered endpoint once with input it accepts, and checks that the reply is a 200
 * whose body carries that endpoint's success status. A table maps each name to a function that
 * makes the requests the endpoint depends on and returns the last reply. The rows become tests in
 * the order written and work on the same app, clock and member, so what one row stores is there
 * for the rows after it. A second suite builds small apps around an endpoint that answers an
 * undeclared key, once with reply checking off and once with it on.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { Type } from '@sinclair/typebox';

import { apiEndpoints } from '../../src/api.ts';
import { buildApp } from '../../src/app.ts';
import { openSession } from '../../src/auth/sessions.ts';
import { success } from '../../src/envelope.ts';
import { publicEndpoint } from '../../src/http/endpoints.ts';
import { notify } from '../../src/notifications/notifications.ts';
import { loadSettings } from '../../src/settings.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { applyFor, bankForm, call, claimForm, personalForm, photo, plansOf } from '../support/plans.ts';
import { post, type ApiReply } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';
import { openTestDatabase, type TestApp } from '../support/test_app.ts';
import { credit, givePayoutDetails } from '../support/wallet.ts';

// How each endpoint of the registry is made to succeed on seeded data. The suites
// serialise every reply from its schema and fail on any difference, so each row sends
// that endpoint's success through its schema. A new endpoint adds its row here; an
// endpoint with two forms has a row for each.
type Success = (t: TestApp, member: SignedIn) => Promise<ApiReply>;
/**
 * A key must equal the registry's endpoint name to count as that endpoint's row. The suffix ",
 * signed out" marks a second form: such a key matches no endpoint, so it does not count towards
 * coverage and its expected status falls back to 1.
 */
const successes: Record<string, Success> = {
  'signin-user': (t) => post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin }),
  'register-user': (t) =>
    post(t.app, 'register-user', { username: 'Meera Iyer', mobile: '7100000001', email: 'meera@example.in', reffer_by: 'RAVLO1', mpin: '1357' }),
  'new-verify-otp': async (t) => {
    // Registration comes first because it yields both things the verification needs: the code sent
    // to this mobile and the application_key in the reply. The mobile and email differ from the
    // row above, whose application is already in the database.
    const applied = await post(t.app, 'register-user', {
      username: 'Kabir Das',
      mobile: '7100000002',
      email: 'kabir@example.in',
      reffer_by: 'RAVLO1',
      mpin: '1357',
    });
    return post(t.app, 'new-verify-otp', {
      mobile: '7100000002',
      otp: t.lastOtp('7100000002'),
      application_key: String(applied.json.application_key),
    });
  },
  'mpin-otp-send': (t, member) => post(t.app, 'mpin-otp-send', { user_id: String(member.id), mobile: member.mobile }, { token: member.token }),
  'user-mpin-update': async (t, member) => {
    // The row above has just sent a code to this same member, so the clock moves on by 60,000 ms,
    // one minute, before another is asked for. lastOtp has to be read after that second send.
    t.clock.advance(60_000);
    await post(t.app, 'mpin-otp-send', { user_id: String(member.id), mobile: member.mobile }, { token: member.token });
    return post(t.app, 'user-mpin-update', { user_id: String(member.id), otp: t.lastOtp(member.mobile), m_pin: '8642' }, { token: member.token });
  },
  // The signed-out reset ends every session of its account: another member's.
  'mpin-otp-send, signed out': async (t) => post(t.app, 'mpin-otp-send', { mobile: (await signUp(t)).mobile }),
  'user-mpin-update, signed out': async (t) => {
    // Neither post carries a user_id or token, so the mobile and the code sent to it are what
    // identify the account. Using the shared member here would end the session that the later rows
    // sign their requests with.
    const { mobile } = await signUp(t);
    await post(t.app, 'mpin-otp-send', { mobile });
    return post(t.app, 'user-mpin-update', { mobile, otp: t.lastOtp(mobile), m_pin: '8642' });
  },
  'user-mpin-setup': (t, member) => post(t.app, 'user-mpin-setup', { user_id: String(member.id), m_pin: '9753' }, { token: member.token }),
  'signout-user': async (t, member) => {
    // Signs out a second session opened for this purpose. Sending member.token instead would end
    // the session that the rows below still use.
    const token = await openSession(t.database.db, member.id, t.clock.now());
    return post(t.app, 'signout-user', { user_id: String(member.id) }, { token });
  },
  'about-us': (t) => post(t.app, 'about-us'),
  'privacy-policy': (t) => post(t.app, 'privacy-policy'),
  'term-condition': (t) => post(t.app, 'term-condition'),
  'all-plan-list': (t, member) => call(t, member, 'all-plan-list'),
  'user-subscripton': async (t, member) => {
    // Plans come from the endpoint's own list, so the id follows the seed. The `!` relies on the
    // seed holding at least one plan; the payment rows below need three.
    const [plan] = await plansOf(t, member);
    return call(t, member, 'user-subscripton', { plan_id: String(plan!.id), ...personalForm() }, [photo()]);
  },
  'user-subscripton-2': async (t, member) => {
    const [plan] = await plansOf(t, member);
    // The personal form has to be in before the bank form for the same plan. This reply is not
    // checked here; a refusal would show up in the second call's reply.
    await call(t, member, 'user-subscripton', { plan_id: String(plan!.id), ...personalForm() }, [photo()]);
    return call(t, member, 'user-subscripton-2', { plan_id: String(plan!.id), ...bankForm() });
  },
  'user-formfill-details': async (t, member) => {
    const [plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    const personal = await call(t, member, 'user-formfill-details', { plan_id: String(plan!.id), form_status: '1' });
    // One row covers both forms of this endpoint. A failed first form is returned at once, so the
    // test reports that reply instead of hiding it behind the second.
    if (personal.json.status !== 1) return personal;
    return call(t, member, 'user-formfill-details', { plan_id: String(plan!.id), form_status: '2' });
  },
  'user-payment-details': async (t, member) => {
    // Takes the second plan, and the next row the third, so the two claims of the shared member do
    // not fall on one plan.
    const [, plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    // The amount is read from the plan, not written as a number, so the claim still matches the
    // fee if the seed changes.
    return call(t, member, 'user-payment-details', claimForm(plan!, { type_subscription: 'registration', amount_payment: plan!.registeration_fee }));
  },
  'user-subscription': async (t, member) => {
    const [, , plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    await call(t, member, 'user-payment-details', claimForm(plan!));
    return call(t, member, 'user-subscription');
  },
  'profile-user-view': async (t, member) => {
    // Saves a photo, gender and date of birth first, so the view has values to send in those
    // fields. The row after this one saves an empty dob and no photo.
    await call(t, member, 'update-profile-user', { username: 'Asha Verma', email: 'asha@example.in', gender: 'female', dob: '1990-04-12' }, [
      photo(),
    ]);
    return call(t, member, 'profile-user-view');
  },
  'update-profile-user': (t, member) =>
    call(t, member, 'update-profile-user', { username: 'Asha V', email: 'asha@example.in', gender: 'female', dob: '' }),
  get_bank_details: async (t, member) => {
    const [plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    return call(t, member, 'get_bank_details');
  },
  'save-bank-details': (t, member) => call(t, member, 'save-bank-details', bankForm()),
  'widthdra-request': async (t, member) => {
    // Ledger amounts are in hundredths of a rupee: 100,000 is ₹1,000, while the request's amount
    // of '500' is in whole rupees. Both the money and the payout details must be in place before
    // the request.
    await credit(t.database.db, member.id, 100_000);
    await givePayoutDetails(t, member);
    return post(
      t.app,
      'widthdra-request',
      { user_id: String(member.id), amount: '500', request_key: 'reply-schema-key-0001' },
      { token: member.token },
    );
  },
  'widthdra-request-list': async (t, member) => {
    // The row above holds ₹500 of this member's money, so another ₹1,000 is credited before ₹600
    // is asked for. The list then has a request to show.
    await credit(t.database.db, member.id, 100_000);
    await givePayoutDetails(t, member);
    await post(t.app, 'widthdra-request', { user_id: String(member.id), amount: '600' }, { token: member.token });
    return post(t.app, 'widthdra-request-list', { user_id: String(member.id) }, { token: member.token });
  },
  'myteam/lavel-list': async (t, member) => {
    // Someone signs up with the member's code so that the team is not empty. An empty list would
    // pass without sending a single entry through the schema.
    await signUp(t, { reffer_by: member.reffer });
    return post(t.app, 'myteam/lavel-list', {}, { token: member.token });
  },
  'my-team': async (t, member) => {
    await signUp(t, { reffer_by: member.reffer });
    return post(t.app, 'my-team', { user_id: String(member.id), lavel: '1' }, { token: member.token });
  },
  'user-under-reffer-id': async (t, member) => {
    await signUp(t, { reffer_by: member.reffer });
    return post(t.app, 'user-under-reffer-id', { user_id: String(member.id), reffer_id: member.reffer }, { token: member.token });
  },
  'user-income-list': async (t, member) => {
    // 4,500 is ₹45.00, entered as a referral at level 2. The member stands as both payer and
    // receiver, which saves signing up another account.
    await credit(t.database.db, member.id, 4_500, { kind: 'referral', payerUserId: member.id, level: 2 });
    return post(t.app, 'user-income-list', { user_id: String(member.id), type: 'direct_income' }, { token: member.token });
  },
  'my-earning-history': async (t, member) => {
    await credit(t.database.db, member.id, 250);
    return post(t.app, 'my-earning-history', { user_id: String(member.id) }, { token: member.token });
  },
  'user-notification': async (t, member) => {
    // Written straight to the database, because the list needs an entry to serialise. The message
    // contains markup, so the reply carries that too.
    await notify(t.database.db, { userId: member.id, title: 'Welcome', message: '<p>Hello</p>', at: t.clock.now() });
    return post(t.app, 'user-notification', { user_id: String(member.id) }, { token: member.token });
  },
  'user-notification-updatestatus': (t, member) =>
    post(t.app, 'user-notification-updatestatus', { user_id: String(member.id) }, { token: member.token }),
  'need-help': (t, member) =>
    post(
      t.app,
      'need-help',
      { user_id: String(member.id), state: 'Kerala', district: 'Ernakulam', city: 'Kochi', subject: 'Plan', message: '' },
      { token: member.token },
    ),
  'home-slider': (t, member) => asMember(t, member, 'home-slider'),
  'featured-video': (t, member) => asMember(t, member, 'featured-video'),
  'user-details-data': (t, member) => asMember(t, member, 'user-details-data'),
  'my-income-team': (t, member) => asMember(t, member, 'my-income-team'),
  'user-notification-count': (t, member) => asMember(t, member, 'user-notification-count'),
  'advertizment-reqres-data': (t, member) => asMember(t, member, 'advertizment-reqres-data'),
  'advertise-time-management': async (t, member) => {
    // Each viewing row asks for the hour's data itself and does not lean on an earlier row having
    // done so.
    await asMember(t, member, 'advertizment-reqres-data');
    return asMember(t, member, 'advertise-time-management', { time: '15:00:00', date: '2026-01-15' });
  },
  'zirm-adv-image-video': async (t, member) => {
    await asMember(t, member, 'advertizment-reqres-data');
    return post(t.app, 'zirm-adv-image-video', { type: '1' }, { token: member.token });
  },
  // Last of the viewing rows: it uses up the hour's credit.
  'adver-watch-duration-calc': async (t, member) => {
    await asMember(t, member, 'advertizment-reqres-data');
    const load = await post(t.app, 'zirm-adv-image-video', { type: '2' }, { token: member.token });
    // The wait happens on the test clock, in milliseconds: a timer of 30 seconds would advance it
    // by 30,000. It has to fall between loading the advertisement and reporting the watch, because
    // open_time is the server time given at loading.
    t.clock.advance(t.settings.advertiseTimerSeconds * 1000);
    return asMember(t, member, 'adver-watch-duration-calc', { open_time: String(load.json.server_current_time) });
  },
  'my-advertisement-list': (t, member) => asMember(t, member, 'my-advertisement-list', { date: '2026-01-15' }),
};

/**
 * Posts with the member's id and token. The extra fields are spread after user_id, so a field of
 * that name passed in would replace the member's own.
 */
function asMember(t: TestApp, member: SignedIn, endpoint: string, fields: Record<string, string> = {}): Promise<ApiReply> {
  return post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: member.token });
}

describe('reply schemas', () => {
  // Payout details count at once: the cooling period has tests of its own.
  const { t, member } = serverSuite({ seed: true, env: { PAYOUT_DETAILS_COOLING_HOURS: '0' }, members: { member: {} }, ledgerSoundAtEnd: true });

  test('every endpoint of the registry has a success here', () => {
    // Looks from the registry to the table only: an endpoint without a row is listed by name in
    // the failure, while a row without an endpoint goes unnoticed here.
    const missing = apiEndpoints.map((endpoint) => endpoint.name).filter((name) => !(name in successes));
    assert.deepEqual(missing, []);
  });

  // Object.entries keeps the written order for names like these, and the rows rely on it: the
  // watch row, for one, must come after the other viewing rows.
  for (const [name, succeed] of Object.entries(successes)) {
    test(`"${name}" answers its success exactly as its schema serialises it`, async () => {
      const reply = await succeed(t, member);
      // Where a refusal says 2, the success is 0.
      const succeeded = apiEndpoints.find((endpoint) => endpoint.name === name)?.refusalStatus === 2 ? 0 : 1;
      // The reply body is the failure message, so a refusal shows its own text and not just two
      // unequal numbers.
      assert.equal(reply.statusCode, 200, JSON.stringify(reply.json));
      assert.equal(reply.json.status, succeeded, JSON.stringify(reply.json));
    });
  }
});

describe('a key the schema does not declare', () => {
  // The handler returns two keys and the reply schema declares one, so mpin_hash is the key that
  // must not come through.
  const leaky = publicEndpoint({
    name: 'test-leaky',
    summary: 'answers a column it does not declare',
    fields: {},
    reply: { data: Type.Object({ username: Type.String() }) },
    async handle() {
      return success('ok', { username: 'Asha', mpin_hash: 'scrypt$secret' });
    },
  });

  test('never leaves the server, and the suites refuse such a reply', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-test-'));
    const database = await openTestDatabase();
    // The app folder named here is never created, so the app runs without a browser build.
    const settings = loadSettings({ DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' });
    try {
      // Both rounds use one database, so closing the first app must leave it open for the second.
      // It is disposed of once, in the finally block.
      for (const checkReplies of [false, true]) {
        const app = await buildApp({ settings, database, mpinKey: randomBytes(32), endpoints: [leaky], checkReplies });
        const reply = await post(app, 'test-leaky');
        // Closed before the assertions, so a failing one does not leave the app running.
        await app.close();
        if (checkReplies) {
          // With checking on, the undeclared key turns the whole reply into a server error. This
          // is what makes the table above a real test of the schemas.
          assert.equal(reply.statusCode, 500);
        } else {
          // With checking off, the request succeeds and the key is dropped. Comparing the whole
          // body proves that nothing else came with it.
          assert.deepEqual(reply.json, { status: 1, message: 'ok', data: { username: 'Asha' } });
        }
      }
    } finally {
      await database.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
