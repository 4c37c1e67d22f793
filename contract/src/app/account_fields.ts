// The form fields the sign-in endpoints share. The server checks everything itself; the
// app's own checks are only for the user's convenience.
import { textField } from '../fields.js';

const MOBILE = /^\d{10}$/;
const FOUR_DIGITS = /^\d{4}$/;
/** The same e-mail rule as the app's form. */
export const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MESSAGES = {
  mobile: 'Please enter a valid 10-digit mobile number.',
  mpin: 'Your MPIN must be exactly 4 digits.',
  otp: 'Please enter the 4-digit OTP.',
  name: 'Please enter your full name.',
  email: 'Please enter a valid email address.',
  referralCode: 'Please enter a valid referral code.',
  applicationKey: 'This registration cannot be confirmed from here. Please sign up again.',
};

export const accountFields = {
  mobile: textField({ message: MESSAGES.mobile, pattern: MOBILE, maxLength: 10, trim: true }),
  /** An MPIN as typed; sign-in and registration take it exactly as sent. */
  mpin: textField({ message: MESSAGES.mpin, pattern: FOUR_DIGITS, maxLength: 4 }),
  /** A new MPIN from the reset and set-up forms, where a stray space is forgiven. */
  newMpin: textField({ message: MESSAGES.mpin, pattern: FOUR_DIGITS, maxLength: 4, trim: true }),
  otp: textField({ message: MESSAGES.otp, pattern: FOUR_DIGITS, maxLength: 4, trim: true }),
  name: textField({ message: MESSAGES.name, minLength: 1, maxLength: 100, trim: true }),
  email: textField({ message: MESSAGES.email, pattern: EMAIL, maxLength: 254, trim: true }),
  referralCode: textField({ message: MESSAGES.referralCode, minLength: 1, maxLength: 32, trim: true }),
  /** The key "register-user" handed to the device that applied. */
  applicationKey: textField({ message: MESSAGES.applicationKey, pattern: /^[A-Za-z0-9_-]+$/, maxLength: 200, trim: true }),
};
