// "user-payment-details": the user's claim that a UPI payment for a plan was made. It
// waits for an operator to verify the UTR, or is approved at once under AUTO_APPROVE.
import { refusal, success } from '../../envelope.ts';
import { userEndpoint } from '../../http/endpoints.ts';
import { rupees } from '../../money.ts';
import { hasApplied } from '../../plans/applications.ts';
import { approveClaim, createClaim } from '../../plans/claims.ts';
import { activePlan, findPlan, planAmountPaise } from '../../plans/plans.ts';
import { PLAN_UNAVAILABLE } from './application_forms.ts';
import { claimFields, paiseOfRupeesText, planId } from './plan_fields.ts';

export const DUPLICATE_UTR = 'This UTR number has already been used for a payment. Please check the UTR number.';

export const paymentClaimEndpoint = userEndpoint({
  name: 'user-payment-details',
  freshSession: true,
  summary: 'Records a payment claim (transaction id, UTR, amount, "registration" or "subscription") for verification; a UTR counts once.',
  fields: { plan_id: planId, ...claimFields },
  reply: {},
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    const type = fields.type_subscription as 'registration' | 'subscription';
    const plan = await findPlan(db, Number(fields.plan_id));
    if (!plan) return refusal(PLAN_UNAVAILABLE);
    if (!(await hasApplied(db, userId, plan.id))) return refusal('Please fill in your application for this plan first.');
    if (await activePlan(db, userId, clock.now())) return refusal('You already hold an active plan.');

    const due = type === 'registration' ? plan.registration_fee_paise : planAmountPaise(plan);
    const amountPaise = paiseOfRupeesText(fields.amount_payment);
    if (amountPaise !== due) return refusal(`The ${type} amount of this plan is ₹ ${rupees(due)}. Please enter the amount you paid.`);

    const claim = await createClaim(
      db,
      { userId, planId: plan.id, type, transactionId: fields.transaction_id, utr: fields.utr_no, amountPaise },
      clock.now(),
    );
    if ('duplicate' in claim) return refusal(DUPLICATE_UTR);
    if (!settings.autoApprove) return success('Your payment details have been received and will be verified shortly.');
    await approveClaim(db, claim.claimId, 'auto', clock.now(), settings.referralRates);
    return success(type === 'subscription' ? 'Your payment has been verified and your plan is active.' : 'Your registration fee payment has been verified.');
  },
});
