import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNT_BLOCKED } from '../../src/auth/sign_in_endpoints.ts';
import { call, consoleSuite } from '../support/console.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { post } from '../support/requests.ts';

// While held, MPIN checks wait: the sign-ins in flight have read the account, not yet opened a session.
let held: Promise<void> | null = null;
const { t, reviewer } = consoleSuite({
  seed: true,
  wrapMpin: (protection) => ({
    ...protection,
    async verify(mpin, stored) {
      await held;
      return protection.verify(mpin, stored);
    },
  }),
  roles: { reviewer: 'reviewer' },
});

const signIn = (member: SignedIn) => post(t.app, 'signin-user', { mobile: member.mobile, mpin: '2580' });

async function sessionsOf(userId: number): Promise<number> {
  const row = await t.database.db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const block = (member: SignedIn) => call(t, 'POST', `users/${member.id}/block`, { session: reviewer, body: {} });

test('sign-ins that passed their block check before the block are refused after it, and open no session', async () => {
  const member = await signUp(t);
  let release!: () => void;
  held = new Promise((resolve) => (release = resolve));
  const signIns = Array.from({ length: 3 }, () => signIn(member));
  // Every sign-in has read the account (not blocked) and waits in its MPIN check.
  while (
    (await t.database.db.selectFrom('sign_in_guards').select('failures').where('mobile', '=', member.mobile).executeTakeFirst())?.failures !== 3
  ) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.equal((await block(member)).statusCode, 200);
  release();
  held = null;
  for (const reply of await Promise.all(signIns)) assert.deepEqual(reply.json, { status: 0, message: ACCOUNT_BLOCKED });
  assert.equal(await sessionsOf(member.id), 0);
});

test('a block that lands while sign-ins are in flight leaves the account no session', async () => {
  const member = await signUp(t);
  // The block is sent a little later each round, to land at a different point of the sign-ins.
  for (let delay = 0; delay < 8; delay += 1) {
    const signIns = Array.from({ length: 4 }, () => signIn(member));
    for (let tick = 0; tick < delay; tick += 1) await new Promise((resolve) => setImmediate(resolve));
    const [blocked, ...replies] = await Promise.all([block(member), ...signIns]);
    assert.equal(blocked.statusCode, 200, blocked.body);
    for (const reply of replies) {
      assert.ok(reply.json.status === 1 || reply.json.message === ACCOUNT_BLOCKED, JSON.stringify(reply.json));
    }
    assert.equal(await sessionsOf(member.id), 0, `round ${delay}`);
    // The tokens that sign-in handed out before the block no longer work.
    for (const reply of replies.filter((r) => r.json.status === 1)) {
      const profile = await post(t.app, 'user-details-data', { user_id: String(member.id) }, { token: String(reply.json.token) });
      assert.equal(profile.statusCode, 401);
    }
    assert.equal((await call(t, 'POST', `users/${member.id}/unblock`, { session: reviewer, body: {} })).statusCode, 200);
  }
  assert.equal((await signIn(member)).json.status, 1);
});
