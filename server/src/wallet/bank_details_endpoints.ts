// "get_bank_details" and "save-bank-details": the bank and UPI details withdrawals are
// paid to, read and changed by their owner, with or without a plan.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../envelope.ts';
import { optionalField, userEndpoint } from '../http/endpoints.ts';
import { bankDetailsOf } from '../plans/applications.ts';
import { savePayoutDetails } from './payout_details.ts';
import { bankFields } from '../plans/plan_fields.ts';

export const bankDetailsEndpoint = userEndpoint({
  name: 'get_bank_details',
  summary: 'The bank account and UPI details of the user, as a list of one, whichever form saved them last.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        account_holder: Type.String(),
        account_no: Type.String(),
        type_amount: Type.Union([Type.Literal('Saving'), Type.Literal('Current')]),
        ifsc_code: Type.String(),
        bank_name: Type.String(),
        branch_address: Type.String(),
        upi_no: Type.String(),
        upi_id: Type.String(),
      }),
    ),
  },
  async handle({ userId, services }) {
    const bank = await bankDetailsOf(services.db, services.personalData, userId);
    if (!bank) return refusal('No bank details on record yet. Please add the account your withdrawals are paid to.');
    const { account_holder, account_no, type_amount, ifsc_code, bank_name, branch_address, upi_no, upi_id } = bank;
    return success('Bank details', [{ account_holder, account_no, type_amount, ifsc_code, bank_name, branch_address, upi_no, upi_id }]);
  },
});

const { upi_no, name_of_nominee, relation_nominee, mobile_nominee, ...payoutFields } = bankFields;
/** Left out, they keep what is on record (what the plan's form gave). */
const keptWhenBlank = {
  upi_no: optionalField(upi_no),
  name_of_nominee: optionalField(name_of_nominee),
  relation_nominee: optionalField(relation_nominee),
  mobile_nominee: optionalField(mobile_nominee),
};

export const saveBankDetailsEndpoint = userEndpoint({
  name: 'save-bank-details',
  freshSession: true,
  summary:
    'Saves the bank account and UPI id withdrawals are paid to (no plan needed); the UPI number and nominee are optional. A change is notified and holds new withdrawals for PAYOUT_DETAILS_COOLING_HOURS.',
  fields: { ...payoutFields, ...keptWhenBlank },
  reply: {},
  async handle({ fields, userId, services }) {
    const { db, clock, personalData, settings } = services;
    const earlier = await bankDetailsOf(db, personalData, userId);
    const kept = (key: keyof typeof keptWhenBlank) => fields[key] || earlier?.[key] || '';
    await savePayoutDetails(
      db,
      personalData,
      userId,
      {
        ...fields,
        type_amount: fields.type_amount as 'Saving' | 'Current',
        ifsc_code: fields.ifsc_code.toUpperCase(),
        upi_no: kept('upi_no'),
        name_of_nominee: kept('name_of_nominee'),
        relation_nominee: kept('relation_nominee'),
        mobile_nominee: kept('mobile_nominee'),
      },
      clock.now(),
      settings,
    );
    return success('Your bank details have been saved.');
  },
});
