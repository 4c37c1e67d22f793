export type Role = 'owner' | 'reviewer';

export interface Operator {
  id: number | string;
  name: string;
  role: Role;
  mustChangePassword: boolean;
  totpEnabled: boolean;
}

/** Resources a reviewer may open; everything else is the owner's. */
const REVIEWER_RESOURCES = new Set(['media-requests', 'payment-claims', 'withdrawals', 'help-requests', 'users']);

export function mayUse(role: Role | undefined, resource: string): boolean {
  if (role === 'owner') return true;
  if (role === 'reviewer') return REVIEWER_RESOURCES.has(resource.split('/')[0]);
  return false;
}
