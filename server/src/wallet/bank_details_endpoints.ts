// "get_bank_details" and "save-bank-details": the bank and UPI details withdrawals are
// paid to, read and changed by their owner, with or without a plan.
import { appContract, keptWhenBlank } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { bankDetailsOf } from '../plans/applications.ts';
import { savePayoutDetails } from './payout_details.ts';

export const bankDetailsEndpoint = userEndpoint({
  ...appContract['get_bank_details'],
  async handle({ userId, services }) {
    const bank = await bankDetailsOf(services.db, services.personalData, userId);
    // Details not yet saved are answered as a refusal with a hint, so the success reply below can
    // count on a record.
    if (!bank) return refusal('No bank details on record yet. Please add the account your withdrawals are paid to.');
    // The fields are picked by name because the record also holds the nominee's details, which
    // this reply leaves out. They go out as a list of one entry.
    const { account_holder, account_no, type_amount, ifsc_code, bank_name, branch_address, upi_no, upi_id } = bank;
    return success('Bank details', [{ account_holder, account_no, type_amount, ifsc_code, bank_name, branch_address, upi_no, upi_id }]);
  },
});

export const saveBankDetailsEndpoint = userEndpoint({
  ...appContract['save-bank-details'],
  freshSession: true,
  async handle({ fields, userId, services }) {
    const { db, clock, personalData, settings } = services;
    // Read before saving, since the blanks below are filled from it; it is empty on a user's first
    // save.
    const earlier = await bankDetailsOf(db, personalData, userId);
    // A blank field keeps what was saved before, or becomes '' when nothing was. So sending a
    // blank does not erase an earlier value.
    const kept = (key: keyof typeof keptWhenBlank) => fields[key] || earlier?.[key] || '';
    // The spread comes first so that the named fields after it win: the IFSC code in capitals and
    // the four kept values replace what the form sent. Everything else is saved as sent, blank or
    // not.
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
