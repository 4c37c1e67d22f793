// The "operators" resource (owners only): list, create with a one-time password shown
// once, change the role, reset the password (or the whole sign-in, for a lost
// authenticator), delete; never without an owner left.
import { OperatorCreateBody, OperatorRole as Role, OperatorUpdateBody, type OperatorListRecord, type OperatorPasswordReply } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { isUniqueViolation } from '../db/database.ts';
import type { Services } from '../services.ts';
import { audit } from './audit_log.ts';
import { operatorView } from './auth_routes.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { endOperatorSessions } from './console_sessions.ts';
import {
  changeRole,
  createOperator,
  deleteOperator,
  findOperator,
  OPERATOR_NAME,
  operatorFields,
  operatorRows,
  operatorsMatching,
  resetSignIn,
  setPassword,
  type GuardedChange,
  type Operator,
} from './operators.ts';
import { hashPassword, oneTimePassword } from './passwords.ts';
import { sendQueueList } from './queue_list.ts';

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });

const LIST = {
  sortable: { id: 'id', name: 'name', role: 'role', createdAt: 'created_at' },
  defaultSort: ['name', 'ASC'] as ['name', 'ASC'],
  filter: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      role: Type.Optional(Role),
      id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
    },
    { additionalProperties: false },
  ),
} as const;

export function operatorRecord(operator: Operator): OperatorListRecord {
  return {
    ...operatorView(operator),
    lockedUntil: operator.locked_until > 0 ? new Date(operator.locked_until).toISOString() : null,
    createdAt: new Date(operator.created_at).toISOString(),
  };
}

function refuseGuarded(outcome: GuardedChange, what: string): void {
  if (outcome === 'missing') throw new ConsoleError(404, 'No such operator.');
  if (outcome === 'last_owner') throw new ConsoleError(409, `The last owner cannot be ${what}: make another owner first.`);
}

export function operatorRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const owner = requireOperator('owner');

  const operators = {
    resource: 'operators',
    list: LIST,
    rows: () => operatorRows(db),
    fields: operatorFields,
    id: 'id',
    // The name is looked for as typed.
    search: [],
    narrow: operatorsMatching,
    records: (rows: Operator[]) => rows.map(operatorRecord),
  };

  app.get('/operators', { preHandler: owner }, (request, reply) => sendQueueList(reply, request.query, operators));

  app.get<{ Params: Static<typeof IdParams> }>('/operators/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const operator = await findOperator(db, request.params.id);
    if (!operator) throw new ConsoleError(404, 'No such operator.');
    return operatorRecord(operator);
  });

  app.post<{ Body: OperatorCreateBody }>('/operators', { schema: { body: OperatorCreateBody }, preHandler: owner }, async (request, reply) => {
    const name = request.body.name.trim().toLowerCase();
    if (!OPERATOR_NAME.test(name)) {
      throw new ConsoleError(422, 'The name must be 2 to 32 lower-case letters, digits, dots, dashes or underscores.');
    }
    const password = oneTimePassword();
    const passwordHash = await hashPassword(password);
    try {
      const operator = await db.transaction().execute(async (trx) => {
        const created = await createOperator(trx, { name, role: request.body.role, passwordHash, mustChangePassword: true }, clock.now());
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'operator.create',
          recordType: 'operator',
          recordId: created.id,
          change: { name, role: created.role },
          at: clock.now(),
        });
        return created;
      });
      // The one time the password is shown; only its hash is kept.
      return reply.code(201).send({ ...operatorRecord(operator), oneTimePassword: password } satisfies OperatorPasswordReply);
    } catch (error) {
      if (isUniqueViolation(error)) throw new ConsoleError(409, `An operator named "${name}" exists already.`);
      throw error;
    }
  });

  app.put<{ Params: Static<typeof IdParams>; Body: OperatorUpdateBody }>(
    '/operators/:id',
    { schema: { params: IdParams, body: OperatorUpdateBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const { role } = request.body;
      await db.transaction().execute(async (trx) => {
        const before = await findOperator(trx, id);
        const outcome = await changeRole(trx, id, role);
        refuseGuarded(outcome, 'made a reviewer');
        if (before!.role !== role) {
          await audit(trx, {
            operatorId: request.operator!.id,
            action: 'operator.role',
            recordType: 'operator',
            recordId: id,
            change: { role: { from: before!.role, to: role } },
            at: clock.now(),
          });
        }
      });
      return operatorRecord((await findOperator(db, id))!);
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/operators/:id/reset-password',
    { schema: { params: IdParams }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const password = oneTimePassword();
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        if (!(await findOperator(trx, id))) throw new ConsoleError(404, 'No such operator.');
        await setPassword(trx, id, passwordHash, true);
        await endOperatorSessions(trx, id);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'operator.reset_password',
          recordType: 'operator',
          recordId: id,
          change: {},
          at: clock.now(),
        });
      });
      return { ...operatorRecord((await findOperator(db, id))!), oneTimePassword: password } satisfies OperatorPasswordReply;
    },
  );

  // A lost authenticator: a one-time password, TOTP off, every session ended. Another
  // owner does it (or the command line), never the operator for themselves.
  app.post<{ Params: Static<typeof IdParams> }>('/operators/:id/reset', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const { id } = request.params;
    if (id === request.operator!.id)
      throw new ConsoleError(403, 'You cannot reset your own sign-in: ask another owner, or use `npm run operator -- reset`.');
    const password = oneTimePassword();
    const passwordHash = await hashPassword(password);
    await db.transaction().execute(async (trx) => {
      const before = await findOperator(trx, id);
      if (!before || !(await resetSignIn(trx, id, passwordHash))) throw new ConsoleError(404, 'No such operator.');
      await endOperatorSessions(trx, id);
      await audit(trx, {
        operatorId: request.operator!.id,
        action: 'operator.reset_sign_in',
        recordType: 'operator',
        recordId: id,
        change: { totpEnabled: { from: before.totp_enabled === 1, to: false } },
        at: clock.now(),
      });
    });
    return { ...operatorRecord((await findOperator(db, id))!), oneTimePassword: password } satisfies OperatorPasswordReply;
  });

  app.delete<{ Params: Static<typeof IdParams> }>('/operators/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const { id } = request.params;
    return db.transaction().execute(async (trx) => {
      const before = await findOperator(trx, id);
      refuseGuarded(await deleteOperator(trx, id), 'deleted');
      await audit(trx, {
        operatorId: request.operator!.id,
        action: 'operator.delete',
        recordType: 'operator',
        recordId: id,
        change: { name: before!.name, role: before!.role },
        at: clock.now(),
      });
      return operatorRecord(before!);
    });
  });
}
