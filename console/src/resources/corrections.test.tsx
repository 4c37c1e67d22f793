/*
 * Exercises balance corrections through the rendered console, from the dialog on a user's page to
 * the list where they are approved or rejected. Each test gives the harness its records and, where
 * the server's reply matters, an onAction that stands for the server. It then works the screen as
 * an operator would and checks both the text shown and the calls recorded by the action mock. The
 * role passed to the harness decides whether the controls should be there at all.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

// Typing goes key by key through full console pages, which can outlast Vitest's default limit of
// five seconds.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The id must agree with the "/users/11/show" path used below, or the page would find no record to
 * show.
 */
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
 * Starts as a pending credit made by operator 2, with the decision fields empty. The overrides are
 * spread last, so a test names only what differs.
 */
const correction = (over: Record<string, unknown>) => ({
  id: 1,
  userId: 11,
  username: 'Asha',
  mobile: '9876543210',
  direction: 'credit',
  amount: '2500.00',
  reason: 'Referral missed',
  state: 'pending',
  makerId: 2,
  makerName: 'ravi',
  createdAt: '2026-12-20T04:00:00Z',
  deciderId: null,
  deciderName: null,
  decidedAt: null,
  rejectReason: null,
  postingId: null,
  ...over,
});

/**
 * Expects a user page to be rendered already, and stops short of sending: the confirm button is
 * handed back so that each test chooses when and how often to press it.
 */
async function fillCorrection(direction: 'Credit' | 'Debit', amount: string, reason: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Correct balance' }));
  const dialog = await screen.findByRole('dialog', { name: 'Correct balance' });
  // The label patterns are anchored at the start only, so text after the word, such as a required
  // mark, does not break the match.
  await user.click(within(dialog).getByLabelText(new RegExp(`^${direction}`)));
  await user.type(within(dialog).getByLabelText(/^Amount/), amount);
  await user.type(within(dialog).getByLabelText(/^Reason/), reason);
  return { user, dialog, confirm: within(dialog).getByRole('button', { name: 'Confirm: Correct balance' }) };
}

