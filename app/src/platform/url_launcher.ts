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
