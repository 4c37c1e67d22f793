import { afterEach, describe, expect, it } from 'vitest';

import { formatTime, setServiceTimeZone } from '../format';
import { stubFetch } from '../test_support/fetch_stub';
import { authProvider, CHANGE_PASSWORD_MESSAGE, PASSWORD_PATH, resetSession } from './auth_provider';
import { API_URL, postJson } from './http';

const owner = { id: 1, name: 'admin', role: 'owner', mustChangePassword: false, totpEnabled: true };

afterEach(() => {
  resetSession();
  setServiceTimeZone(undefined);
});

describe('authProvider.login', () => {
  it('signs in with name, password and code, then sends the session token with changes', async () => {
    const { seen } = stubFetch({
      [`POST ${API_URL}/auth/login`]: { json: { operator: owner, csrfToken: 'csrf-1' } },
      [`POST ${API_URL}/users/4/block`]: { json: { id: 4 } },
    });
    await expect(authProvider.login({ username: 'admin', password: 'pw', code: ' 123456 ' })).resolves.toBeUndefined();
    expect(seen[0].body).toEqual({ name: 'admin', password: 'pw', code: '123456' });
    await postJson('users/4/block');
    expect(seen[1].headers.get('x-csrf-token')).toBe('csrf-1');
    await expect(authProvider.getPermissions!({})).resolves.toBe('owner');
  });

  it('leaves the code out when none was typed', async () => {
    const { seen } = stubFetch({ [`POST ${API_URL}/auth/login`]: { json: { operator: owner, csrfToken: 'c' } } });
    await authProvider.login({ username: 'admin', password: 'pw', code: '' });
    expect(seen[0].body).toEqual({ name: 'admin', password: 'pw' });
  });

  it('sends a first sign-in to the password page', async () => {
    stubFetch({
      [`POST ${API_URL}/auth/login`]: { json: { operator: { ...owner, mustChangePassword: true }, csrfToken: 'c' } },
    });
    await expect(authProvider.login({ username: 'admin', password: 'one-time' })).resolves.toEqual({ redirectTo: PASSWORD_PATH });
  });

  it("shows the server's refusal", async () => {
    stubFetch({ [`POST ${API_URL}/auth/login`]: { status: 429, json: { error: 'Too many attempts; try again in 15 minutes' } } });
    await expect(authProvider.login({ username: 'admin', password: 'bad' })).rejects.toThrow('Too many attempts; try again in 15 minutes');
  });
});

describe('authProvider session checks', () => {
  it('asks auth/me after a reload and keeps its CSRF token', async () => {
    const { seen } = stubFetch({
      [`GET ${API_URL}/auth/me`]: { json: { operator: { ...owner, role: 'reviewer' }, csrfToken: 'csrf-me' } },
      [`POST ${API_URL}/auth/logout`]: { json: {} },
    });
    await authProvider.checkAuth({});
    await expect(authProvider.getPermissions!({})).resolves.toBe('reviewer');
    await authProvider.logout({});
    const logout = seen.find((r) => r.url.endsWith('/auth/logout'));
    expect(logout?.headers.get('x-csrf-token')).toBe('csrf-me');
    expect(seen.filter((r) => r.url.endsWith('/auth/me'))).toHaveLength(1);
  });

  it('writes times in the zone auth/me names', async () => {
    stubFetch({ [`GET ${API_URL}/auth/me`]: { json: { operator: owner, csrfToken: 'c', serviceTimeZone: 'UTC' } } });
    await authProvider.checkAuth({});
    expect(formatTime('2027-01-02T04:45:00Z')).toBe('02 Jan 2027, 04:45');
  });

  it('refuses when the server has no session (401)', async () => {
    stubFetch({ [`GET ${API_URL}/auth/me`]: { status: 401, json: { error: 'Not signed in' } } });
    await expect(authProvider.checkAuth({})).rejects.toMatchObject({ status: 401 });
  });

  it('signs out on a 401 from any request', async () => {
    await expect(authProvider.checkError({ status: 401, message: 'Not signed in' })).rejects.toBeTruthy();
  });

  it('sends "Please change your password" to the password page without signing out', async () => {
    await expect(authProvider.checkError({ status: 403, message: CHANGE_PASSWORD_MESSAGE })).rejects.toEqual({
      logoutUser: false,
      redirectTo: PASSWORD_PATH,
      message: CHANGE_PASSWORD_MESSAGE,
    });
  });

  it.each([
    [403, 'Owners only'],
    [409, 'already decided'],
    [422, 'Bad value'],
  ])('keeps the operator signed in on %i', async (status, message) => {
    await expect(authProvider.checkError({ status, message })).resolves.toBeUndefined();
  });
});
