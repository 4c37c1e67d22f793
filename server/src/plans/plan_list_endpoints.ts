// "all-plan-list": the plans on offer, and which of them the user holds.
import { Type } from '@sinclair/typebox';
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { rupees } from '../money.ts';
import { activePlan, listPlans, planAmountPaise } from './plans.ts';

export const planListEndpoint = userEndpoint({
  name: 'all-plan-list',
  summary: 'Lists the plans with their fees; "planstatus" "1" when the user holds a plan, and a plan\'s "status" "1" for the one held.',
  fields: {},
  reply: {
    planstatus: Type.String({ description: '"1" when the user holds an active plan, else "0"' }),
    data: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        duration: Type.Integer({ description: 'years' }),
        registeration_fee: Type.String({ description: 'whole rupees' }),
        subscription_fee: Type.String({ description: 'rupees, before GST' }),
        gst_amount: Type.String({ description: 'rupees, 18 % of the subscription fee' }),
        amount: Type.String({ description: 'rupees: subscription_fee + gst_amount' }),
        status: Type.String({ description: '"1" for the plan the user holds, else "0"' }),
      }),
    ),
  },
  async handle({ userId, services }) {
    const { db, clock } = services;
    const [plans, held] = await Promise.all([listPlans(db), activePlan(db, userId, clock.now())]);
    const data = plans.map((plan) => ({
      id: plan.id,
      title: plan.title,
      duration: plan.duration_years,
      registeration_fee: rupees(plan.registration_fee_paise),
      subscription_fee: rupees(plan.subscription_fee_paise),
      gst_amount: rupees(plan.gst_paise),
      amount: rupees(planAmountPaise(plan)),
      status: held?.planId === plan.id ? '1' : '0',
    }));
    return success('Plans', data, { planstatus: held ? '1' : '0' });
  },
});
