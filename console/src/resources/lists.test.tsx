/*
 * Renders list pages with fixed records and reads the resulting text as an operator would see it.
 * The ledger test checks how names, amounts and times are written, and the other what an empty
 * list says. Neither test sends an action, so the records given to the harness decide everything
 * on screen.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

vi.setConfig({ testTimeout: 60_000 });

const asha = {
  id: 11,
  username: 'Asha',
  mobile: '9876543210',
  email: 'asha@example.in',
  referralCode: 'ASHA11',
  planTitle: null,
  blocked: false,
  createdAt: '2026-12-01T04:00:00Z',
};
/**
 * Leaves out account, user and amount on purpose: they are what the ledger rows differ in, so each
 * test must give them.
 */
const entry = (over: Record<string, unknown>) => ({
  id: 1,
  postingId: 1,
  createdAt: '2027-01-02T04:45:00Z',
  kind: 'correction',
  actor: 'operator:1',
  note: null,
  ...over,
});

describe('the ledger', () => {
  it('names the user by name and mobile, a service account by its label, and writes a debit with a minus sign', async () => {
    // The entries are the two sides of posting 1: 250 rupees leave the user's balance and arrive
    // at a service account, so they sum to zero. Only the first has a user id, which must lead to
    // the user record for its name.
    renderConsole({
      path: '/ledger',
      records: {
        users: [asha],
        ledger: [
          entry({ id: 1, account: 'user:11:available', userId: 11, accountLabel: 'Available balance', amount: '-250.00', note: 'Paid twice' }),
          entry({ id: 2, account: 'corrections', userId: null, accountLabel: 'Ravlo: corrections', amount: '250.00', note: 'Paid twice' }),
        ],
      },
    });
    const userRow = (await screen.findByText('Asha (9876543210)')).closest('tr')!;
    expect(within(userRow).getByText('−₹250.00')).toBeTruthy();
    expect(within(userRow).getByText('Available balance')).toBeTruthy();
    // 04:45 UTC is 10:15 in India, five and a half hours later.
    expect(within(userRow).getByText('02 Jan 2027, 10:15')).toBeTruthy();
    const serviceRow = screen.getByText('Ravlo: corrections').closest('tr')!;
    expect(within(serviceRow).getByText('₹250.00')).toBeTruthy();
  });
});

describe('empty lists', () => {
  it('say what is missing in words, not the address of the list', async () => {
    const user = userEvent.setup();
    // The team is a resource of its own whose name contains the user's path, "users/11/team". It
    // is given as an empty array so that the tab has a list to load but no rows.
    renderConsole({ path: '/users/11/show', records: { users: [asha], 'users/11/team': [] } });
    await user.click(await screen.findByRole('tab', { name: 'Team' }));
    expect(await screen.findByText('No team members at level 1.')).toBeTruthy();
    // A generic empty message built from the resource name would put that path on screen. The
    // pattern ignores case, so a capitalised form is caught too.
    expect(screen.queryByText(/users\/11/i)).toBeNull();
  });
});
