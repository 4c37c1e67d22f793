import { t, type TextKey } from '../services/i18n';

// Only the start must match: anything may follow the top-level domain. Inside
// the set, `+-/` is a range, so the comma (between + and /) is admitted too.
const emailStart = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export class FieldValidator {
  /** Nothing when the text is a valid e-mail address, else the message to show. */
  static emailValidate(text?: string | null): string | undefined {
    if (text === undefined || text === null || text === '') return t('common.check.email');
    if (emailStart.test(text)) return undefined;
    return t('common.check.emailValid');
  }
}

// The payout details as the backend accepts them; each check is of the trimmed text.
const ACCOUNT_NUMBER = /^\d{6,18}$/;
const IFSC_CODE = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9]{2,64}$/;

// Each message is read when the check runs, in the language of the moment.
const matching =
  (pattern: RegExp, message: TextKey) =>
  (text: string): string | undefined =>
    pattern.test(text.trim()) ? undefined : t(message);
const required =
  (message: TextKey) =>
  (text: string): string | undefined =>
    text.trim() === '' ? t(message) : undefined;

/** The checks of the payout details form: nothing when the text passes, else the message to show. */
export const PayoutValidator = {
  accountHolder: required('common.check.accountHolder'),
  // Six to eighteen digits: the lengths Indian bank account numbers have.
  accountNumber: matching(ACCOUNT_NUMBER, 'common.check.accountNumber'),
  // Four letters of the bank, a zero, six letters or digits of the branch.
  ifscCode: matching(IFSC_CODE, 'common.check.ifsc'),
  bankName: required('common.check.bankName'),
  branchAddress: required('common.check.branchAddress'),
  upiId: matching(UPI_ID, 'common.check.upiId'),
};
