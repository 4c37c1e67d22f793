/*
 * Checks how payment claims and media requests are decided in the console, and how decided ones
 * are taken up again. Small builders make the records, the harness renders the page for a role,
 * and a shared helper opens the dialog under test. The tests then compare what the dialog says and
 * what it sends to the action mock. Refusals are simulated by an onAction that throws, because the
 * dialog treats a shortfall and an already decided claim differently.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';

import { claimsFixture, renderConsole } from '../test_support/console_harness';

// The show pages and their dialogs are slow on the shared machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The two document numbers are masked in the record itself, so the page has no full number to show
 * until it asks for one.
 */
const application = {
  name: 'Asha Verma',
  parentName: 'Suresh Verma',
  address: '12 MG Road',
  district: 'Pune',
  state: 'Maharashtra',
  mobile: '9876543210',
  email: 'asha@example.in',
  aadhaarLast4: '•••• 4321',
  panLast4: '•••• 234F',
};
/**
 * Builds on the harness's first claim and fills the fields that only the show page needs. The
 * overrides come last, so each test states just its own difference.
 */
const claim = (over: Record<string, unknown>) => ({
  ...claimsFixture[0],
  type: 'subscription',
  feeKind: 'Plan amount',
  reason: null,
  application: null,
  related: [],
  applicantPhotoUrl: '/uploads/p1.jpg',
  screenshotUrl: null,
  ...over,
});
/**
 * The record's id goes into the path as well, so page and data cannot drift apart. The options are
 * spread last: a records or path option would replace the one built here, not add to it.
 */
const claimPage = (record: { id: number } & Record<string, unknown>, options: Parameters<typeof renderConsole>[0] = {}) =>
  renderConsole({ path: `/payment-claims/${record.id}/show`, records: { 'payment-claims': [record] }, ...options });

/**
 * Relies on the dialog having the same accessible name as the button that opens it. The page must
 * already be rendered, though it may still be loading.
 */
async function openDialog(button: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: button }));
  return { user, dialog: await screen.findByRole('dialog', { name: button }) };
}

