import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../navigation/app_navigator';
import { navigationRef, resetTo } from '../navigation/navigation_ref';
import { registerShellHandlers } from '../services/shell_handlers';
import { closeAllDialogs, DialogHost } from '../ui/dialog_host';
import { configLoading, loadingOverlay, LoadingOverlayHost } from '../ui/loading_overlay';
import { showProgressDialog } from '../ui/progress_dialog';
import { ScreenParts } from '../ui/screen_parts';
import { toastScreenChanged, toastsFollow, ToastHost } from '../ui/toast';
import { stackScreens } from './route_table';

// Styled as this code comes in, before any of its screens can show the overlay.
configLoading();

// A toast belongs to the screen it was shown on.
toastsFollow(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));

registerShellHandlers({
  showError: (message) => ScreenParts.showError(message),
  showProgress: showProgressDialog,
  showSignIn() {
    // The dialogs and the overlay belong to the screens that the reset removes.
    closeAllDialogs();
    loadingOverlay.dismiss();
    if (navigationRef.isReady()) resetTo('LoginView');
  },
});

/** Every screen, with the hosts of the dialogs, toasts and overlay above it. */
export function AppShell() {
  useEffect(() => navigationRef.addListener('state', toastScreenChanged), []);
  return (
    <View style={styles.fill}>
      <AppNavigator screens={stackScreens} />
      <DialogHost />
      <ToastHost />
      <LoadingOverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
