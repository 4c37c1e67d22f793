import type { UpiLauncher } from './upi_launcher.types';

// A browser can neither list the installed UPI apps nor hear back from one: the QR codes serve.
export const upiLauncher = {
  listApps: async () => [],
  startPayment: async () => {
    throw new Error('No UPI app can be started from a browser');
  },
} satisfies UpiLauncher;
