import { t } from '../services/i18n';
import { showDialog, type DialogHandle } from './dialog_host';
import { LoadingSpinner } from './loading_spinner';

/**
 * The progress dialog: only a circular indicator over the dimmed screen.
 * The user may dismiss it (tap outside, Back); `close()` then does nothing.
 */
export function showProgressDialog(): DialogHandle {
  const label = t('common.pleaseWait');
  return showDialog(() => <LoadingSpinner label={label} testID="progress-dialog" />, { label });
}
