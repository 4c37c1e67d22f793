import { t } from '../../services/i18n';
import { shareText } from '../../services/share_sheet';
import { showToast } from '../../ui/toast';

/**
 * Offers `text` to the share sheet; where the device cannot share (a browser without one, or
 * a sheet that refused), copies it instead and says so, so the tap never does nothing.
 */
export async function shareOrCopy(text: string): Promise<void> {
  if (await shareText(text)) return;
  // Only this path needs the clipboard: loaded on first use, not with the first screen.
  const { setStringAsync } = await import('expo-clipboard');
  const copied = await setStringAsync(text).catch(() => false);
  if (copied) showToast(t('shell.share.copied'), 'success');
  else showToast(t('shell.share.failed'), 'error');
}
