// "get_bank_details": the bank and UPI details withdrawals are paid to, for their owner.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../../envelope.ts';
import { userEndpoint } from '../../http/endpoints.ts';
import { bankDetailsOf } from '../../plans/applications.ts';

export const bankDetailsEndpoint = userEndpoint({
  name: 'get_bank_details',
  summary: 'The bank account and UPI details of the user, as a list of one.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        account_holder: Type.String(),
        account_no: Type.String(),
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
    if (!bank) return refusal('No bank details on record yet. They are saved with the account details of a plan application.');
    const { account_holder, account_no, ifsc_code, bank_name, branch_address, upi_no, upi_id } = bank;
    return success('Bank details', [{ account_holder, account_no, ifsc_code, bank_name, branch_address, upi_no, upi_id }]);
  },
});
