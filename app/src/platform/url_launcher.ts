import { Linking } from 'react-native';

// In the browser react-native-web answers canOpenURL with true and opens
// links in a new tab (window.open with noopener), so one module serves all.

/** Whether some installed app (or the browser) can open the link. */
export function canLaunch(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}

/** Opens the link outside the app; resolves to whether it opened. */
export function launchExternal(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    () => false,
  );
}

/**
 * Whether an address from a reply is a web link (http or https). Other
 * schemes, "javascript:" among them, are never opened from backend data.
 */
export function isWebLink(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim());
}
