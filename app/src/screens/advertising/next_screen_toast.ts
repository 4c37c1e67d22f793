import { navigationRef } from '../../navigation/navigation_ref';
import { showToast } from '../../ui/toast';

/**
 * Runs `go`, then shows `message` as an error on the screen it brings up: a toast belongs to the
 * screen it is shown on, and the shell hears of the new screen only once it is up.
 */
export function errorOnNextScreen(go: () => void, message: string): void {
  const stop = navigationRef.addListener('state', () => {
    stop();
    showToast(message, 'error');
  });
  go();
}
