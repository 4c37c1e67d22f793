import { useQuery } from '@tanstack/react-query';
import { useDataProvider } from 'react-admin';

import type { ConsoleDataProvider } from '../api/data_provider';

/** One dashboard query shared by the dashboard and the menu badges. */
export function useDashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useQuery({
    queryKey: ['dashboard'],
    queryFn: async () => {
      const reply = await dataProvider.dashboard();
      // react-admin answers a stand-in object when the session ended during the request.
      if (!reply?.pending || !reply.today || !Array.isArray(reply.last30)) throw new Error('The dashboard could not be loaded.');
      return reply;
    },
    refetchInterval: 60_000,
  });
}

/** Which dashboard count belongs to which queue resource. */
export const QUEUE_COUNTS = {
  'media-requests': 'mediaRequests',
  'payment-claims': 'paymentClaims',
  withdrawals: 'withdrawals',
  'help-requests': 'helpRequests',
  corrections: 'corrections',
} as const;
