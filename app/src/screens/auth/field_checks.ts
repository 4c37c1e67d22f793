import { t, type TextKey } from '../../services/i18n';
import type { Validator } from '../../ui/use_form';

// The checks of the sign-in and MPIN forms, each shown under its field; messages are read when a
// check runs, in the language of the moment.

/** A mobile number, spaces around it allowed: only its length is checked. */
export const mobileCheck: Validator = (text) => {
  const mobile = text.trim();
  if (mobile === '') return t('auth.mobile.missing');
  return mobile.length === 10 ? undefined : t('auth.mobile.invalid');
};

/** Some text, spaces around it not counting. */
export const requiredCheck =
  (message: TextKey): Validator =>
  (text) =>
    text.trim() === '' ? t(message) : undefined;

/** Four characters, as typed (`trim` first where the form sends the MPIN trimmed). */
export const mpinCheck =
  (message: TextKey, { trim = false } = {}): Validator =>
  (text) =>
    (trim ? text.trim() : text).length === 4 ? undefined : t(message);

/**
 * The same MPIN again: an MPIN is typed twice wherever one is set, as both are hidden and a slip
 * in one would lock the account out at its next start.
 */
export const sameMpinCheck =
  (mpin: () => string, { trim = false } = {}): Validator =>
  (text) =>
    (trim ? text.trim() === mpin().trim() : text === mpin()) ? undefined : t('auth.mpin.mismatch');
