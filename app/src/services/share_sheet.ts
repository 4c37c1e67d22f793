import { Share } from 'react-native';

/**
 * Opens the platform's share sheet with one text; resolves to whether it
 * opened. Browsers without navigator.share refuse, which is reported the same.
 */
export function shareText(message: string): Promise<boolean> {
  return Share.share({ message }).then(
    () => true,
    () => false,
  );
}
