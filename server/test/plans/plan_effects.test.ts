/*
 * Checks the effects of a plan and of operator settings in other areas: the credit for a viewing,
 * the team and referral lists, and the withdrawal limits. Each test starts its own server and
 * closes it after a ledger check, so clock changes and content rows do not reach the next test.
 * Claims are approved automatically, so a member holds the plan as soon as buyPlan returns.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { bumpContentVersion, CONTENT_RECHECK_MS, MAX_WITHDRAW_KEY, MIN_WITHDRAW_KEY } from '../../src/content/site_content.ts';
import { rupeeText } from '../../src/money.ts';
import { closeWithSoundLedger } from '../support/ledger.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { applyFor, call, claimForm, plansOf } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';

// What a plan changes elsewhere: the viewing rate, the team lists, and what operators set as content.
describe('a plan and operator content, where other areas read them', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Hours of 0-24 keep viewing open at whatever time the test clock shows, and the timer of 5
    // seconds sets how long a viewing must last.
    t = await startTestApp({ seed: true, env: { ADVERTISING_HOURS: '0-24', ADVERTISE_TIMER_SECONDS: '5', AUTO_APPROVE: 'on' } });
  });
  afterEach(() => closeWithSoundLedger(t));

  // Buys the first plan in the list. The status is checked here so that a failed purchase stops
  // the test at its cause.
  async function buyPlan(member: SignedIn) {
    const [plan] = await plansOf(t, member);
    await applyFor(t, member, plan!.id);
    const claimed = await call(t, member, 'user-payment-details', claimForm(plan!));
    assert.equal(claimed.json.status, 1, String(claimed.json.message));
    return plan!;
  }

  async function creditedViewing(member: SignedIn): Promise<string> {
    assert.equal((await call(t, member, 'advertizment-reqres-data')).json.status, 1);
    const loaded = await post(t.app, 'zirm-adv-image-video', { type: '1' }, { token: member.token });
    // Six seconds pass the timer of five. The opening time sent back is the one the server gave on
    // loading, so both ends of the viewing are measured on the same clock.
    t.clock.advance(6_000);
    const reported = await call(t, member, 'adver-watch-duration-calc', { open_time: String(loaded.json.server_current_time) });
    assert.equal(reported.json.status, 1, String(reported.json.message));
    return String(reported.json.message);
  }

  test('a viewing earns the base rate without a plan and the plan rate with one', async () => {
    const plain = await signUp(t);
    assert.equal(await creditedViewing(plain), `${rupeeText(t.settings.viewingRatePaise)} has been added to your wallet.`);

    const holder = await signUp(t);
    await buyPlan(holder);
    // The lowest position has to be the plan that buyPlan took, the first one the member's list
    // shows.
    const rate = await t.database.db.selectFrom('plans').select('viewing_rate_paise').orderBy('position').executeTakeFirstOrThrow();
    // If the two rates were equal, the last check would pass even with the plan ignored.
    assert.notEqual(Number(rate.viewing_rate_paise), t.settings.viewingRatePaise);
    assert.equal(await creditedViewing(holder), `${rupeeText(Number(rate.viewing_rate_paise))} has been added to your wallet.`);
  });

  test('the team and referral lists name a member plan and its state', async () => {
    const sponsor = await signUp(t);
    const buyer = await signUp(t, { reffer_by: sponsor.reffer });
    await signUp(t, { reffer_by: sponsor.reffer });
    const plan = await buyPlan(buyer);

    const team = (await call(t, sponsor, 'my-team', { lavel: '1' })).json.data as Array<{ plan: string }>;
    // Both sides are sorted because the order of the members is not what is tested.
    assert.deepEqual(team.map((member) => member.plan).sort(), ['No plan', plan.title].sort());
    const referrals = (await call(t, sponsor, 'user-under-reffer-id', { reffer_id: '' })).json.data as Array<{ subsc_user_status: string }>;
    assert.deepEqual(referrals.map((member) => member.subsc_user_status).sort(), ['Active', 'Inactive']);
  });

  test('withdrawal limits an operator sets replace the settings in what the app is told and what is checked', async () => {
    const member = await signUp(t);
    const limits = async () => ((await call(t, member, 'user-details-data')).json.data as Array<Record<string, string>>)[0];
    assert.deepEqual([(await limits())!.min_withdraw, (await limits())!.max_withdraw], ['200', '10000']);

    await t.database.db
      .insertInto('content_values')
      .values([
        { key: MIN_WITHDRAW_KEY, value: '300' },
        { key: MAX_WITHDRAW_KEY, value: '700' },
      ])
      .execute();
    // Both steps are needed before the new limits show: the version marks the content as changed,
    // and the clock must pass the recheck interval before the server looks at it again.
    await bumpContentVersion(t.database.db);
    t.clock.advance(CONTENT_RECHECK_MS);
    assert.deepEqual([(await limits())!.min_withdraw, (await limits())!.max_withdraw], ['300', '700']);
    // Under the old limits of 200 and 10000 both 250 and 800 lay within the range, so these
    // refusals can only come from the new values.
    assert.equal((await call(t, member, 'widthdra-request', { amount: '250' })).json.message, 'The minimum withdrawal is ₹300.00.');
    assert.equal((await call(t, member, 'widthdra-request', { amount: '800' })).json.message, 'The maximum withdrawal is ₹700.00.');
  });
});
