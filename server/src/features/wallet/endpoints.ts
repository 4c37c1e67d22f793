// The endpoints of the wallet, team and reports.
import type { Endpoint } from '../../http/endpoints.ts';
import { earningHistoryEndpoint, incomeListEndpoint } from './income.ts';
import { needHelpEndpoint } from './need_help.ts';
import { notificationListEndpoint, notificationsSeenEndpoint } from './notifications.ts';
import { referralsEndpoint, teamLevelsEndpoint, teamMembersEndpoint } from './team.ts';
import { withdrawalHistoryEndpoint, withdrawalRequestEndpoint } from './withdrawals.ts';

export const walletEndpoints: readonly Endpoint[] = [
  withdrawalHistoryEndpoint,
  withdrawalRequestEndpoint,
  teamLevelsEndpoint,
  teamMembersEndpoint,
  referralsEndpoint,
  incomeListEndpoint,
  earningHistoryEndpoint,
  notificationListEndpoint,
  notificationsSeenEndpoint,
  needHelpEndpoint,
];
