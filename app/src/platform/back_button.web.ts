import type { BackButtonModule } from './back_button.types';

/** Browsers have no Back key of the app's own (react-native-web's BackHandler only complains). */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

/** A page has no app to leave: the screen stays. */
export function leaveApp(): void {}

({ onHardwareBack, leaveApp }) satisfies BackButtonModule;
