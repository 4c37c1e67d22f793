import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

// Autocomplete typing and the show pages' nested lists are slow on the shared machine.
vi.setConfig({ testTimeout: 60_000 });

const plan = {
  id: 3,
  title: 'Ravlo Gold',
  durationYears: 3,
  registrationFee: '1000',
  subscriptionFee: '10000',
  gst: '1800',
  amount: '11800',
  viewingRate: '6',
  position: 3,
  createdAt: '2026-12-01T04:00:00Z',
};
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
const withdrawal = {
  id: 5,
  userId: 11,
  username: 'Asha',
  mobile: '9876543210',
  amount: '500',
  bankMasked: '•••• 7891',
  upiMasked: '•••• hdfc',
  balance: '300',
  state: 'pending',
  createdAt: '2026-12-20T04:00:00Z',
  payoutReference: null,
  reason: null,
};

describe('plans', () => {
  it('lists the plans with their amounts in rupees', async () => {
    renderConsole({ path: '/plans', records: { plans: [plan] } });
    const row = (await screen.findByText('Ravlo Gold')).closest('tr')!;
    for (const shown of ['₹1,000.00', '₹10,000.00', '₹1,800.00', '₹11,800.00', '₹6.00']) expect(within(row).getByText(shown)).toBeTruthy();
  });

  it.each([
    ['Registration fee (₹)', '500.50', 'Whole rupees, e.g. 500'],
    ['Subscription fee (₹, before GST)', '0', 'Must be more than ₹0'],
    ['Per-viewing rate (₹)', '2.505', 'Rupees, e.g. 2500 or 2500.50'],
  ])('refuses %s "%s" before sending', async (label, value, message) => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/plans/3', records: { plans: [plan] } });
    const update = vi.spyOn(dataProvider, 'update');
    const input = await screen.findByLabelText(new RegExp(`^${label.replace(/[()₹,]/g, '.')}`));
    await user.clear(input);
    await user.type(input, value);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it("sends an edit with the server's field names", async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/plans/3', records: { plans: [plan] } });
    const update = vi.spyOn(dataProvider, 'update');
    const fee = await screen.findByLabelText(/^GST/);
    await user.clear(fee);
    await user.type(fee, '1800.50');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(update.mock.calls[0][1].data).toMatchObject({
      title: 'Ravlo Gold',
      registrationFee: '1000',
      subscriptionFee: '10000',
      gst: '1800.50',
      durationYears: 3,
      viewingRate: '6',
    });
  });
});

describe('notifications', () => {
  it('sends one to every user without asking for a user', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({ path: '/notifications/create', records: { notifications: [], users: [asha] } });
    const create = vi.spyOn(dataProvider, 'create');
    await user.click(await screen.findByLabelText('Every user'));
    expect(screen.queryByLabelText(/User \(mobile/)).toBeNull();
    await user.type(screen.getByLabelText(/^Title/), 'Maintenance');
    await user.type(screen.getByLabelText(/^Message/), '<p>Tonight</p>');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][1].data).toMatchObject({ audience: 'all', title: 'Maintenance', message: '<p>Tonight</p>' });
    expect(create.mock.calls[0][1].data.userId).toBeUndefined();
  });

  it('sends one to the user picked by mobile number', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({
      path: '/notifications/create',
      records: { notifications: [], users: [asha, { ...asha, id: 12, username: 'Ravi', mobile: '9876500000' }] },
    });
    const create = vi.spyOn(dataProvider, 'create');
    await user.type(await screen.findByLabelText(/User \(mobile/), '987654');
    await user.click(await screen.findByRole('option', { name: 'Asha (9876543210)' }));
    await user.type(screen.getByLabelText(/^Title/), 'Welcome');
    await user.type(screen.getByLabelText(/^Message/), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][1].data).toMatchObject({ audience: 'user', userId: 11, title: 'Welcome', message: 'Hello' });
  });

  it('lists what was sent and to whom', async () => {
    renderConsole({
      path: '/notifications',
      records: {
        notifications: [
          {
            id: 1,
            audience: 'all',
            userId: null,
            username: null,
            mobile: null,
            title: 'Maintenance',
            message: 'm',
            createdAt: '2026-12-20T04:00:00Z',
          },
          {
            id: 2,
            audience: 'user',
            userId: 11,
            username: 'Asha',
            mobile: '9876543210',
            title: 'Welcome',
            message: 'w',
            createdAt: '2026-12-20T05:00:00Z',
          },
        ],
      },
    });
    expect(within((await screen.findByText('Maintenance')).closest('tr')!).getByText('Every user')).toBeTruthy();
    expect(within(screen.getByText('Welcome').closest('tr')!).getByText('Asha (9876543210)')).toBeTruthy();
  });
});

