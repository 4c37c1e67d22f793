import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { API_URL } from '../api/http';
import { renderConsole } from '../test_support/console_harness';
import { stubFetch } from '../test_support/fetch_stub';

const otpauthUrl = 'otpauth://totp/Ravlo:admin?secret=JBSWY3DPEHPK3PXP&issuer=Ravlo';

describe('two-factor set-up', () => {
  it('shows the otpauth URL as a QR code with its secret, then turns it on with the code', async () => {
    const user = userEvent.setup();
    const { seen } = stubFetch({
      [`POST ${API_URL}/auth/totp/setup`]: { json: { otpauthUrl, secret: 'JBSWY3DPEHPK3PXP' } },
      [`POST ${API_URL}/auth/totp/enable`]: { json: {} },
    });
    renderConsole({ path: '/totp' });
    await user.click(await screen.findByRole('button', { name: 'Set up an authenticator app' }));
    const qr = await screen.findByAltText<HTMLImageElement>(`QR code of ${otpauthUrl}`);
    expect(qr.src).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByTestId('totp-secret').textContent).toBe('JBSWY3DPEHPK3PXP');
    await user.type(screen.getByLabelText('Code from the app'), '12a3456');
    await user.click(screen.getByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(seen.map((r) => r.url)).toContain(`${API_URL}/auth/totp/enable`));
    expect(seen.find((r) => r.url.endsWith('/enable'))?.body).toEqual({ code: '123456' });
  });
});

describe('password change', () => {
  it('refuses two different new passwords before asking the server', async () => {
    const user = userEvent.setup();
    const { seen } = stubFetch({});
    renderConsole({ path: '/password' });
    await user.type(await screen.findByLabelText(/^Current password/), 'one-time-pass');
    await user.type(screen.getByLabelText(/^New password \*/), 'a-long-new-password');
    await user.type(screen.getByLabelText(/^New password again/), 'a-long-new-passwort');
    expect(screen.getByText('The two new passwords differ.')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Change password' }).disabled).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it('sends the current and the new password, then opens the dashboard', async () => {
    const user = userEvent.setup();
    const { seen } = stubFetch({ [`POST ${API_URL}/auth/password`]: { json: {} } });
    renderConsole({ path: '/password' });
    await user.type(await screen.findByLabelText(/^Current password/), 'one-time-pass');
    await user.type(screen.getByLabelText(/^New password \*/), 'a-long-new-password');
    await user.type(screen.getByLabelText(/^New password again/), 'a-long-new-password');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Waiting for a decision')).toBeTruthy();
    expect(seen[0].body).toEqual({ current: 'one-time-pass', next: 'a-long-new-password' });
  });

  it("shows the server's refusal and stays", async () => {
    const user = userEvent.setup();
    stubFetch({ [`POST ${API_URL}/auth/password`]: { status: 422, json: { error: 'The current password is wrong' } } });
    renderConsole({ path: '/password' });
    await user.type(await screen.findByLabelText(/^Current password/), 'wrong-password');
    await user.type(screen.getByLabelText(/^New password \*/), 'a-long-new-password');
    await user.type(screen.getByLabelText(/^New password again/), 'a-long-new-password');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    expect((await screen.findByRole('alert')).textContent).toContain('The current password is wrong');
  });
});
