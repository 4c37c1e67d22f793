// The endpoints of the wallet: payout details, withdrawals and the income reports.
import type { Endpoint } from '../http/endpoints.ts';
import { bankDetailsEndpoint, saveBankDetailsEndpoint } from './bank_details_endpoints.ts';
import { earningHistoryEndpoint, incomeListEndpoint } from './income_endpoints.ts';
import { withdrawalHistoryEndpoint, withdrawalRequestEndpoint } from './withdrawal_endpoints.ts';

export const walletEndpoints: readonly Endpoint[] = [
  bankDetailsEndpoint,
  saveBankDetailsEndpoint,
  withdrawalHistoryEndpoint,
  withdrawalRequestEndpoint,
  incomeListEndpoint,
  earningHistoryEndpoint,
];
