import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

const settings = [
  {
    id: 'ADVERTISING_HOURS',
    value: '9-21',
    default: '10-22',
    changed: true,
    type: 'text',
    rule: 'two clock hours such as 10-22 (0-24 is all day), opening before closing',
    description: 'the clock hours in which viewings may start',
  },
  {
    id: 'VIEWING_RATE_PAISE',
    value: 200,
    default: 200,
    changed: false,
    type: 'integer',
    rule: 'an integer of at least 1',
    description: 'what one credited viewing earns a user without a plan',
  },
];

const operators = [
  { id: 1, name: 'admin', role: 'owner', totpEnabled: true, mustChangePassword: false, lockedUntil: null, createdAt: '2026-12-01T00:00:00Z' },
  { id: 2, name: 'meera', role: 'reviewer', totpEnabled: true, mustChangePassword: false, lockedUntil: null, createdAt: '2026-12-02T00:00:00Z' },
];

describe('settings', () => {
  it('lists each setting with its value, the default and whether it was changed here', async () => {
    renderConsole({ path: '/settings', records: { settings } });
    const row = (await screen.findByText('ADVERTISING_HOURS')).closest('tr')!;
    expect(within(row).getByText('9-21')).toBeTruthy();
    expect(within(row).getByText('10-22')).toBeTruthy();
    expect(within(row).getByText('the clock hours in which viewings may start')).toBeTruthy();
  });

  it.each([
    ['ADVERTISING_HOURS', 'textbox', 'Allowed: two clock hours such as 10-22 (0-24 is all day), opening before closing. Default: 10-22.'],
    ['VIEWING_RATE_PAISE', 'spinbutton', 'Allowed: an integer of at least 1. Default: 200.'],
  ])('edits %s in a %s that says what is allowed', async (id, role, helper) => {
    renderConsole({ path: `/settings/${id}`, records: { settings } });
    const input = await screen.findByRole(role, { name: /Value/ });
    expect(input).toBeTruthy();
    expect(screen.getByText(helper)).toBeTruthy();
  });

  it('saves a new value', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/settings/ADVERTISING_HOURS', records: { settings } });
    const update = vi.spyOn(dataProvider, 'update');
    const input = await screen.findByRole('textbox', { name: /Value/ });
    await user.clear(input);
    await user.type(input, '8-20');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(update.mock.calls[0][1]).toMatchObject({ id: 'ADVERTISING_HOURS', data: { value: '8-20' } });
  });

  it('resets a changed setting to its default with the value null, and offers no reset for one at its default', async () => {
    const user = userEvent.setup();
    const { dataProvider, unmount } = renderConsole({ path: '/settings/ADVERTISING_HOURS', records: { settings } });
    const update = vi.spyOn(dataProvider, 'update');
    await user.click(await screen.findByRole('button', { name: 'Reset to default' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(update.mock.calls[0][1]).toMatchObject({ id: 'ADVERTISING_HOURS', data: { value: null } });
    expect(await screen.findByText('ADVERTISING_HOURS is back to its default, 10-22')).toBeTruthy();
    unmount();

    renderConsole({ path: '/settings/VIEWING_RATE_PAISE', records: { settings } });
    await screen.findByRole('spinbutton', { name: /Value/ });
    expect(screen.queryByRole('button', { name: 'Reset to default' })).toBeNull();
  });
});

describe('operators', () => {
  it('resets the sign-in of another operator after a confirmation and shows the one-time password', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({
      path: '/operators/2',
      records: { operators },
      onAction: async (_resource, params) => ({ data: { id: params.id, oneTimePassword: 'tiger-lamp-41-river' }, decided: true }),
    });
    await user.click(await screen.findByRole('button', { name: 'Reset sign-in' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reset sign-in' });
    expect(within(dialog).getByText(/meera gets a one-time password, two-factor sign-in is off/)).toBeTruthy();
    expect(action).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm: Reset sign-in' }));
    await waitFor(() => expect(action).toHaveBeenCalledWith('operators', { id: 2, action: 'reset' }));
    expect(await screen.findByText(/One-time password: tiger-lamp-41-river \(shown only now\)/)).toBeTruthy();
  });

  it('does not offer a reset of one\u2019s own sign-in', async () => {
    renderConsole({ path: '/operators/2', records: { operators } });
    // Offered on another operator's record, once the signed-in operator is known...
    expect(await screen.findByRole('button', { name: 'Reset sign-in' })).toBeTruthy();
    // ...and not on one's own.
    window.location.hash = '#/operators/1';
    expect(await screen.findByText('admin', { selector: 'span' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset sign-in' })).toBeNull();
  });
});
