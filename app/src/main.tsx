import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { deferredScreens } from './navigation/deferred';
import { markSplashShown } from './screens/Splash_Screen/splash_clock';
import { SplashPicture } from './screens/Splash_Screen/splash_picture';
import { openDeviceStore } from './services/device_store';
import { statusBarColor } from './theme';

let storeOpened = false;

/** Loads the saved device store; runs once per process. */
async function prepareServices(): Promise<void> {
  await openDeviceStore();
  storeOpened = true;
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

/**
 * The shell (the navigator and every screen), drawn once its code is in. Until then the splash's
 * picture stands in for the splash screen; the code runs only once the frame with the picture's
 * logo has been drawn, never in its way (in the browser it is a chunk of its own, which the page
 * fetches meanwhile).
 */
function deferredShell(): ComponentType {
  let drawn = () => {};
  const firstFrameDrawn = new Promise<void>((resolve) => {
    drawn = () => requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  function FirstFrame() {
    useEffect(markSplashShown, []);
    return <SplashPicture onShown={drawn} />;
  }
  return deferredScreens(() => firstFrameDrawn.then(() => import('./app_shell')), FirstFrame).screen('AppShell');
}

function Root({ prepared, Shell }: { prepared: Promise<void>; Shell: ComponentType }) {
  // In the browser the store is usually open before the first render: then the first frame has the splash.
  const [ready, setReady] = useState(() => storeOpened);
  useEffect(() => {
    if (!ready) void prepared.then(() => setReady(true));
  }, [prepared, ready]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBarBand />
      {ready && <Shell />}
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The status bar is coloured from the first frame; the shell waits for the store.
  const prepared = prepareServices();
  const shell = deferredShell();
  registerRootComponent(() => <Root prepared={prepared} Shell={shell} />);
}
