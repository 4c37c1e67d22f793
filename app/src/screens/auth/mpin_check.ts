import { resetTo } from '../../navigation/navigation_ref';
import { matchesMpin, saveUnlockFailures, unlockFailures } from '../../services/auth';
import { t } from '../../services/i18n';
import { signOutUser } from '../../services/sign_out';
import { showToast } from '../../ui/toast';

// Wrong entries in a row after which the device signs out: the pad alone must not allow 10,000 tries.
export const UNLOCK_ATTEMPTS = 5;

export type MpinCheck = { kind: 'match' } | { kind: 'wrong'; triesLeft: number } | { kind: 'signedOut' };

/** Tries left before the next wrong entry signs the device out; the pad shows it from its first drawing. */
export function unlockTriesLeft(): number {
  return Math.max(0, UNLOCK_ATTEMPTS - unlockFailures());
}

/**
 * Checks typed digits against the MPIN this device keeps: the unlock pad's check, and the
 * one that guards an MPIN change, in one counter of wrong entries in a row. The limit's
 * last wrong entry signs the device out and says why on the sign-in screen.
 */
export async function checkDeviceMpin(entered: string): Promise<MpinCheck> {
  const failures = unlockFailures();
  // Counted before the check, so entries checked side by side each count, and an app
  // stopped during the check has spent the try. A count left at the limit allows no further try.
  saveUnlockFailures(failures + 1);
  if (failures < UNLOCK_ATTEMPTS && (await matchesMpin(entered))) {
    saveUnlockFailures(0);
    return { kind: 'match' };
  }
  const triesLeft = UNLOCK_ATTEMPTS - (failures + 1);
  if (triesLeft > 0) return { kind: 'wrong', triesLeft };
  await signOutUser();
  resetTo('LoginView');
  showToast(t('auth.pad.tooMany'), 'error');
  return { kind: 'signedOut' };
}
