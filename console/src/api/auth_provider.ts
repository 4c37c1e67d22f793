import type { SessionReply } from '@ravlo/contract';
import type { AuthProvider } from 'react-admin';

import { setServiceTimeZone } from '../format';
import { API_URL, consoleFetch, postJson, setCsrfToken } from './http';
import type { Operator } from './operator';

/** The text the API answers (403) while an operator still has the one-time password. */
export const CHANGE_PASSWORD_MESSAGE = 'Please change your password';
export const PASSWORD_PATH = '/password';

let operator: Operator | null = null;

function keep(reply: SessionReply) {
  operator = reply.operator;
  setCsrfToken(reply.csrfToken);
  setServiceTimeZone(reply.serviceTimeZone);
  return reply.operator;
}

function forget() {
  operator = null;
  setCsrfToken(null);
}

async function currentOperator(): Promise<Operator> {
  if (operator) return operator;
  const { json } = await consoleFetch<SessionReply>(`${API_URL}/auth/me`);
  return keep(json);
}

/** Marks the signed-in operator's password as changed, so the console stops sending them back. */
export function passwordChanged() {
  if (operator) operator = { ...operator, mustChangePassword: false };
}

export function totpEnabled() {
  if (operator) operator = { ...operator, totpEnabled: true };
}

export const authProvider: AuthProvider = {
  async login({ username, password, code }: { username: string; password: string; code?: string }) {
    const body: Record<string, string> = { name: username, password };
    if (code && code.trim()) body.code = code.trim();
    const { json } = await postJson<SessionReply>('auth/login', body);
    const signedIn = keep(json);
    return signedIn.mustChangePassword ? { redirectTo: PASSWORD_PATH } : undefined;
  },

  async logout() {
    try {
      if (operator) await postJson('auth/logout');
    } catch {
      // The session may already have ended; the console forgets it either way.
    }
    forget();
  },

  async checkAuth() {
    await currentOperator();
  },

  async checkError(error: { status?: number; message?: string }) {
    if (error?.status === 401) {
      forget();
      throw new Error('Your session has ended. Please sign in again.');
    }
    if (error?.status === 403 && error.message === CHANGE_PASSWORD_MESSAGE) {
      // Stay signed in; only the password page is open until it is changed.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- react-admin reads this plain rejection (logoutUser, redirectTo), not an Error
      throw { logoutUser: false, redirectTo: PASSWORD_PATH, message: CHANGE_PASSWORD_MESSAGE };
    }
  },

  async getIdentity() {
    const me = await currentOperator();
    return { id: me.id, fullName: me.name, role: me.role, mustChangePassword: me.mustChangePassword, totpEnabled: me.totpEnabled };
  },

  async getPermissions() {
    try {
      return (await currentOperator()).role;
    } catch {
      return undefined;
    }
  },
};

/** Test seam: the console keeps one session per page. */
export function resetSession() {
  forget();
}
