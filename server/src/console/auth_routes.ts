// Sign-in, who am I, sign-out, password change and TOTP set-up of the console.
import { CodeBody, LoginBody, PasswordBody, type OperatorRecord, type SessionReply, type TotpSetupReply } from '@ravlo/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Services } from '../services.ts';
import { audit } from './audit_log.ts';
import { CSRF_COOKIE, NOT_SIGNED_IN, requireOperator, SESSION_COOKIE } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { endConsoleSession, endOperatorSessions, openConsoleSession, type SignedInOperator } from './console_sessions.ts';
import {
  admitAttempt,
  clearFailures,
  findOperator,
  findOperatorByName,
  lockedMessage,
  recordSignIn,
  recordWrongSignIn,
  setPassword,
  setPendingTotp,
  useTotpStep,
  type Operator,
} from './operators.ts';
import { hashPassword, newPasswordProblem, hashForUnknownOperators, verifyPassword } from './passwords.ts';
import { newTotpSecret, totpStep } from './totp.ts';

const WRONG_SIGN_IN = 'Wrong name or password.';
const CODE_NEEDED = 'Please enter the code from your authenticator app.';
const WRONG_CODE = 'Wrong code. Please enter the current code from your authenticator app.';

export function operatorView(operator: Operator | SignedInOperator): OperatorRecord {
  if ('sessionHash' in operator) {
    const { id, name, role, mustChangePassword, totpEnabled } = operator;
    return { id, name, role, mustChangePassword, totpEnabled };
  }
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    mustChangePassword: operator.must_change_password === 1,
    totpEnabled: operator.totp_enabled === 1,
  };
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings, mpin: sealing } = services;
  const cookieOptions = app.consoleCookieOptions;

  const signedInReply = (reply: FastifyReply, operator: Operator | SignedInOperator, sessionHash: string) =>
    reply.send({
      operator: operatorView(operator),
      csrfToken: reply.generateCsrf({ userInfo: sessionHash }),
      // The console writes every time in the zone the service keeps its days in.
      serviceTimeZone: settings.serviceTimeZone,
    } satisfies SessionReply);

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: { body: LoginBody },
      config: { consoleAccess: 'signed-out', rateLimit: { max: () => settings.authRateLimit, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { password, code } = request.body;
      const name = request.body.name.trim().toLowerCase();
      const known = await findOperatorByName(db, name);
      if (!known) {
        await verifyPassword(password, await hashForUnknownOperators());
        throw new ConsoleError(401, WRONG_SIGN_IN);
      }
      const address = request.ip;
      const admission = await admitAttempt(db, known.id, address, clock.now());
      if ('unknown' in admission) throw new ConsoleError(401, WRONG_SIGN_IN);
      if ('lockedUntil' in admission) throw new ConsoleError(429, lockedMessage(admission.lockedUntil, clock.now()));
      const { admitted: operator, place } = admission;
      // Guesses at the name from many addresses wait longer and longer, whatever they send.
      await services.sleep(admission.delayMs);
      const refuse = async (message: string, wrong: boolean): Promise<never> => {
        const lockedUntil = wrong ? await recordWrongSignIn(db, operator.id, address, place, clock.now()) : null;
        // The attempt that reached the address's limit has locked it.
        if (lockedUntil !== null) throw new ConsoleError(429, lockedMessage(lockedUntil, clock.now()));
        throw new ConsoleError(401, message);
      };

      if (!(await verifyPassword(password, operator.password_hash))) await refuse(WRONG_SIGN_IN, true);
      if (operator.totp_enabled === 1) {
        if (!code) await refuse(CODE_NEEDED, false);
        const step = await totpStep(sealing.open(operator.totp_sealed!), code!, clock.now(), operator.totp_last_step);
        if (step === null || !(await useTotpStep(db, operator.id, step))) await refuse(WRONG_CODE, true);
      }

      const session = await db.transaction().execute(async (trx) => {
        await clearFailures(trx, operator.id, address);
        await recordSignIn(trx, operator.id, clock.now());
        const opened = await openConsoleSession(trx, operator.id, clock.now());
        await audit(trx, {
          operatorId: operator.id,
          action: 'auth.sign_in',
          recordType: 'operator',
          recordId: operator.id,
          change: {},
          at: clock.now(),
        });
        return opened;
      });
      reply.setCookie(SESSION_COOKIE, session.token, cookieOptions);
      return signedInReply(reply, operator, session.tokenHash);
    },
  );

  app.get('/auth/me', { config: { consoleAccess: 'password' }, preHandler: requireOperator() }, async (request, reply) =>
    signedInReply(reply, request.operator!, request.operator!.sessionHash),
  );

  app.post('/auth/logout', { config: { consoleAccess: 'password' }, preHandler: requireOperator() }, async (request, reply) => {
    await endConsoleSession(db, request.operator!.sessionHash);
    reply.clearCookie(SESSION_COOKIE, cookieOptions).clearCookie(CSRF_COOKIE, cookieOptions);
    return reply.send({});
  });

  app.post<{ Body: PasswordBody }>(
    '/auth/password',
    { schema: { body: PasswordBody }, config: { consoleAccess: 'password' }, preHandler: requireOperator() },
    async (request, reply) => {
      const signedIn = request.operator!;
      const { current, next } = request.body;
      const problem = newPasswordProblem(next, signedIn.name, current);
      if (problem) throw new ConsoleError(422, problem);
      // Wrong current passwords count against the same limits as wrong sign-ins.
      const address = request.ip;
      const admission = await admitAttempt(db, signedIn.id, address, clock.now());
      if ('unknown' in admission) throw new ConsoleError(401, NOT_SIGNED_IN);
      if ('lockedUntil' in admission) throw new ConsoleError(429, lockedMessage(admission.lockedUntil, clock.now()));
      await services.sleep(admission.delayMs);
      if (!(await verifyPassword(current, admission.admitted.password_hash))) {
        const lockedUntil = await recordWrongSignIn(db, signedIn.id, address, admission.place, clock.now());
        if (lockedUntil !== null) throw new ConsoleError(429, lockedMessage(lockedUntil, clock.now()));
        throw new ConsoleError(422, 'The current password is wrong.');
      }
      const hash = await hashPassword(next);
      await db.transaction().execute(async (trx) => {
        await setPassword(trx, signedIn.id, hash, false);
        await clearFailures(trx, signedIn.id, address);
        // Whoever knew the old password is signed out everywhere else.
        await endOperatorSessions(trx, signedIn.id, signedIn.sessionHash);
        await audit(trx, {
          operatorId: signedIn.id,
          action: 'auth.password_change',
          recordType: 'operator',
          recordId: signedIn.id,
          change: {},
          at: clock.now(),
        });
      });
      const operator = await findOperator(db, signedIn.id);
      return signedInReply(reply, operator!, signedIn.sessionHash);
    },
  );

  app.post('/auth/totp/setup', { config: { consoleAccess: 'totp' }, preHandler: requireOperator() }, async (request, reply) => {
    const operator = request.operator!;
    const { secret, otpauthUrl } = newTotpSecret(operator.name);
    if (!(await setPendingTotp(db, operator.id, sealing.seal(secret)))) {
      throw new ConsoleError(409, 'Two-factor sign-in is on already.');
    }
    return reply.send({ otpauthUrl, secret } satisfies TotpSetupReply);
  });

  app.post<{ Body: CodeBody }>(
    '/auth/totp/enable',
    { schema: { body: CodeBody }, config: { consoleAccess: 'totp' }, preHandler: requireOperator() },
    async (request, reply) => {
      const operator = (await findOperator(db, request.operator!.id))!;
      if (operator.totp_enabled === 1) throw new ConsoleError(409, 'Two-factor sign-in is on already.');
      if (operator.totp_sealed === null) throw new ConsoleError(409, 'Please set up two-factor sign-in first.');
      const step = await totpStep(sealing.open(operator.totp_sealed), request.body.code, clock.now(), operator.totp_last_step);
      if (step === null) throw new ConsoleError(422, WRONG_CODE);
      const enabled = await db.transaction().execute(async (trx) => {
        if (!(await useTotpStep(trx, operator.id, step, true))) return false;
        await audit(trx, {
          operatorId: operator.id,
          action: 'auth.totp_enable',
          recordType: 'operator',
          recordId: operator.id,
          change: { totpEnabled: true },
          at: clock.now(),
        });
        return true;
      });
      if (!enabled) throw new ConsoleError(422, WRONG_CODE);
      return signedInReply(reply, (await findOperator(db, operator.id))!, request.operator!.sessionHash);
    },
  );
}