describe('monthly income credit', () => {
  it('sends amount, reason and one form key; a retry after a lost reply sends the same key', async () => {
    const user = userEvent.setup();
    let calls = 0;
    const { action } = renderConsole({
      path: '/users/11/show',
      records: { users: [asha] },
      onAction: async (_resource, params) => {
        calls += 1;
        if (calls === 1) throw new HttpError('The console cannot reach the server. Check the connection and try again.', 0);
        return { data: { id: 40, userId: params.id, amount: '1250.50', reason: 'November' }, decided: true };
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Credit monthly income' }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Confirm: Credit' });
    await user.type(within(dialog).getByLabelText(/^Amount/), '0');
    expect(within(dialog).getByText('Rupees more than 0, e.g. 1000 or 1000.50')).toBeTruthy();
    await user.clear(within(dialog).getByLabelText(/^Amount/));
    await user.type(within(dialog).getByLabelText(/^Amount/), '1250.50');
    expect(confirm.disabled).toBe(true);
    await user.type(within(dialog).getByLabelText(/^Reason/), 'November');
    await user.click(confirm);
    expect(await screen.findByText(/cannot reach the server/)).toBeTruthy();
    await user.click(confirm);
    expect(await screen.findByText('₹1,250.50 monthly income credited')).toBeTruthy();

    expect(action).toHaveBeenCalledTimes(2);
    const [first, second] = action.mock.calls.map(([resource, params]) => ({ resource, ...params }));
    expect(first).toMatchObject({ resource: 'users', id: 11, action: 'credit-monthly', data: { amount: '1250.50', reason: 'November' } });
    expect(first.data!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.data).toEqual(first.data);
  });

  it('gives the next form a new key', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({ path: '/users/11/show', records: { users: [asha] } });
    for (const amount of ['100', '200']) {
      await user.click(await screen.findByRole('button', { name: 'Credit monthly income' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText(/^Amount/), amount);
      await user.type(within(dialog).getByLabelText(/^Reason/), 'Bonus');
      await user.click(within(dialog).getByRole('button', { name: 'Confirm: Credit' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    const keys = action.mock.calls.map(([, params]) => params.data!.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toEqual(keys[1]);
  });

  it('is not offered to a reviewer', async () => {
    renderConsole({ role: 'reviewer', path: '/users/11/show', records: { users: [asha] } });
    expect(await screen.findByRole('button', { name: 'End sessions' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Credit monthly income' })).toBeNull();
  });
});

describe('reveal', () => {
  it('shows the whole numbers only after the press, from the reveal action', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({
      role: 'reviewer',
      path: '/withdrawals/5/show',
      records: { withdrawals: [withdrawal], 'users/11/ledger': [] },
      onAction: async () => ({
        data: {
          id: 5,
          accountHolder: 'Asha Verma',
          accountNo: '50100234567891',
          ifscCode: 'HDFC0001234',
          bankName: 'HDFC Bank',
          upiId: 'asha.verma@okhdfc',
          upiNo: '9876543210',
        },
        decided: true,
      }),
    });
    expect(await screen.findByText('•••• 7891')).toBeTruthy();
    expect(screen.queryByText('50100234567891')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reveal' }));
    const table = await screen.findByRole('table', { name: 'Bank and UPI details' });
    expect(within(table).getByText('50100234567891')).toBeTruthy();
    expect(within(table).getByText('asha.verma@okhdfc')).toBeTruthy();
    expect(action).toHaveBeenCalledWith('withdrawals', { id: 5, action: 'reveal' });
  });

  it('offers nothing to reveal when the user gave no bank details', async () => {
    renderConsole({
      role: 'reviewer',
      path: '/withdrawals/5/show',
      records: { withdrawals: [{ ...withdrawal, bankMasked: null, upiMasked: null }], 'users/11/ledger': [] },
    });
    expect(await screen.findByRole('button', { name: 'Approve' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reveal' })).toBeNull();
  });
});

describe('pages', () => {
  it('lists the three pages for editing', async () => {
    renderConsole({
      path: '/pages',
      records: {
        pages: [
          { id: 'about-us', slug: 'about-us', title: 'About Us', html: '<p>a</p>', updatedAt: '2026-12-20T04:00:00Z' },
          { id: 'privacy-policy', slug: 'privacy-policy', title: 'Privacy Policy', html: '<p>p</p>', updatedAt: null },
        ],
      },
    });
    expect(await screen.findByText('About Us')).toBeTruthy();
    expect(screen.getByText('privacy-policy')).toBeTruthy();
  });

  it('edits a page in the rich-text editor and says what saving keeps', async () => {
    const user = userEvent.setup();
    const { dataProvider } = renderConsole({
      path: '/pages/about-us',
      records: { pages: [{ id: 'about-us', slug: 'about-us', title: 'About Us', html: '<p>Old text</p>', updatedAt: null }] },
    });
    const update = vi.spyOn(dataProvider, 'update');
    expect(await screen.findByText('Old text')).toBeTruthy();
    expect(screen.getByText(/Kept on save: headings, paragraphs/)).toBeTruthy();
    const title = screen.getByLabelText(/^Title/);
    await user.clear(title);
    await user.type(title, 'About Ravlo');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(update.mock.calls[0][1]).toMatchObject({ id: 'about-us', data: { title: 'About Ravlo', html: '<p>Old text</p>' } });
  });
});
