import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { deferredScreens } from '../navigation/deferred';
import { initialWindowMetrics } from '../platform/window_metrics';
import { markSplashShown } from '../screens/shell/splash_clock';
import { SplashPicture } from '../screens/shell/splash_picture';
import { openDeviceStore } from '../services/device_store';
import { openLanguage } from '../services/i18n';
import { colors } from '../theme';

/**
 * Apps are drawn edge to edge, so the status bar has no colour of its own:
 * a band of the primary colour, the app bar's, fills the area behind it, with light icons on top.
 */
function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: top, backgroundColor: colors.primary }} />
    </>
  );
}

const LOGO_WAIT_MS = 1000;

/**
 * The shell (the navigator and every screen), drawn once its code is in. Until then the splash's
 * picture stands in for the splash screen. Once the frame with the picture's logo has been drawn,
 * never in its way, the saved device store is opened and the shell's code run (in the browser
 * that code is a chunk of its own, which the page fetches meanwhile).
 */
function deferredShell(): ComponentType {
  let drawn = () => {};
  const firstFrameDrawn = new Promise<void>((resolve) => {
    drawn = () => requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  // The language comes with the store, before any screen draws a word.
  const storeOpen = firstFrameDrawn.then(openDeviceStore).then(openLanguage);
  function FirstFrame() {
    useEffect(() => {
      markSplashShown();
      // A logo stuck on a stalled line holds the shell back only so long, in time for the splash's two seconds.
      const stalled = setTimeout(drawn, LOGO_WAIT_MS);
      return () => clearTimeout(stalled);
    }, []);
    // In the page's main landmark, as every screen is.
    return (
      <View role="main" style={styles.fill}>
        <SplashPicture onShown={drawn} />
      </View>
    );
  }
  return deferredScreens(() => storeOpen.then(() => import('./app_shell')), FirstFrame).screen('AppShell');
}

function Root({ Shell }: { Shell: ComponentType }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBarBand />
      <Shell />
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The status bar is coloured and the splash drawn from the first frame.
  const shell = deferredShell();
  registerRootComponent(() => <Root Shell={shell} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
