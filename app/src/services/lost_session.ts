import { eraseDevice, userId } from './auth';
import { t } from './i18n';
import { sessionGeneration } from './session';
import { shell } from './shell_handlers';

/**
 * The backend said the session of a request sent in session `sentIn` has ended.
 * The first such answer signs the device out and shows the sign-in screen; the
 * others of that session, and those of a session already left, change nothing.
 */
export function endLostSession(sentIn: number): void {
  if (sentIn !== sessionGeneration() || userId() === '') return;
  void eraseDevice();
  shell().showSignIn();
  shell().showError(t('auth.session.expired'));
}
