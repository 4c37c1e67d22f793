/*
 * Checks over HTTP how one owner resets another operator's sign-in, and who may not do so. The
 * first test builds an operator with a working authenticator, resets it, and follows the
 * consequences through the old session, the old password, the new sign-in and the audit log. The
 * second sends requests that must be refused and then shows that the target's password still
 * works. Both tests share one app, its clock and one signed-in owner, so audit queries are
 * narrowed to the records concerned.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { TotpSetupReply } from '@ravlo/contract';

import { addOperator, call, consoleSuite, login, operatorSession, signIn, totpCode, recordOf, errorOf } from '../support/console.ts';

const { t, owner } = consoleSuite({ roles: { owner: 'owner' } });

/** An operator with the second factor on, signed in with it. */
async function withAuthenticator(role: 'owner' | 'reviewer') {
  const operator = await addOperator(t, { role });
  const first = await signIn(t, operator.name, operator.password);
  // TOTP is set up in two steps: setup hands out the secret, and enable wants a code made from it
  // as proof.
  const secret: string = recordOf<TotpSetupReply>(await call(t, 'POST', 'auth/totp/setup', { session: first })).secret;
  assert.equal((await call(t, 'POST', 'auth/totp/enable', { session: first, body: { code: await totpCode(t, secret) } })).statusCode, 200);
  // Thirty seconds is one TOTP time step, so the sign-in below sends a newer code than the one
  // already spent on enabling.
  t.clock.advance(30_000);
  const session = await signIn(t, operator.name, operator.password, await totpCode(t, secret));
  return { ...operator, session };
}

test('an owner resets the sign-in of an operator who lost the authenticator: one-time password, TOTP off, sessions ended, audited', async () => {
  const lost = await withAuthenticator('reviewer');
  // The right password alone is turned away with a message about the code, which shows the second
  // factor was active before the reset.
  assert.match(errorOf(await login(t, lost.name, lost.password)), /code/);

  const reset = await call(t, 'POST', `operators/${lost.id}/reset`, { session: owner, body: {} });
  assert.equal(reset.statusCode, 200, reset.body);
  assert.deepEqual([recordOf(reset).totpEnabled, recordOf(reset).mustChangePassword], [false, true]);
  // Both old ways in are closed: the open session and the former password.
  assert.equal((await call(t, 'GET', 'auth/me', { session: lost.session })).statusCode, 401);
  assert.equal((await login(t, lost.name, lost.password)).statusCode, 401);
  // No code asked for: the operator changes the password and sets up a new authenticator.
  const fresh = await signIn(t, lost.name, recordOf<{ oneTimePassword: string }>(reset).oneTimePassword);
  assert.deepEqual([fresh.operator.totpEnabled, fresh.operator.mustChangePassword], [false, true]);

  // The pattern takes in other operator actions too, so the comparison also proves that the reset
  // is the only one recorded for this operator. The acting owner stands in operator_id, the target
  // in record_id.
  const rows = await t.database.db
    .selectFrom('audit_log')
    .select(['operator_id', 'action', 'change'])
    .where('record_type', '=', 'operator')
    .where('record_id', '=', String(lost.id))
    .where('action', 'like', 'operator.%')
    .execute();
  assert.deepEqual(
    rows.map((row) => [row.operator_id, row.action, JSON.parse(row.change) as unknown]),
    [[owner.operator.id, 'operator.reset_sign_in', { totpEnabled: { from: true, to: false } }]],
  );
  // The reply is the one place that shows the password; the audit rows must not repeat it.
  assert.ok(!JSON.stringify(rows).includes(recordOf<{ oneTimePassword: string }>(reset).oneTimePassword));
});

test('never for oneself, never by a reviewer, and 404 for nobody', async () => {
  const self = await call(t, 'POST', `operators/${owner.operator.id}/reset`, { session: owner, body: {} });
  assert.equal(self.statusCode, 403);
  assert.match(errorOf(self), /another owner/);
  // A reviewer is refused for the role. The owner's request with csrf set to null is refused
  // although the role would allow it.
  const reviewer = await operatorSession(t, 'reviewer');
  const other = await addOperator(t, { role: 'reviewer' });
  assert.equal((await call(t, 'POST', `operators/${other.id}/reset`, { session: reviewer, body: {} })).statusCode, 403);
  assert.equal((await call(t, 'POST', `operators/${other.id}/reset`, { session: owner, body: {}, csrf: null })).statusCode, 403);
  assert.equal((await call(t, 'POST', 'operators/999999/reset', { session: owner, body: {} })).statusCode, 404);
  // The refused ones changed nothing.
  await signIn(t, other.name, other.password);
  // Refused attempts leave no audit row, neither for the owner's own record nor for the other
  // operator's.
  const audited = await t.database.db
    .selectFrom('audit_log')
    .select('id')
    .where('action', '=', 'operator.reset_sign_in')
    .where('record_id', 'in', [String(owner.operator.id), String(other.id)])
    .execute();
  assert.deepEqual(audited, []);
});
