// "user-payment-details": the user's claim that a UPI payment for a plan was made. It
// waits for an operator to verify the UTR, or is approved at once under AUTO_APPROVE.
import { appContract } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { answerOnce, requestKeyOf } from '../http/request_keys.ts';
import { rupeeText } from '../money.ts';
import { PLAN_UNAVAILABLE } from './application_form_endpoints.ts';
import { hasApplied } from './applications.ts';
import { approveClaim, createClaim } from './claims.ts';
import { paiseOfRupeesText } from './plan_fields.ts';
import { activePlan, findPlan, planAmountPaise } from './plans.ts';

export const DUPLICATE_UTR = 'This UTR number has already been used for a payment. Please check the UTR number.';
export const REGISTRATION_OPEN =
  'Your registration fee for this plan has already been sent and is waiting for verification or was accepted. Please do not pay it again.';

/**
 * Completes "The ... of this plan is" in the refusal of a wrong amount.
 */
const FEE_NAMES = { registration: 'registration fee', subscription: 'amount' } as const;

export const paymentClaimEndpoint = userEndpoint({
  ...appContract['user-payment-details'],
  freshSession: true,
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    // The check for an active plan, the new claim and an automatic approval all use this one
    // moment.
    const now = clock.now();
    // The cast checks nothing itself; it relies on the contract's schema for this field.
    const type = fields.type_subscription as 'registration' | 'subscription';
    return answerOnce(db, requestKeyOf(userId, 'user-payment-details', fields.request_key), now, async (trx) => {
      // Refusals are marked `kept: false` and accepted claims `kept: true`, which tells answerOnce
      // which replies belong to the request key.
      const refused = (message: string) => ({ reply: refusal(message), kept: false });
      const plan = await findPlan(trx, Number(fields.plan_id));
      if (!plan) return refused(PLAN_UNAVAILABLE);
      if (!(await hasApplied(trx, userId, plan.id))) return refused('Please fill in your application for this plan first.');
      // Holds for both fee types and for any plan the user has running, not just the one being
      // paid for.
      if (await activePlan(trx, userId, now)) return refused('You already have an active plan.');

      // Compared in whole paise, so the way the amount is typed does not matter. With a fee of
      // 500000 and GST of 90000 paise 590000 is due: "5900" and "5900.00" match, while "5900.5"
      // gives 590050 and is refused.
      const due = type === 'registration' ? plan.registration_fee_paise : planAmountPaise(plan);
      const amountPaise = paiseOfRupeesText(fields.amount_payment);
      if (amountPaise !== due) return refused(`The ${FEE_NAMES[type]} of this plan is ${rupeeText(due)}. Please enter the amount you paid.`);

      // Clashes come back as values, not exceptions, and must be ruled out before claimId is read.
      const claim = await createClaim(trx, { userId, plan, type, transactionId: fields.transaction_id, utr: fields.utr_no, amountPaise }, now);
      if ('duplicate' in claim) return refused(DUPLICATE_UTR);
      if ('registrationOpen' in claim) return refused(REGISTRATION_OPEN);
      if (!settings.autoApprove) return { reply: success('Your payment details have been received and will be verified shortly.'), kept: true };
      // Approved on the same trx that created the claim, so a failed approval leaves no claim
      // behind. 'auto' stands where the console passes the operator.
      await approveClaim(trx, claim.claimId, 'auto', now, settings.referralRates);
      const verified =
        type === 'subscription' ? 'Your payment has been verified and your plan is active.' : 'Your registration fee payment has been verified.';
      return { reply: success(verified), kept: true };
    });
  },
});