describe('correcting a balance from the user page', () => {
  it('sends the direction, amount, reason and one key however often it is pressed, and says when it waits', async () => {
    // Counts the attempts so that the first fails and the second succeeds, within one mounted
    // dialog.
    let calls = 0;
    const { action } = renderConsole({
      path: '/users/11/show',
      records: { users: [asha] },
      onAction: async (_resource, params) => {
        calls += 1;
        // Status 0 stands for a request that got no answer. The operator cannot know whether the
        // correction was made, which is why the repeat has to carry the same key.
        if (calls === 1) throw new HttpError('The console cannot reach the server. Check the connection and try again.', 0);
        return { data: { id: 5, userId: params.id, direction: 'debit', amount: '1200.00', state: 'pending' }, decided: true };
      },
    });
    const { user, confirm } = await fillCorrection('Debit', '1200', 'Paid twice in November');
    await user.click(confirm);
    expect(await screen.findByText(/cannot reach the server/)).toBeTruthy();
    // Pressing the same button element again also proves that the failure left the dialog mounted.
    await user.click(confirm);
    // The amount comes back as "1200.00" and is shown as ₹1,200.00, while the operator typed only
    // 1200.
    expect(await screen.findByText("Correction of ₹1,200.00 waits for a second owner's approval")).toBeTruthy();

    // Flattens each recorded call of (resource, params) into one object, so resource and
    // parameters can be matched together.
    const [first, second] = action.mock.calls.map(([resource, params]) => ({ resource, ...params }));
    expect(first).toMatchObject({
      resource: 'users',
      id: 11,
      action: 'corrections',
      data: { direction: 'debit', amount: '1200', reason: 'Paid twice in November' },
    });
    // The key is made by the dialog, so only its shape can be checked: 36 characters of lowercase
    // hex digits and hyphens, the length of a UUID.
    expect(first.data!.key).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the whole data object covers the key as well as the typed fields. A key renewed on
    // each press would fail here.
    expect(second.data).toEqual(first.data);
  });

  it("keeps the dialog open with the server's reason when the debit is more than the user has", async () => {
    const refusal = 'Cannot debit ₹ 500: Asha (9876543210) has ₹ 120 available.';
    const { action } = renderConsole({
      path: '/users/11/show',
      records: { users: [asha] },
      onAction: async () => {
        // The refusal is given both as the error's message and in its body, with status 409.
        throw new HttpError(refusal, 409, { error: refusal });
      },
    });
    const { user, dialog, confirm } = await fillCorrection('Debit', '500', 'Overpaid');
    await user.click(confirm);
    // Searching inside the dialog matters: the same words in a notification elsewhere on the page
    // would not prove that it stayed open.
    expect(await within(dialog).findByText(refusal)).toBeTruthy();
    // Fixed, the same form goes again under its key: nothing was posted under it.
    await user.clear(within(dialog).getByLabelText(/^Amount/));
    await user.type(within(dialog).getByLabelText(/^Amount/), '120');
    await user.click(confirm);
    await waitFor(() => expect(action).toHaveBeenCalledTimes(2));
    // The amount changed from 500 to 120 between the calls, yet the key did not: it belongs to the
    // opened form, not to its contents.
    expect(action.mock.calls[1][1].data!.key).toBe(action.mock.calls[0][1].data!.key);
  });

  it('is not offered to a reviewer', async () => {
    renderConsole({ role: 'reviewer', path: '/users/11/show', records: { users: [asha] } });
    // Waiting for a button the reviewer does have shows that the page has loaded. Without it, the
    // absence checked next would also hold on a blank page.
    expect(await screen.findByRole('button', { name: 'End sessions' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Correct balance' })).toBeNull();
  });
});

describe('the corrections list', () => {
  // The posted row comes first here, so finding the pending ones on top proves sorting and not
  // input order. Maker 1 is the operator the harness signs in by default, which makes correction 2
  // their own.
  const corrections = [
    correction({ id: 1, state: 'posted', amount: '200.00', makerId: 1, makerName: 'admin', deciderName: 'admin', decidedAt: '2026-12-19T04:00:00Z' }),
    correction({ id: 2, state: 'pending', makerId: 1, makerName: 'admin', direction: 'debit', amount: '1500.00', reason: 'Own one' }),
    correction({ id: 3, state: 'pending', makerId: 2, makerName: 'ravi', amount: '2500.00', reason: 'Ravi made it' }),
  ];

  it('shows the waiting ones first; their maker cannot approve them, another owner can', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({ path: '/corrections', records: { corrections } });
    await screen.findByText('Ravi made it');
    // Drops the header row.
    const rows = screen.getAllByRole('row').slice(1);
    // Sorted before comparing because 2 and 3 are both pending: the list promises that they lead,
    // not which of them is first.
    expect(
      rows
        .map((row) => within(row).getAllByRole('cell')[0].textContent)
        .slice(0, 2)
        .sort(),
    ).toEqual(['2', '3']);

    const own = screen.getByText('Own one').closest('tr')!;
    // The expected text has a true minus sign before the rupee sign, not the plain hyphen put
    // before the raw amount.
    expect(within(own).getByText('−₹1,500.00')).toBeTruthy();
    expect(within(own).queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(within(own).getByText('You made it: another owner approves it.')).toBeTruthy();
    expect(within(own).getByRole('button', { name: 'Reject' })).toBeTruthy();

    const others = screen.getByText('Ravi made it').closest('tr')!;
    await user.click(within(others).getByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve' });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm: Approve' }));
    // Approval asks for no input, so its data is an empty object.
    await waitFor(() => expect(action).toHaveBeenCalledWith('corrections', { id: 3, action: 'approve', data: {} }));

    // A string query matches the whole text of an element, so this finds only the 200 rupee row. A
    // posted correction has no decision left to offer.
    const posted = screen.getByText('₹200.00').closest('tr')!;
    expect(within(posted).queryByRole('button')).toBeNull();
  });

  it('rejects with the reason typed', async () => {
    const user = userEvent.setup();
    const { action } = renderConsole({ path: '/corrections', records: { corrections } });
    // Uses the operator's own correction on purpose: a maker may not approve it but may still
    // withdraw it.
    await user.click(within((await screen.findByText('Own one')).closest('tr')!).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject' });
    await user.type(within(dialog).getByLabelText(/^Reason/), 'Typed the wrong amount');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm: Reject' }));
    await waitFor(() => expect(action).toHaveBeenCalledWith('corrections', { id: 2, action: 'reject', data: { reason: 'Typed the wrong amount' } }));
  });

  it("is not in a reviewer's menu", async () => {
    renderConsole({ role: 'reviewer' });
    // The menu must be on screen before a missing entry in it means anything.
    const nav = await screen.findByRole('menu');
    expect(within(nav).queryByRole('menuitem', { name: /Corrections/ })).toBeNull();
  });
});
