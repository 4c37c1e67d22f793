import { StyleSheet, View } from 'react-native';

import { AppNavigator } from './navigation/app_navigator';
import { configLoading, LoadingOverlayHost } from './platform/loading_overlay';
import { MessageBarHost } from './platform/message_bar';
import { PlatformToastHost } from './platform/toast';
import { DialogHost } from './widgets/dialog_host';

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
