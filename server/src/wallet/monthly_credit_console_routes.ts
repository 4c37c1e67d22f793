// An owner's monthly-income credit to one user: a ledger posting of kind "monthly" with a
// notification to the user. The console form carries a key of its own, which becomes the
// posting's idempotency key, so a form sent twice credits once (the second hears 409).
import { MonthlyCreditBody, type MonthlyCreditRecord } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { findById } from '../auth/accounts.ts';
import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { actorOf, IdParams, typedText } from '../console/decisions.ts';
import { escapeHtml } from '../html.ts';
import { post, userAccount } from '../ledger/ledger.ts';
import { rupees, rupeeText } from '../money.ts';
import { notify } from '../notifications/notifications.ts';
import { paiseOfRupeesText } from '../plans/plan_fields.ts';
import type { Services } from '../services.ts';

/**
 * Answered with 409 whenever the ledger does not report a fresh posting for the form's key. It is
 * thrown before the notification and the audit row, so the repeated form leaves neither.
 */
export const ALREADY_CREDITED = 'This credit was made already (the form was sent twice).';

/**
 * Registers the owner's credit route. Reason and amount are checked before a transaction opens;
 * the posting, the user's notification and the audit row then share that transaction, so a throw
 * in any of them undoes all three.
 */
export function monthlyCreditRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;

  app.post<{ Params: Static<typeof IdParams>; Body: MonthlyCreditBody }>(
    '/users/:id/credit-monthly',
    { schema: { params: IdParams, body: MonthlyCreditBody }, preHandler: requireOperator('owner') },
    async (request) => {
      const { id } = request.params;
      const reason = typedText(request.body.reason, 'reason');
      const amountPaise = paiseOfRupeesText(request.body.amount);
      // Refused here because a posting of zero would move no money and still tell the user of an
      // income.
      if (amountPaise === 0) throw new ConsoleError(422, 'The amount must be more than ₹ 0.');
      // Read once, so the posting, the notification, the audit row and the reply carry the same
      // instant.
      const at = clock.now();
      return db.transaction().execute(async (trx) => {
        // An unknown id must end here: the account name below is built from the id alone, without
        // a check that the user exists.
        const user = await findById(trx, id);
        if (!user) throw new ConsoleError(404, 'No such user.');
        // The two entries cancel out: a credit of ₹ 250 takes 25000 paise from "advertising" and
        // adds 25000 to the user's available account. The key comes from the form, not from the
        // user or the amount, so two deliberate credits of the same amount need two forms.
        const posted = await post(trx, {
          kind: 'monthly',
          idempotencyKey: `monthly:console:${request.body.idempotencyKey}`,
          // The app lists it as the income's transaction id.
          reference: reason,
          actor: actorOf(request),
          at,
          entries: [
            { account: 'advertising', amountPaise: -amountPaise },
            { account: userAccount(id, 'available'), amountPaise },
          ],
        });
        if (!posted.posted) throw new ConsoleError(409, ALREADY_CREDITED);
        // The message is HTML, so the operator's typed reason is escaped before it goes in.
        const notificationId = await notify(trx, {
          userId: id,
          title: 'Monthly income credited',
          message: `<p><b>${rupeeText(amountPaise)}</b> of monthly income has been credited to your wallet.</p><p>${escapeHtml(reason)}</p>`,
          at,
        });
        // Naming both the posting and the notification lets an audit row be followed to the money
        // moved and to what the user was told.
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'user.credit-monthly',
          recordType: 'user',
          recordId: id,
          change: { amount: rupees(amountPaise), reason, postingId: posted.postingId, notificationId },
          at,
        });
        return {
          id: posted.postingId,
          userId: id,
          amount: rupees(amountPaise),
          reason,
          createdAt: new Date(at).toISOString(),
        } satisfies MonthlyCreditRecord;
      });
    },
  );
}
