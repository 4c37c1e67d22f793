// Plan applications as the app sends them, for tests that buy a plan.
import assert from 'node:assert/strict';

import type { EndpointName, ReplyOf } from '@ravlo/contract';

import type { SignedIn } from './members.ts';
import { JPEG } from './pictures.ts';
import { post, type ApiReply, type FilePartInput } from './requests.ts';
import type { TestApp } from './test_app.ts';

export { JPEG };

export function photo(content: Buffer = JPEG, filename = 'IMG_20251218.jpg'): FilePartInput {
  return { field: 'image', filename, contentType: 'application/octet-stream', content };
}

export function personalForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Asha Verma',
    son_of: 'Ramesh Verma',
    mobile_no: '9876543210',
    email: 'asha@example.in',
    aadhaar_no: '234567890123',
    pan_no: 'ABCPV1234K',
    alternative_no: '9876501234',
    pin_code: '560001',
    address: '12 MG Road',
    district: 'Bengaluru Urban',
    state: 'Karnataka',
    nationality: 'Indian',
    ...overrides,
  };
}

export function bankForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    account_holder: 'Asha Verma',
    account_no: '50100234567891',
    type_amount: 'Saving',
    ifsc_code: 'HDFC0001234',
    bank_name: 'HDFC Bank',
    branch_address: 'MG Road, Bengaluru',
    upi_no: '9876543210',
    upi_id: 'asha.verma@okhdfc',
    name_of_nominee: 'Ramesh Verma',
    relation_nominee: 'Father',
    mobile_nominee: '9876512345',
    ...overrides,
  };
}

/** A signed-in member's request; a declared endpoint's reply is typed by the contract. */
export function call<N extends EndpointName>(
  t: TestApp,
  member: SignedIn,
  endpoint: N,
  fields?: Record<string, string>,
  files?: FilePartInput[],
): Promise<ApiReply<ReplyOf<N>>>;
export function call(t: TestApp, member: SignedIn, endpoint: string, fields?: Record<string, string>, files?: FilePartInput[]): Promise<ApiReply>;
export function call(
  t: TestApp,
  member: SignedIn,
  endpoint: string,
  fields: Record<string, string> = {},
  files?: FilePartInput[],
): Promise<ApiReply> {
  return post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: member.token, ...(files ? { files } : {}) });
}

export interface SeededPlan {
  id: number;
  title: string;
  amount: string;
  registeration_fee: string;
  subscription_fee: string;
}

export async function plansOf(t: TestApp, member: SignedIn): Promise<SeededPlan[]> {
  const reply = await call(t, member, 'all-plan-list');
  return reply.json.data as SeededPlan[];
}

/** Both application forms for the plan, as the app sends them. */
export async function applyFor(t: TestApp, member: SignedIn, planId: number): Promise<void> {
  const personal = await call(t, member, 'user-subscripton', { plan_id: String(planId), ...personalForm() }, [photo()]);
  assert.equal(personal.json.status, 1, String(personal.json.message));
  const bank = await call(t, member, 'user-subscripton-2', { plan_id: String(planId), ...bankForm() });
  assert.equal(bank.json.status, 1, String(bank.json.message));
}

let utrCounter = 0;

export function claimForm(plan: SeededPlan, overrides: Record<string, string> = {}): Record<string, string> {
  utrCounter += 1;
  return {
    plan_id: String(plan.id),
    transaction_id: `T25121810${String(utrCounter).padStart(6, '0')}`,
    utr_no: `4351${String(utrCounter).padStart(8, '0')}`,
    amount_payment: plan.amount,
    type_subscription: 'subscription',
    ...overrides,
  };
}
