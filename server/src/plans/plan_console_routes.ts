// The "plans" resource (owners): the plans on offer with their fees, GST, duration and
// per-viewing rate, amounts in rupees text. "all-plan-list" reads the table itself, so
// an edit shows in the app at once. A plan that anyone applied for, claimed or holds
// is never deleted (409): its claims, subscriptions and referral incomes name it.
import { PlanBody, type PlanRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { IdParams, typedText } from '../console/decisions.ts';
import { sendQueueList } from '../console/queue_list.ts';
import { bumpContentVersion } from '../content/site_content.ts';
import { isForeignKeyViolation } from '../db/database.ts';
import { rupees } from '../money.ts';
import type { Services } from '../services.ts';
import { paiseOfRupeesText } from './plan_fields.ts';
import { createPlan, deletePlan, findPlan, planAmountPaise, planRowFields, planRows, updatePlan, type Plan, type PlanFields } from './plans.ts';

/**
 * The 409 text for a delete that the foreign keys refuse.
 */
export const PLAN_IN_USE = 'This plan has applications, claims or subscriptions, so it cannot be deleted: they keep their plan.';

/**
 * Sorted by position at first, as listPlans orders the app's list.
 */
const LIST = {
  sortable: { id: 'id', title: 'title', position: 'position', durationYears: 'duration_years', createdAt: 'created_at' },
  defaultSort: ['position', 'ASC'] as ['position', 'ASC'],
  filter: Type.Object(
    { q: Type.Optional(Type.String({ maxLength: 64 })), id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })) },
    { additionalProperties: false },
  ),
} as const;

/**
 * Serves the responses, the audit rows and the comparison in the PUT route. A column left out here
 * would go unnoticed there: an edit of it alone would write no audit row and leave the content
 * version as it was. The amount is the subscription fee plus GST, without the registration fee.
 */
export function planRecord(plan: Plan): PlanRecord {
  return {
    id: plan.id,
    title: plan.title,
    durationYears: plan.duration_years,
    registrationFee: rupees(plan.registration_fee_paise),
    subscriptionFee: rupees(plan.subscription_fee_paise),
    gst: rupees(plan.gst_paise),
    amount: rupees(planAmountPaise(plan)),
    viewingRate: rupees(plan.viewing_rate_paise),
    position: plan.position,
    createdAt: new Date(plan.created_at).toISOString(),
  };
}

/** The columns of a checked body; a zero fee or rate is refused, as nothing could be paid or credited with it. */
function planFields(body: PlanBody): PlanFields {
  // Amounts become whole paise: "5900.5" is stored as 590050. The position is put in only when
  // given, since its absence has a meaning: createPlan then places the plan last, and updatePlan
  // leaves the stored position alone.
  const fields: PlanFields = {
    title: typedText(body.title, 'plan name'),
    duration_years: body.durationYears,
    registration_fee_paise: paiseOfRupeesText(body.registrationFee),
    subscription_fee_paise: paiseOfRupeesText(body.subscriptionFee),
    gst_paise: paiseOfRupeesText(body.gst),
    viewing_rate_paise: paiseOfRupeesText(body.viewingRate),
    ...(body.position !== undefined ? { position: body.position } : {}),
  };
  // The registration fee and the GST may be zero; just the two values checked here may not.
  if (fields.subscription_fee_paise === 0) throw new ConsoleError(422, 'The subscription fee must be more than ₹ 0.');
  if (fields.viewing_rate_paise === 0) throw new ConsoleError(422, 'The per-viewing rate must be more than ₹ 0.');
  return fields;
}

/** What changed between two records, key by key. */
function changes(before: Record<string, unknown>, after: Record<string, unknown>) {
  // Goes by the keys of `after` and compares with `!==`, which suits planRecord's strings and
  // numbers; a nested object would count as changed every time. Moving a plan from position 2 to 3
  // gives { position: { from: 2, to: 3 } }.
  return Object.fromEntries(
    Object.keys(after)
      .filter((key) => before[key] !== after[key])
      .map((key) => [key, { from: before[key], to: after[key] }]),
  );
}

export function planRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const owner = requireOperator('owner');

  // Reads through db, so the PUT route must call it after its transaction has committed.
  const read = async (id: number) => {
    const plan = await findPlan(db, id);
    if (!plan) throw new ConsoleError(404, 'No such plan.');
    return planRecord(plan);
  };

  const list = {
    resource: 'plans',
    list: LIST,
    rows: () => planRows(db),
    fields: planRowFields,
    id: 'id',
    search: ['title'],
    records: (rows: Plan[]) => rows.map(planRecord),
  };

  app.get('/plans', { preHandler: owner }, (request, reply) => sendQueueList(reply, request.query, list));

  app.get<{ Params: Static<typeof IdParams> }>('/plans/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) =>
    read(request.params.id),
  );

  app.post<{ Body: PlanBody }>('/plans', { schema: { body: PlanBody }, preHandler: owner }, async (request, reply) => {
    // Checked before the transaction opens, so a refused fee or rate touches no table.
    const fields = planFields(request.body);
    const plan = await db.transaction().execute(async (trx) => {
      const created = await createPlan(trx, fields, clock.now());
      // The content version and the audit row are written with the plan in one transaction: if
      // either fails, the plan is not created.
      await bumpContentVersion(trx);
      await audit(trx, {
        operatorId: request.operator!.id,
        action: 'plan.create',
        recordType: 'plan',
        recordId: created.id,
        change: planRecord(created),
        at: clock.now(),
      });
      return created;
    });
    return reply.code(201).send(planRecord(plan));
  });

  app.put<{ Params: Static<typeof IdParams>; Body: PlanBody }>(
    '/plans/:id',
    { schema: { params: IdParams, body: PlanBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const fields = planFields(request.body);
      await db.transaction().execute(async (trx) => {
        // Must be read before the update, as it is the base of the comparison below.
        const before = await findPlan(trx, id);
        // A plan that is missing and one deleted between the read and the update get the same 404.
        if (!before || !(await updatePlan(trx, id, fields))) throw new ConsoleError(404, 'No such plan.');
        // Read again through trx to compare what is now stored. The row is there because the
        // update has just matched it. A changed GST shows up twice, as gst and as the amount
        // derived from it.
        const change = changes(planRecord(before), planRecord((await findPlan(trx, id))!));
        // A save that changes nothing ends here: no audit row, and the content version stays.
        if (Object.keys(change).length === 0) return;
        await bumpContentVersion(trx);
        await audit(trx, { operatorId: request.operator!.id, action: 'plan.update', recordType: 'plan', recordId: id, change, at: clock.now() });
      });
      return read(id);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>('/plans/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const { id } = request.params;
    try {
      return await db.transaction().execute(async (trx) => {
        // Read before the delete, because the audit row and the response need the record once the
        // row is gone.
        const before = await findPlan(trx, id);
        if (!before || !(await deletePlan(trx, id))) throw new ConsoleError(404, 'No such plan.');
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'plan.delete',
          recordType: 'plan',
          recordId: id,
          change: planRecord(before),
          at: clock.now(),
        });
        return planRecord(before);
      });
    } catch (error) {
      // Nothing looks for uses of the plan beforehand; the database refuses the delete, and the
      // rollback leaves the plan, the content version and the audit log as they were.
      if (isForeignKeyViolation(error)) throw new ConsoleError(409, PLAN_IN_USE);
      // The 404 thrown inside the transaction passes through here unchanged.
      throw error;
    }
  });
}
