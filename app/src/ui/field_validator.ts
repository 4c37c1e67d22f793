// Only the start must match: anything may follow the top-level domain. Inside
// the set, `+-/` is a range, so the comma (between + and /) is admitted too.
const emailStart = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export class FieldValidator {
  /** Nothing when the text is a valid e-mail address, else the message to show. */
  static emailValidate(text?: string | null): string | undefined {
    if (text === undefined || text === null || text === '') return 'Please enter email address';
    if (emailStart.test(text)) return undefined;
    return 'Please enter valid email address';
  }
}

// The payout details as the backend accepts them; each check is of the trimmed text.
const ACCOUNT_NUMBER = /^\d{6,18}$/;
const IFSC_CODE = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9]{2,64}$/;

const matching =
  (pattern: RegExp, message: string) =>
  (text: string): string | undefined =>
    pattern.test(text.trim()) ? undefined : message;
const required =
  (message: string) =>
  (text: string): string | undefined =>
    text.trim() === '' ? message : undefined;

/** The checks of the payout details form: nothing when the text passes, else the message to show. */
export const PayoutValidator = {
  accountHolder: required('Please Enter Account Holder Name'),
  // Six to eighteen digits: the lengths Indian bank account numbers have.
  accountNumber: matching(ACCOUNT_NUMBER, 'Please Enter a valid Account Number'),
  // Four letters of the bank, a zero, six letters or digits of the branch.
  ifscCode: matching(IFSC_CODE, 'Please Enter a valid IFSC Code'),
  bankName: required('Please Enter Bank Name'),
  branchAddress: required('Please Enter Branch Address'),
  upiId: matching(UPI_ID, 'Please Enter a valid UPI ID'),
};