describe('a decided payment claim, taken again', () => {
  // Each row gives the claim's state, the button it should offer and the action name that button
  // should send.
  it.each([
    ['rejected', 'Reopen', 'reopen'],
    ['approved', 'Reverse', 'reverse'],
  ])('the %s claim offers an owner "%s", which sends the reason typed', async (state, button, action) => {
    const sent = claimPage(claim({ state }));
    const { user, dialog } = await openDialog(button);
    const confirm = within(dialog).getByRole<HTMLButtonElement>('button', { name: `Confirm: ${button}` });
    // The reason is compulsory: Confirm stays disabled until something has been typed.
    expect(confirm.disabled).toBe(true);
    await user.type(within(dialog).getByLabelText(/^Reason/), 'Bank statement checked again');
    await user.click(confirm);
    // The click only starts the request, so the expectation is retried until the call has been
    // recorded.
    await waitFor(() =>
      expect(sent.action).toHaveBeenCalledWith('payment-claims', { id: 1, action, data: { reason: 'Bank statement checked again' } }),
    );
    // A decided claim is not decided as a pending one.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it.each([
    ['rejected', 'Reopen'],
    ['approved', 'Reverse'],
  ])('the %s claim offers a reviewer no "%s"', async (state, button) => {
    claimPage(claim({ state }), { role: 'reviewer' });
    // The page has to show the claim before the missing button counts as evidence; while it loads,
    // no button is there for anyone.
    expect(await screen.findByText('412345678901')).toBeTruthy();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  it("keeps the reversal dialog open with the server's word on who is short", async () => {
    // The message names the person and the missing amount, which the operator needs to see while
    // the dialog is open.
    const shortfall = 'Cannot reverse: Ravi (9000000002) is short by ₹ 12.50.';
    const { action } = claimPage(claim({ state: 'approved' }), {
      onAction: async () => {
        throw new HttpError(shortfall, 409, { error: shortfall });
      },
    });
    const { user, dialog } = await openDialog('Reverse');
    await user.type(within(dialog).getByLabelText(/^Reason/), 'Approved by mistake');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm: Reverse' }));
    // The text is looked for inside the dialog, and the dialog is then found again by name, so a
    // notice that outlived it would not pass.
    expect(await within(dialog).findByText(shortfall)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Reverse' })).toBeTruthy();
    // A refusal must not be retried without the operator pressing again.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog when another operator decided first', async () => {
    // Carries the same 409 status as the shortfall above but the text "already decided". There is
    // nothing left to correct here, so this dialog is expected to close.
    claimPage(claim({ state: 'rejected' }), {
      onAction: async () => {
        throw new HttpError('already decided', 409, { error: 'already decided' });
      },
    });
    const { user, dialog } = await openDialog('Reopen');
    await user.type(within(dialog).getByLabelText(/^Reason/), 'Paid after all');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm: Reopen' }));
    // Searched for on the whole screen, because the message has to remain readable once the dialog
    // has gone.
    expect(await screen.findByText('already decided')).toBeTruthy();
    // The dialog may leave with a transition, so its absence is awaited and not checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('approving a pending claim', () => {
  // The last value says whether the confirmation should promise referral income: yes for a plan
  // amount, no for a registration fee.
  it.each([
    ['subscription', 'Plan amount', true],
    ['registration', 'Registration fee', false],
  ])('of a %s says whether referral income is paid', async (type, feeKind, pays) => {
    claimPage(claim({ type, feeKind }));
    expect(await screen.findByText(feeKind)).toBeTruthy();
    const { dialog } = await openDialog('Approve');
    // Reads the dialog as one string, so the sentence is found even when it is split over several
    // elements.
    const text = dialog.textContent ?? '';
    if (pays) expect(text).toMatch(/referral income is credited/);
    else expect(text).toMatch(/no referral income is paid/);
  });

  it('lists the claims with the fee each pays', async () => {
    renderConsole({
      path: '/payment-claims',
      records: {
        'payment-claims': [
          claim({ id: 1, feeKind: 'Registration fee', amount: '500.00' }),
          claim({ id: 3, username: 'Meena', feeKind: 'Plan amount', amount: '5900.00' }),
        ],
      },
    });
    // The exact match on "₹500.00" cannot also hit "₹5,900.00", so each amount leads to one row,
    // and the fee is then checked within that row.
    const registration = (await screen.findByText('₹500.00')).closest('tr')!;
    expect(within(registration).getByText('Registration fee')).toBeTruthy();
    expect(within(screen.getByText('₹5,900.00').closest('tr')!).getByText('Plan amount')).toBeTruthy();
  });
});

describe('the claim page', () => {
  it('shows the application masked, and the whole Aadhaar and PAN only from the audited reveal', async () => {
    // The full numbers exist only in this reply. If they appear on the page, they can have come
    // from nowhere but the reveal action.
    const { action } = claimPage(claim({ application }), {
      onAction: async () => ({ data: { id: 1, aadhaarNo: '123456784321', panNo: 'ABCDE1234F' }, decided: true }),
    });
    // Searching by the table's name keeps the check to the application itself, since some of these
    // values may also appear elsewhere on the page.
    const table = await screen.findByRole('table', { name: 'The application' });
    for (const shown of ['Asha Verma', 'Suresh Verma', '12 MG Road', 'Pune', 'Maharashtra', 'asha@example.in', '•••• 4321', '•••• 234F']) {
      expect(within(table).getByText(shown)).toBeTruthy();
    }
    // Has to run before Reveal is pressed, to show that the full number is absent until then.
    expect(screen.queryByText('123456784321')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reveal' }));
    const revealed = await screen.findByRole('table', { name: 'Aadhaar and PAN' });
    expect(within(revealed).getByText('123456784321')).toBeTruthy();
    expect(within(revealed).getByText('ABCDE1234F')).toBeTruthy();
    // The reveal goes through the same action call as the decisions, naming the claim but sending
    // no data.
    expect(action).toHaveBeenCalledWith('payment-claims', { id: 1, action: 'reveal' });
  });

  it("labels the photo as the applicant's, and says when no application goes with the claim", async () => {
    // With no application there are no numbers to uncover, so the page should explain its absence
    // and offer no Reveal button, while the photo is still shown.
    claimPage(claim({ application: null }));
    expect(await screen.findByRole('heading', { name: "Applicant's photo" })).toBeTruthy();
    expect(screen.getByRole('img', { name: "The applicant's photo" })).toBeTruthy();
    expect(screen.queryByText('Payment photo')).toBeNull();
    expect(screen.getByText('No plan application goes with this claim.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reveal' })).toBeNull();
  });

  // The first related claim repeats the UTR seen on the claim page and was rejected with a reason;
  // the second has a different UTR and was approved without one. Together they cover both grounds
  // for being listed.
  it('lists the other claims with the same UTR or by the same user, with their decisions and reasons', async () => {
    claimPage(
      claim({
        related: [
          {
            id: 7,
            createdAt: '2026-12-18T04:30:00Z',
            planTitle: 'Gold',
            type: 'subscription',
            feeKind: 'Plan amount',
            amount: '1499.00',
            utr: '412345678901',
            state: 'rejected',
            reason: 'UTR not on the statement',
          },
          {
            id: 4,
            createdAt: '2026-12-01T04:30:00Z',
            planTitle: 'Gold',
            type: 'registration',
            feeKind: 'Registration fee',
            amount: '500.00',
            utr: '412300000000',
            state: 'approved',
            reason: null,
          },
        ],
      }),
    );
    const table = await screen.findByRole('table', { name: 'Other claims by this user or with this UTR' });
    // The reason text occurs in one related claim only, which makes it a reliable way to reach
    // that row.
    const rejected = within(table).getByText('UTR not on the statement').closest('tr')!;
    // Times are shown in Indian time, five and a half hours ahead of UTC: 04:30Z becomes 10:00 on
    // the same day.
    for (const shown of ['#7', '18 Dec 2026, 10:00', 'Plan amount', '₹1,499.00', 'rejected']) expect(within(rejected).getByText(shown)).toBeTruthy();
    expect(within(within(table).getByText('#4').closest('tr')!).getByText('approved')).toBeTruthy();
  });
});

describe('a decided media request, taken again', () => {
  // Has no state of its own; each test adds the one it needs, so a forgotten state is not hidden
  // by a default.
  const request = { id: 9, userId: 11, username: 'Asha', mobile: '9876543210', requestedAt: '2026-12-20T04:00:00Z', reason: null };
  // Button and action names differ here: Admit sends "approve" and Refuse sends "reject". Each
  // button reverses the decision that the request already has.
  it.each([
    ['refused', 'Admit', 'approve'],
    ['admitted', 'Refuse', 'reject'],
  ])('the %s request offers an owner "%s" with a reason', async (state, button, action) => {
    const sent = renderConsole({ path: '/media-requests/9/show', records: { 'media-requests': [{ ...request, state }] } });
    const { user, dialog } = await openDialog(button);
    await user.type(within(dialog).getByLabelText(/^Reason/), 'Documents arrived');
    await user.click(within(dialog).getByRole('button', { name: `Confirm: ${button}` }));
    await waitFor(() => expect(sent.action).toHaveBeenCalledWith('media-requests', { id: 9, action, data: { reason: 'Documents arrived' } }));
  });

  it('offers a reviewer nothing on a decided request', async () => {
    renderConsole({ role: 'reviewer', path: '/media-requests/9/show', records: { 'media-requests': [{ ...request, state: 'refused' }] } });
    // Seeing the state proves that the request has loaded before the button is found missing.
    expect(await screen.findByText('refused')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Admit' })).toBeNull();
  });
});
