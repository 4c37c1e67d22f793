// "all-plan-list": the plans on offer, and which of them the user holds.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { rupees } from '../money.ts';
import { activePlan, listPlans, planAmountPaise } from './plans.ts';

export const planListEndpoint = userEndpoint({
  ...appContract['all-plan-list'],
  async handle({ userId, services }) {
    const { db, clock } = services;
    // activePlan gives one plan or null, so at most one entry below is marked as held. A
    // subscription that starts later does not count yet.
    const [plans, held] = await Promise.all([listPlans(db), activePlan(db, userId, clock.now())]);
    // The amount is the subscription fee plus GST; the registration fee is sent apart.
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
    // planstatus tells whether the user holds any plan, while each entry's status speaks for that
    // plan.
    return success('Plans', data, { planstatus: held ? '1' : '0' });
  },
});
