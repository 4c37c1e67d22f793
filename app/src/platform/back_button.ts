import { BackHandler } from 'react-native';

import type { BackButtonModule } from './back_button.types';

/**
 * Runs `handler` when Android's Back is pressed, before the handlers added
 * earlier (the navigator's among them); returning true stops Back there.
 * Returns the function that removes it.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app, as Back on its last screen does. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

({ onHardwareBack, leaveApp }) satisfies BackButtonModule;
