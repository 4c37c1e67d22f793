// The whole bank account and UPI numbers behind a withdrawal's masked ones, for the
// operator who pays it out. Each reveal is an audit row (who saw whose numbers, never
// the numbers), written before they are answered.
import type { BankReveal } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { IdParams, NoBody } from '../console/decisions.ts';
import { bankDetailsOf } from '../plans/applications.ts';
import type { Services } from '../services.ts';
import { withdrawalUserId } from './withdrawals.ts';

const REVEALED = ['accountNo', 'upiId', 'upiNo'] as const;

export function revealRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, personalData } = services;

  app.post<{ Params: Static<typeof IdParams> }>(
    '/withdrawals/:id/reveal',
    { schema: { params: IdParams, body: NoBody }, preHandler: requireOperator('reviewer') },
    async (request, reply) => {
      const { id } = request.params;
      const revealed = await db.transaction().execute(async (trx) => {
        const userId = await withdrawalUserId(trx, id);
        if (userId === undefined) throw new ConsoleError(404, 'No such withdrawal.');
        const bank = await bankDetailsOf(trx, personalData, userId);
        if (!bank) throw new ConsoleError(404, 'This user has given no bank details.');
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'withdrawal.reveal',
          recordType: 'withdrawal',
          recordId: id,
          change: { userId, revealed: REVEALED },
          at: clock.now(),
        });
        return {
          id,
          accountHolder: bank.account_holder,
          accountNo: bank.account_no,
          ifscCode: bank.ifsc_code,
          bankName: bank.bank_name,
          upiId: bank.upi_id,
          upiNo: bank.upi_no,
        } satisfies BankReveal & Record<(typeof REVEALED)[number], string>;
      });
      // Personal numbers stay out of every cache.
      return reply.header('cache-control', 'no-store').send(revealed);
    },
  );
}
