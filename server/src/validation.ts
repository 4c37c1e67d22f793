// What the server accepts in the sign-in forms. It checks everything itself; the app's
// own checks are only for the user's convenience.

export const MOBILE = /^\d{10}$/;
export const FOUR_DIGITS = /^\d{4}$/;
/** The same e-mail rule as the app's form. */
export const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;

export const MESSAGES = {
  mobile: 'Please enter a valid 10 digit mobile number',
  mpin: 'M PIN must be exactly 4 digits',
  otp: 'Please enter the 4 digit OTP',
  name: 'Please enter your full name',
  email: 'Please enter a valid email id',
  referralCode: 'Please enter a valid referral code',
};
