import { navigationRef, resetTo } from '../navigation/navigation_ref';
import { loadingOverlay } from '../ui/loading_overlay';
import { eraseDevice, userId } from './auth';
import { CustomWidgets } from '../ui/custom_widgets';
import { closeAllDialogs } from '../ui/dialog_host';
import { sessionGeneration } from './session';

export const SESSION_EXPIRED = 'Session expired, please sign in again';

/**
 * The backend said the session of a request sent in session `sentIn` has ended.
 * The first such answer signs the device out and shows the sign-in screen; the
 * others of that session, and those of a session already left, change nothing.
 */
export function endLostSession(sentIn: number): void {
  if (sentIn !== sessionGeneration() || userId() === '') return;
  void eraseDevice();
  // The dialogs and the overlay belong to the screens that the reset removes.
  closeAllDialogs();
  loadingOverlay.dismiss();
  if (navigationRef.isReady()) resetTo('LoginView');
  CustomWidgets.showError(SESSION_EXPIRED);
}
