import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/app_navigator';
import { configLoading, LoadingOverlayHost } from './platform/loading_overlay';
import { MessageBarHost } from './platform/message_bar';
import { PlatformToastHost } from './platform/toast';
import { openDeviceStore } from './services/device_store';
import { statusBarColor } from './theme';
import { DialogHost } from './widgets/dialog_host';

let servicesPrepared = false;

/** Loads the saved device store, then styles the overlay; runs once per process. */
async function prepareServices(): Promise<void> {
  await openDeviceStore();
  configLoading();
  servicesPrepared = true;
}

/**
 * Apps are drawn edge to edge, so the status bar has no colour of its own:
 * a bright blue band fills the area behind it, with light icons on top.
 */
function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: top, backgroundColor: statusBarColor }} />
    </>
  );
}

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

function Root({ prepared }: { prepared: Promise<void> }) {
  // In the browser the store is usually open before the first render: then the first frame has the shell.
  const [ready, setReady] = useState(() => servicesPrepared);
  useEffect(() => {
    if (!ready) void prepared.then(() => setReady(true));
  }, [prepared, ready]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBarBand />
      {ready && <AppShell />}
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The status bar is coloured from the first frame; the shell waits for the store.
  const prepared = prepareServices();
  registerRootComponent(() => <Root prepared={prepared} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
