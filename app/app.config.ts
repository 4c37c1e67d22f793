import type { ExpoConfig } from 'expo/config';

// The identity of the store builds, and the one version both stores read.
const APP_ID = 'in.ravlo.app';
const VERSION = '1.0.0';

// Fixed settings of the app, chosen when it is built. The defaults point at the
// development server that `npm start` runs; a relative address is resolved
// against the page's origin in the browser and the Expo dev host on a phone.
const settings = {
  apiBaseUrl: process.env.RAVLO_API_BASE_URL ?? '/Admin/api/',
  mediaUploadsBaseUrl: process.env.RAVLO_MEDIA_UPLOADS_BASE_URL ?? '/uploads/',
  payeeUpiAddress: process.env.RAVLO_PAYEE_UPI_ADDRESS ?? 'ravlo.demo@upi',
  supportWhatsAppNumber: process.env.RAVLO_SUPPORT_WHATSAPP_NUMBER ?? '919000000000',
  storeListingUrl: process.env.RAVLO_STORE_LISTING_URL ?? `https://play.google.com/store/apps/details?id=${APP_ID}`,
  videoAdDetailsUrl: process.env.RAVLO_VIDEO_AD_DETAILS_URL ?? '/Admin/api/zirm-adv-image-video',
};

/**
 * A release build reaches the backend only over https. A browser release
 * (`expo export`, NODE_ENV "production") may name a path ("/Admin/api/"),
 * which takes the scheme of the page that serves it. A phone release (the
 * EAS preview and production profiles set RAVLO_PHONE_RELEASE=1) has no page
 * and no dev host to lean on, so there every address must be absolute https.
 * Development builds may use plain http on the local network.
 */
export function checkReleaseAddresses(addresses: Record<string, string>, nodeEnv: string | undefined, phoneRelease = false): void {
  if (nodeEnv !== 'production' && !phoneRelease) return;
  for (const [name, address] of Object.entries(addresses)) {
    const isPath = address.startsWith('/') && !address.startsWith('//');
    if (isPath && !phoneRelease) continue;
    if (!/^https:\/\/[^/]/i.test(address)) {
      const kind = phoneRelease ? 'an absolute https address in a phone release build' : 'an https address in a release build';
      throw new Error(`${name} must be ${kind}, not "${address}"`);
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
  process.env.RAVLO_PHONE_RELEASE === '1',
);

/** Android's versionCode from "major.minor.patch": 1.2.3 gives 10203, so every release counts up. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (parts === undefined || parts[1] > 99 || parts[2] > 99) {
    throw new Error(`version must be major.minor.patch with minor and patch below 100, not "${version}"`);
  }
  return parts[0] * 10000 + parts[1] * 100 + parts[2];
}

const config: ExpoConfig = {
  name: 'Ravlo',
  slug: 'ravlo',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  android: {
    package: APP_ID,
    versionCode: versionCodeOf(VERSION),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: '#FFFFFF' },
    // The camera takes the application photos; nothing else needs asking.
    permissions: ['android.permission.CAMERA'],
    // Declared by the template or by libraries for features Ravlo does not use.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(versionCodeOf(VERSION)),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    // iOS answers canOpenURL only for the schemes named here: the UPI apps the payment screen offers.
    infoPlist: { LSApplicationQueriesSchemes: ['gpay', 'phonepe', 'paytmmp', 'bhim'] },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    './plugins/with_android_manifest',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Ravlo uses the camera to take the photo for your plan application and your profile.',
        microphonePermission: false,
        photosPermission: false,
      },
    ],
    ['expo-splash-screen', { image: './assets/images/splash_icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' }],
  ],
  extra: { settings },
};

export default config;
