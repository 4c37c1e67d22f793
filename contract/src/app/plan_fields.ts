// The form fields of the plan purchase and profile forms. Each refusal message says
// what to enter.
import { textField, type TextFieldOptions } from '../fields.js';
import { accountFields, EMAIL, MESSAGES } from './account_fields.js';

/** One line of text without control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern keeps out
const PLAIN = /^[^\u0000-\u001f\u007f]+$/;
const TEN_DIGITS = /^\d{10}$/;

function plain(message: string, maxLength: number, options: Partial<TextFieldOptions> = {}) {
  return textField({ message, pattern: PLAIN, minLength: 1, maxLength, trim: true, ...options });
}

// Nine digits at most: plan ids are 32-bit integers, and a longer number must not reach a query.
export const planId = textField({ message: 'Please choose a plan.', pattern: /^[1-9]\d{0,8}$/, maxLength: 9, trim: true });

export const personalFields = {
  name: plain(MESSAGES.name, 100),
  son_of: plain("Please enter your father's or husband's name.", 100),
  mobile_no: textField({ message: MESSAGES.mobile, pattern: TEN_DIGITS, maxLength: 10, trim: true }),
  email: textField({ message: MESSAGES.email, pattern: EMAIL, maxLength: 254, trim: true }),
  aadhaar_no: textField({ message: 'Please enter your 12-digit Aadhaar number.', pattern: /^\d{12}$/, maxLength: 12, trim: true }),
  // Optional; when given, the form of a PAN: five letters, four digits, a letter.
  pan_no: textField({
    message: 'Please enter a valid PAN, such as ABCDE1234F.',
    pattern: /^([A-Za-z]{5}\d{4}[A-Za-z])?$/,
    maxLength: 10,
    trim: true,
  }),
  alternative_no: textField({ message: 'Please enter a valid 10-digit alternative mobile number.', pattern: TEN_DIGITS, maxLength: 10, trim: true }),
  pin_code: textField({ message: 'Please enter a valid 6-digit PIN code.', pattern: /^[1-9]\d{5}$/, maxLength: 6, trim: true }),
  address: plain('Please enter your address.', 300),
  district: plain('Please enter your district.', 100),
  state: plain('Please enter your state.', 100),
  nationality: plain('Please enter your nationality.', 60),
};

export const bankFields = {
  account_holder: plain("Please enter the account holder's name.", 100),
  account_no: textField({ message: 'Please enter a valid bank account number of 6 to 18 digits.', pattern: /^\d{6,18}$/, maxLength: 18, trim: true }),
  type_amount: textField({ message: 'Please choose the account type: Saving or Current.', pattern: /^(Saving|Current)$/, maxLength: 7, trim: true }),
  ifsc_code: textField({
    message: 'Please enter a valid IFSC code, such as SBIN0001234.',
    pattern: /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/,
    maxLength: 11,
    trim: true,
  }),
  bank_name: plain('Please enter the bank name.', 100),
  branch_address: plain('Please enter the branch address.', 300),
  upi_no: plain('Please enter your UPI number.', 50),
  upi_id: textField({
    message: 'Please enter a valid UPI ID, such as name@bank.',
    pattern: /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9]{2,64}$/,
    maxLength: 321,
    trim: true,
  }),
  name_of_nominee: plain("Please enter the nominee's name.", 100),
  relation_nominee: plain('Please enter your relationship with the nominee.', 50),
  mobile_nominee: textField({ message: "Please enter the nominee's 10-digit mobile number.", pattern: TEN_DIGITS, maxLength: 10, trim: true }),
};

export const claimFields = {
  transaction_id: textField({
    message: 'Please enter the transaction ID your UPI app shows.',
    pattern: /^[A-Za-z0-9._/:-]{4,64}$/,
    maxLength: 64,
    trim: true,
  }),
  utr_no: textField({
    message: 'Please enter a valid UTR number, as your UPI app shows it.',
    pattern: /^[A-Za-z0-9]{6,30}$/,
    maxLength: 30,
    trim: true,
  }),
  amount_payment: textField({ message: 'Please enter the amount you paid.', pattern: /^\d{1,7}(\.\d{1,2})?$/, maxLength: 10, trim: true }),
  type_subscription: textField({
    message: 'Please choose the payment to activate.',
    pattern: /^(registration|subscription)$/,
    maxLength: 12,
    trim: true,
  }),
};

export const DOB_MESSAGE = 'Please choose your date of birth.';

export const profileFields = {
  username: plain('Please enter your name.', 100),
  email: accountFields.email,
  gender: textField({ message: 'Please select your gender.', pattern: /^(male|female|other)?$/, maxLength: 6, trim: true }),
  dob: textField({ message: DOB_MESSAGE, pattern: /^(\d{4}-\d{2}-\d{2})?$/, maxLength: 10, trim: true }),
};
