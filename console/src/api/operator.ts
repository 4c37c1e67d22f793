import type { OperatorRecord, OperatorRole } from '@ravlo/contract';

export type Role = OperatorRole;

/** The signed-in operator, as sign-in and "who am I" answer. */
export type Operator = OperatorRecord;

/** Resources a reviewer may open; everything else is the owner's. */
const REVIEWER_RESOURCES = new Set(['media-requests', 'payment-claims', 'withdrawals', 'help-requests', 'users']);

export function mayUse(role: Role | undefined, resource: string): boolean {
  if (role === 'owner') return true;
  if (role === 'reviewer') return REVIEWER_RESOURCES.has(resource.split('/')[0]);
  return false;
}
