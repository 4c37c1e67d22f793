import type { PaymentClaimRecord } from '@ravlo/contract';
import { render } from '@testing-library/react';
import fakeRestProvider from 'ra-data-fakerest';
import type { AuthProvider } from 'react-admin';
import { vi } from 'vitest';

import type { ActionParams, ActionReply, ConsoleDataProvider, Dashboard } from '../api/data_provider';
import type { Operator, Role } from '../api/operator';
import { App } from '../App';

export const dashboardFixture: Dashboard = {
  today: { signups: 4, viewings: 120, credits: '240.00', payouts: '1500.00' },
  pending: { mediaRequests: 2, paymentClaims: 3, withdrawals: 1, helpRequests: 5, corrections: 4 },
  last30: [
    { date: '2026-12-19', signups: 3, viewings: 98, credits: '196.00', payouts: '0.00' },
    { date: '2026-12-20', signups: 4, viewings: 120, credits: '240.00', payouts: '1500.00' },
  ],
  wrongSignIns: { count: 0, addresses: 0, since: '2026-12-19T09:00:00Z' },
};

export const claimsFixture: PaymentClaimRecord[] = [
  {
    id: 1,
    userId: 11,
    username: 'Asha',
    mobile: '9876543210',
    planTitle: 'Gold',
    type: 'registration',
    feeKind: 'Registration fee',
    amount: '1499.00',
    fee: '1499.00',
    gst: '0.00',
    transactionId: 'T1001',
    utr: '412345678901',
    photoUrl: '/uploads/p1.jpg',
    applicantPhotoUrl: null,
    screenshotUrl: null,
    createdAt: '2026-12-20T04:10:00Z',
    decidedAt: null,
    state: 'pending',
    reason: null,
    utrSeenBefore: true,
  },
  {
    id: 2,
    userId: 12,
    username: 'Ravi',
    mobile: '9876500000',
    planTitle: 'Silver',
    type: 'registration',
    feeKind: 'Registration fee',
    amount: '999.00',
    fee: '999.00',
    gst: '0.00',
    transactionId: 'T1002',
    utr: '412345678902',
    photoUrl: '/uploads/p2.jpg',
    applicantPhotoUrl: null,
    screenshotUrl: null,
    createdAt: '2026-12-20T05:10:00Z',
    decidedAt: '2026-12-20T06:00:00Z',
    state: 'approved',
    reason: null,
    utrSeenBefore: false,
  },
];

/** The console over an in-memory API: fakerest for the lists, spies for the decisions. */
/** A fake decision: it answers whatever record the test names. */
type Action = (resource: string, params: ActionParams) => Promise<ActionReply<object>>;

export function renderConsole({
  role = 'owner',
  path = '/',
  onAction,
  records = {},
  dashboard = dashboardFixture,
}: {
  role?: Role;
  path?: string;
  onAction?: Action;
  /** More resources' records, or others in place of the defaults. */
  records?: Record<string, object[]>;
  dashboard?: Dashboard;
} = {}) {
  const operator: Operator = { id: 1, name: role === 'owner' ? 'admin' : 'meera', role, mustChangePassword: false, totpEnabled: true };
  const authProvider: AuthProvider = {
    login: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    checkAuth: vi.fn(async () => undefined),
    checkError: vi.fn(async (error: { status?: number }) => {
      // Silent, so a later notice would be the first one on screen.
      // react-admin's way to sign out without a notice: a rejection whose message is false.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- react-admin reads this object, not an Error
      if (error?.status === 401) throw { message: false };
    }),
    getPermissions: vi.fn(async () => role),
    getIdentity: vi.fn(async () => ({ ...operator, fullName: operator.name })),
  };
  const action = vi.fn<Action>(onAction ?? (async (_resource, params) => ({ data: { id: params.id }, decided: true })));
  const dataProvider: ConsoleDataProvider = {
    ...fakeRestProvider(
      {
        'payment-claims': claimsFixture,
        users: [],
        withdrawals: [],
        settings: [{ id: 'ADVERTISING_HOURS', value: '9-21', default: '10-22', description: 'Hours when viewings count' }],
        ...records,
      },
      false,
      0,
    ),
    // The fake's record stands for the one each caller's route answers.
    action: action as ConsoleDataProvider['action'],
    dashboard: vi.fn(async () => dashboard),
  };
  window.location.hash = `#${path}`;
  const view = render(<App authProvider={authProvider} dataProvider={dataProvider} />);
  return { ...view, action, dataProvider };
}
