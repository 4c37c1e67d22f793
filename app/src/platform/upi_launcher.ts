import { requireOptionalNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';

import { images } from '../images';
import type { UpiApp, UpiLauncher } from './upi_launcher.types';
import { outcomeOfAnswer, upiPaymentLink, type UpiOutcome, type UpiPayment } from './upi_link';

/**
 * The local Android module that lists the apps answering the payment link
 * (package, label, icon as a data URI) and starts one for a result, which it
 * resolves with the app's answer text (null when the app gave none).
 */
interface UpiNativeModule {
  queryApps(link: string): Promise<{ packageName: string; label: string; icon: string }[]>;
  startForResult(packageName: string, link: string): Promise<string | null>;
}

const native = Platform.OS === 'android' ? requireOptionalNativeModule<UpiNativeModule>('RavloUpi') : null;

// iOS opens an app by its URL scheme; these are the UPI apps known to take the standard link that way
// (app.config.ts names their schemes in LSApplicationQueriesSchemes).
export const IOS_APPS: readonly { id: string; name: string; prefix: string }[] = [
  { id: 'gpay', name: 'Google Pay', prefix: 'gpay://upi/pay' },
  { id: 'phonepe', name: 'PhonePe', prefix: 'phonepe://pay' },
  { id: 'paytm', name: 'Paytm', prefix: 'paytmmp://pay' },
  { id: 'bhim', name: 'BHIM', prefix: 'bhim://upi/pay' },
];

// Without the native module Android can only hand the link to its own app chooser.
const ANDROID_CHOOSER: UpiApp = { id: 'upi', name: 'UPI App', icon: images.upiApp };

async function listApps(): Promise<UpiApp[]> {
  if (Platform.OS === 'ios') {
    const found = await Promise.all(
      IOS_APPS.map(async (app) => ((await Linking.canOpenURL(`${app.prefix}?pa=x`).catch(() => false)) ? app : undefined)),
    );
    return found.filter((app) => app !== undefined).map(({ id, name }) => ({ id, name, icon: images.upiApp }));
  }
  if (native === null) return [ANDROID_CHOOSER];
  const apps = await native.queryApps(upiPaymentLink({ payeeAddress: '', payeeName: '' }));
  return apps.map((app) => ({ id: app.packageName, name: app.label, icon: { uri: app.icon } }));
}

async function startPayment(app: UpiApp, payment: UpiPayment): Promise<UpiOutcome> {
  if (native !== null && app.id !== ANDROID_CHOOSER.id) {
    return outcomeOfAnswer(await native.startForResult(app.id, upiPaymentLink(payment)));
  }
  const prefix = IOS_APPS.find((known) => known.id === app.id)?.prefix;
  // Opening by link gives no answer back: the payment counts as launched.
  await Linking.openURL(upiPaymentLink(payment, prefix));
  return 'launched';
}

export const upiLauncher = { listApps, startPayment } satisfies UpiLauncher;
