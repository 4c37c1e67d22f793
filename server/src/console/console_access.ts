// Who may call a console route: the session cookie's names, the gates of a first
// sign-in, and the role check of each route.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { OperatorRole } from '../db/schema.ts';
import { ConsoleError } from './console_error.ts';
import type { SignedInOperator } from './console_sessions.ts';

export const SESSION_COOKIE = 'ravlo_console';
export const CSRF_COOKIE = 'ravlo_console_csrf';
/** Both cookies go to the console's pages and API only, never to the app's. */
export const COOKIE_PATH = '/Admin/';

export const NOT_SIGNED_IN = 'Please sign in.';
export const CHANGE_PASSWORD_FIRST = 'Please change your password';
export const SET_UP_TOTP_FIRST = 'Please set up two-factor sign-in';

/**
 * Who may call a route: "signed-out" (sign-in itself), "password" (also before the
 * password is changed: who am I, sign-out, the change), "totp" (also before TOTP is on,
 * in production). Unset: a ready operator.
 */
export type ConsoleAccess = 'signed-out' | 'password' | 'totp';

declare module 'fastify' {
  interface FastifyRequest {
    operator: SignedInOperator | null;
  }
  interface FastifyContextConfig {
    consoleAccess?: ConsoleAccess;
  }
}

const ROLE_RANK: Record<OperatorRole, number> = { reviewer: 1, owner: 2 };

/** The least role a route needs; an owner passes every check. */
export function requireOperator(role: OperatorRole = 'reviewer'): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const operator = request.operator;
    if (!operator) throw new ConsoleError(401, NOT_SIGNED_IN);
    if (ROLE_RANK[operator.role] < ROLE_RANK[role]) throw new ConsoleError(403, 'Your role does not allow this. Please ask an owner.');
  };
}
