import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The development server (`npm start`) answers the API and the uploads on this port.
const DEV_SERVER_PORT = 8080;

/** Where a relative address is anchored: the page in a browser, the Expo dev host on a phone. */
export interface AddressBase {
  browserOrigin?: string;
  devHostUri?: string;
}

/** The host of an Expo host URI ("192.168.1.20:8081", "[::1]:8081"), without port or path. */
function hostOf(hostUri: string): string {
  const authority = hostUri.split('/')[0];
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  return authority.split(':')[0];
}

/**
 * A setting starting with "/" is relative to whoever serves the app. Without a page origin or a
 * dev host (a release build on a phone) it is left as it is.
 */
export function resolveAddress(value: string, base: AddressBase): string {
  if (!value.startsWith('/')) return value;
  if (base.browserOrigin) return base.browserOrigin + value;
  const host = base.devHostUri ? hostOf(base.devHostUri) : '';
  if (host) return `http://${host}:${DEV_SERVER_PORT}${value}`;
  return value;
}

type SettingName = 'apiBaseUrl' | 'mediaUploadsBaseUrl' | 'payeeUpiAddress' | 'supportWhatsAppNumber' | 'storeListingUrl' | 'videoAdDetailsUrl';

const fixed = (Constants.expoConfig?.extra?.settings as Partial<Record<SettingName, string>> | undefined) ?? {};

// Read here, not through platform/, so that settings stay a plain value below every layer.
const base: AddressBase = Platform.OS === 'web' ? { browserOrigin: window.location.origin } : { devHostUri: Constants.expoConfig?.hostUri };

const setting = (name: SettingName): string => resolveAddress(fixed[name] ?? '', base);

export const apiBaseUrl = setting('apiBaseUrl');
export const mediaUploadsBaseUrl = setting('mediaUploadsBaseUrl');
export const payeeUpiAddress = setting('payeeUpiAddress');
export const supportWhatsAppNumber = setting('supportWhatsAppNumber');
export const storeListingUrl = setting('storeListingUrl');
export const videoAdDetailsUrl = setting('videoAdDetailsUrl');
