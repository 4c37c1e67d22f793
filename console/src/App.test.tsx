import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { renderConsole } from './test_support/console_harness';

const menu = () => screen.findByRole('menu');

describe('the menu by role', () => {
  it('shows the owner every area, the queues with their pending counts', async () => {
    renderConsole({ role: 'owner' });
    const nav = await menu();
    for (const name of ['Payment claims', 'Users', 'Ledger', 'Settings', 'Operators', 'Audit log', 'Pages']) {
      expect(within(nav).getByRole('menuitem', { name: new RegExp(`${name}$`) })).toBeTruthy();
    }
    await waitFor(() => expect(within(nav).getByRole('menuitem', { name: /Help requests/ }).textContent).toContain('5'));
    expect(within(nav).getByRole('menuitem', { name: /Payment claims/ }).textContent).toContain('3');
    // Corrections waiting for a second owner count like a queue.
    expect(within(nav).getByRole('menuitem', { name: /Corrections/ }).textContent).toContain('4');
  });

  it('hides settings, operators, content and money from a reviewer', async () => {
    renderConsole({ role: 'reviewer' });
    const nav = await menu();
    const names = within(nav)
      .getAllByRole('menuitem')
      .map((item) => item.textContent ?? '');
    expect(names.some((n) => n.includes('Payment claims'))).toBe(true);
    expect(names.some((n) => n.includes('Users'))).toBe(true);
    for (const hidden of ['Settings', 'Operators', 'Audit log', 'Ledger', 'Plans', 'Sliders', 'Corrections']) {
      expect(names.some((n) => n.includes(hidden))).toBe(false);
    }
  });

  it.each([
    ['owner', true],
    ['reviewer', false],
  ] as const)('opens the settings list for an %s who types its address: %s', async (role, opens) => {
    renderConsole({ role, path: '/settings' });
    await menu();
    if (opens) expect(await screen.findByText('ADVERTISING_HOURS')).toBeTruthy();
    else expect(await screen.findByText(/not found/i)).toBeTruthy();
  });
});

describe('the dashboard', () => {
  it.each([
    ['owner', true],
    ['reviewer', false],
  ] as const)('counts the corrections waiting for a second owner to an %s: %s', async (role, shown) => {
    renderConsole({ role });
    const figures = (await screen.findByRole('heading', { level: 2, name: 'Waiting for a decision' })).parentElement!;
    expect(within(figures).getByText('Help requests')).toBeTruthy();
    expect(within(figures).queryByText('Corrections') !== null).toBe(shown);
  });
});

describe('the page heading', () => {
  it.each([
    ['/', 'Dashboard', 'Waiting for a decision'],
    ['/payment-claims', 'Payment claims', undefined],
    ['/totp', 'Two-factor sign-in', 'Two-factor sign-in'],
  ])('on %s is the title, at level one; the sections under it are at level two', async (path, title, section) => {
    renderConsole({ path });
    expect((await screen.findByRole('heading', { level: 1, name: title })).id).toBe('react-admin-title');
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    if (section !== undefined) expect(await screen.findByRole('heading', { level: 2, name: section })).toBeTruthy();
  });
});

describe('payment claims', () => {
  it('lists the pending claims by default and flags a UTR seen before', async () => {
    renderConsole({ path: '/payment-claims' });
    const row = (await screen.findByText('Asha')).closest('tr')!;
    expect(within(row).getByText('UTR seen before')).toBeTruthy();
    expect(within(row).getByText('₹1,499.00')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
  });

  it('rejects a claim with the reason typed in the confirm dialog', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({ path: '/payment-claims/1/show' });
    expect(await screen.findByText(/This UTR has been seen before/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Confirm: Reject' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await user.type(within(dialog).getByLabelText(/Reason/), 'UTR not on the bank statement');
    await user.click(confirm);
    await waitFor(() =>
      expect(action).toHaveBeenCalledWith('payment-claims', {
        id: 1,
        action: 'reject',
        data: { reason: 'UTR not on the bank statement' },
      }),
    );
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('claims no success when the session ended before the decision', async () => {
    const user = userEvent.setup();
    renderConsole({
      path: '/payment-claims/1/show',
      onAction: async () => {
        throw new HttpError('Not signed in', 401);
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm: Approve' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    await expect(screen.findByText('Payment approved', {}, { timeout: 1500 })).rejects.toThrow();
  });

  it('sends nothing when the operator cancels', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({ path: '/payment-claims/1/show' });
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(action).not.toHaveBeenCalled();
  });
});
