import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../navigation/app_navigator';
import { configLoading, LoadingOverlayHost } from '../ui/loading_overlay';
import { MessageBarHost } from '../ui/message_bar';
import { PlatformToastHost } from '../ui/toast';
import { DialogHost } from '../ui/dialog_host';

// Styled as this code comes in, before any of its screens can show the overlay.
configLoading();

/** Every screen, with the hosts of the dialogs, message bars and overlay above it. */
export function AppShell() {
  return (
    <View style={styles.fill}>
      <AppNavigator />
      <DialogHost />
      <MessageBarHost />
      <PlatformToastHost />
      <LoadingOverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
