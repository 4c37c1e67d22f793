// Members made through the real sign-up path, as the app makes them.
import assert from 'node:assert/strict';

import { post } from './requests.ts';
import type { TestApp } from './test_app.ts';

export interface Registration {
  username: string;
  mobile: string;
  email: string;
  reffer_by: string;
  mpin: string;
}

let counter = 0;

export function registration(overrides: Partial<Registration> = {}): Registration {
  counter += 1;
  return {
    username: `Asha Verma ${counter}`,
    mobile: String(7000000000 + counter),
    email: `asha${counter}@example.in`,
    reffer_by: 'RAVLO1',
    mpin: '2580',
    ...overrides,
  };
}

export interface SignedIn {
  id: number;
  mobile: string;
  token: string;
  reffer: string;
}

export async function signUp(t: TestApp, overrides: Partial<Registration> = {}): Promise<SignedIn> {
  const form = registration(overrides);
  const applied = await post(t.app, 'register-user', { ...form });
  assert.equal(applied.json.status, 1, String(applied.json.message));
  const verified = await post(t.app, 'new-verify-otp', {
    mobile: form.mobile,
    otp: t.lastOtp(form.mobile),
    application_key: String(applied.json.application_key),
  });
  assert.equal(verified.json.status, 1, String(verified.json.message));
  const { id, token, reffer } = verified.json as { id: number; token: string; reffer: string };
  return { id, mobile: form.mobile, token, reffer };
}

export function countRows(t: TestApp, table: 'users' | 'pending_registrations' | 'otps'): Promise<number> {
  return t.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
}
