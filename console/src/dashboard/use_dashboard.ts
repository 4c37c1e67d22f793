import { useQuery } from '@tanstack/react-query';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';

/** One dashboard query shared by the dashboard and the menu badges. */
export function useDashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useQuery({
    queryKey: ['dashboard'],
    queryFn: () => dataProvider.dashboard(),
    refetchInterval: 60_000,
  });
}

/** Which dashboard count belongs to which queue resource. */
export const QUEUE_COUNTS = {
  'media-requests': 'mediaRequests',
  'payment-claims': 'paymentClaims',
  withdrawals: 'withdrawals',
  'help-requests': 'helpRequests',
} as const;
