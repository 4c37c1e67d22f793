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
