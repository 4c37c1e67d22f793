// The form fields of the plan purchase and profile forms. Each refusal message is the
// one the app itself shows for that field, where it has one.
import { textField, type TextFieldOptions } from '../fields.js';
import { accountFields, EMAIL } from './account_fields.js';

/** One line of text without control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern keeps out
const PLAIN = /^[^\u0000-\u001f\u007f]+$/;
const TEN_DIGITS = /^\d{10}$/;

function plain(message: string, maxLength: number, options: Partial<TextFieldOptions> = {}) {
  return textField({ message, pattern: PLAIN, minLength: 1, maxLength, trim: true, ...options });
}

// Nine digits at most: plan ids are 32-bit integers, and a longer number must not reach a query.
export const planId = textField({ message: 'Please choose a plan', pattern: /^[1-9]\d{0,8}$/, maxLength: 9, trim: true });

export const personalFields = {
  name: plain('Please Enter Full Name', 100),
  son_of: plain('Please Enter S/O W/O', 100),
  mobile_no: textField({ message: 'Please Enter Valid Mobile Number', pattern: TEN_DIGITS, maxLength: 10, trim: true }),
  email: textField({ message: 'Please Enter Valid Email', pattern: EMAIL, maxLength: 254, trim: true }),
  aadhaar_no: textField({ message: 'Please Enter Valid Aadhaar No.', pattern: /^\d{12}$/, maxLength: 12, trim: true }),
  // Optional; when given, the form of a PAN: five letters, four digits, a letter.
  pan_no: textField({ message: 'Please enter a valid PAN such as ABCDE1234F', pattern: /^([A-Za-z]{5}\d{4}[A-Za-z])?$/, maxLength: 10, trim: true }),
  alternative_no: textField({ message: 'Please Enter Alternative Number', pattern: TEN_DIGITS, maxLength: 10, trim: true }),
  pin_code: textField({ message: 'Please Enter Pin Code', pattern: /^[1-9]\d{5}$/, maxLength: 6, trim: true }),
  address: plain('Please Enter Address', 300),
  district: plain('Please Enter District', 100),
  state: plain('Please Enter State', 100),
  nationality: plain('Please Enter Nationality', 60),
};

export const bankFields = {
  account_holder: plain('Please Enter Account Holder Name', 100),
  account_no: textField({ message: 'Please Enter a valid Account Number', pattern: /^\d{6,18}$/, maxLength: 18, trim: true }),
  type_amount: textField({ message: 'Please Choose Account Type', pattern: /^(Saving|Current)$/, maxLength: 7, trim: true }),
  ifsc_code: textField({ message: 'Please Enter a valid IFSC Code', pattern: /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/, maxLength: 11, trim: true }),
  bank_name: plain('Please Enter Bank Name', 100),
  branch_address: plain('Please Enter Branch Address', 300),
  upi_no: plain('Please Enter UPI Number', 50),
  upi_id: textField({ message: 'Please Enter a valid UPI ID', pattern: /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9]{2,64}$/, maxLength: 321, trim: true }),
  name_of_nominee: plain('Please Enter Name of Nominee', 100),
  relation_nominee: plain('Please Enter Relation with Nominee', 50),
  mobile_nominee: textField({ message: 'Please Enter Valid Mobile No. of Nominee', pattern: TEN_DIGITS, maxLength: 10, trim: true }),
};

export const claimFields = {
  transaction_id: textField({ message: 'Please Enter Transaction ID', pattern: /^[A-Za-z0-9._/:-]{4,64}$/, maxLength: 64, trim: true }),
  utr_no: textField({ message: 'Please Enter a valid UTR Number', pattern: /^[A-Za-z0-9]{6,30}$/, maxLength: 30, trim: true }),
  amount_payment: textField({ message: 'Please enter amount', pattern: /^\d{1,7}(\.\d{1,2})?$/, maxLength: 10, trim: true }),
  type_subscription: textField({
    message: 'Please choose the payment to activate',
    pattern: /^(registration|subscription)$/,
    maxLength: 12,
    trim: true,
  }),
};

export const DOB_MESSAGE = 'Please choose your date of birth';

export const profileFields = {
  username: plain('Please enter your name', 100),
  email: accountFields.email,
  gender: textField({ message: 'Please select your gender', pattern: /^(male|female|other)?$/, maxLength: 6, trim: true }),
  dob: textField({ message: DOB_MESSAGE, pattern: /^(\d{4}-\d{2}-\d{2})?$/, maxLength: 10, trim: true }),
};
