/*
 * Signs in once with the seeded demo credentials and checks what that account starts out with. The
 * id and token from the sign-in are shared by both tests, which only read: one looks at the plans
 * on offer, the other at the referral tree and the income booked from it. Both depend on the seed
 * data, so a change to the seed shows up here as different plans, level sizes or totals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { incomeTotals } from '../../src/ledger/ledger.ts';
import { activePlan } from '../../src/plans/plans.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

describe('demo data of plans', () => {
  let demo: { id: number; token: string };
  const { t } = serverSuite({
    seed: true,
    async setUp(): Promise<void> {
      const signedIn = await post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin });
      demo = signedIn.json as unknown as { id: number; token: string };
    },
  });

  test('the demo account holds no plan yet, so it can buy one', async () => {
    assert.equal(await activePlan(t.database.db, demo.id, t.clock.now()), null);
    const list = await post(t.app, 'all-plan-list', { user_id: String(demo.id) }, { token: demo.token });
    assert.equal(list.json.planstatus, '0');
    // The mapped pairs are compared in order, so this fixes the sequence of the plans as well as
    // their titles and amounts, which arrive as strings.
    assert.deepEqual(
      (list.json.data as Array<{ title: string; amount: string }>).map((plan) => [plan.title, plan.amount]),
      [
        ['Ravlo Starter', '2950'],
        ['Ravlo Silver', '5900'],
        ['Ravlo Gold', '11800'],
        ['Ravlo Platinum', '23600'],
      ],
    );
  });

  test('a team over three levels, whose first-level member bought a plan: a direct income of 10 % of its fee', async () => {
    const levels: number[] = [];
    let current = [demo.id];
    // Walks the tree one level at a time, each pass selecting the users referred by the previous
    // level. An empty level is not recorded and ends the loop, so the expected list holds just the
    // levels with members.
    while (current.length > 0) {
      const below = await t.database.db.selectFrom('users').select('id').where('referrer_id', 'in', current).execute();
      if (below.length > 0) levels.push(below.length);
      current = below.map((row) => row.id);
    }
    assert.deepEqual(levels, [2, 1, 1]);
    const totals = await incomeTotals(t.database.db, demo.id);
    // 50,000 is 10 % of a fee of 500,000 in the ledger's own unit.
    assert.equal(totals.referral, 50_000);
    await assertLedgerSound(t.database.db);
  });
});
