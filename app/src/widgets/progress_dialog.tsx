import { ActivityIndicator } from 'react-native';

import { primaryColor } from '../theme';
import { showDialog, type DialogHandle } from './dialog_host';

/**
 * The progress dialog: only a circular indicator over the dimmed screen.
 * The user may dismiss it (tap outside, Back); `close()` then does nothing.
 */
export function showProgressDialog(): DialogHandle {
  return showDialog(
    () => <ActivityIndicator testID="progress-dialog" accessibilityLabel="Please wait" size="large" color={primaryColor} />,
    { label: 'Please wait' },
  );
}
