import type { ExpoConfig } from 'expo/config';

// Fixed settings of the app, chosen when it is built. The defaults point at the
// development server that `npm start` runs; a relative address is resolved
// against the page's origin in the browser and the Expo dev host on a phone.
const settings = {
  apiBaseUrl: process.env.RAVLO_API_BASE_URL ?? '/Admin/api/',
  mediaUploadsBaseUrl: process.env.RAVLO_MEDIA_UPLOADS_BASE_URL ?? '/uploads/',
  payeeUpiAddress: process.env.RAVLO_PAYEE_UPI_ADDRESS ?? 'ravlo.demo@upi',
  supportWhatsAppNumber: process.env.RAVLO_SUPPORT_WHATSAPP_NUMBER ?? '919000000000',
  storeListingUrl:
    process.env.RAVLO_STORE_LISTING_URL ?? 'https://play.google.com/store/apps/details?id=com.ravlo.app',
  videoAdDetailsUrl: process.env.RAVLO_VIDEO_AD_DETAILS_URL ?? '/Admin/api/zirm-adv-image-video',
};

/**
 * A release build (`expo export`, a store build: NODE_ENV "production") reaches
 * the backend only over https: an absolute address must be https, and a path
 * ("/Admin/api/") takes the scheme of the page that serves the browser build.
 * Development builds may use plain http on the local network.
 */
export function checkReleaseAddresses(addresses: Record<string, string>, nodeEnv: string | undefined): void {
  if (nodeEnv !== 'production') return;
  for (const [name, address] of Object.entries(addresses)) {
    const isPath = address.startsWith('/') && !address.startsWith('//');
    if (!isPath && !/^https:\/\/[^/]/i.test(address)) {
      throw new Error(`${name} must be an https address in a release build, not "${address}"`);
    }
  }
}

checkReleaseAddresses(
  {
    apiBaseUrl: settings.apiBaseUrl,
    mediaUploadsBaseUrl: settings.mediaUploadsBaseUrl,
    videoAdDetailsUrl: settings.videoAdDetailsUrl,
  },
  process.env.NODE_ENV,
);

const config: ExpoConfig = {
  name: 'Ravlo',
  slug: 'ravlo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.ravlo.app' },
  ios: {
    bundleIdentifier: 'com.ravlo.app',
    // iOS answers canOpenURL only for the schemes named here: the UPI apps the payment screen offers.
    infoPlist: { LSApplicationQueriesSchemes: ['gpay', 'phonepe', 'paytmmp', 'bhim'] },
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { settings },
};

export default config;
