// Plans and their purchase, the subscriptions, the profile and the bank details.
import { Type } from '@sinclair/typebox';

import { endpoint, nullable, optionalField, textField } from '../fields.js';
import { requestKeyField } from './paging.js';
import { bankFields, claimFields, personalFields, planId, profileFields } from './plan_fields.js';

const accountType = Type.Union([Type.Literal('Saving'), Type.Literal('Current')]);

export const planList = endpoint({
  name: 'all-plan-list',
  summary: 'Lists the plans with their fees; "planstatus" "1" when the user holds a plan, and a plan\'s "status" "1" for the one held.',
  fields: {},
  reply: {
    planstatus: Type.String({ description: '"1" when the user holds an active plan, else "0"' }),
    data: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        duration: Type.Integer({ description: 'years' }),
        registeration_fee: Type.String({ description: 'whole rupees' }),
        subscription_fee: Type.String({ description: 'rupees, before GST' }),
        gst_amount: Type.String({ description: 'rupees, 18 % of the subscription fee' }),
        amount: Type.String({ description: 'rupees: subscription_fee + gst_amount' }),
        status: Type.String({ description: '"1" for the plan the user holds, else "0"' }),
      }),
    ),
  },
});

const text = <K extends string>(keys: readonly K[]) =>
  Type.Object(Object.fromEntries(keys.map((key) => [key, Type.String()])) as Record<K, ReturnType<typeof Type.String>>);

const personalReply = text(Object.keys(personalFields) as (keyof typeof personalFields)[]);
const bankReply = Type.Object({ ...text(Object.keys(bankFields) as (keyof typeof bankFields)[]).properties, type_amount: accountType });

export const formPrefill = endpoint({
  name: 'user-formfill-details',
  summary: 'The details the user gave before: "form_status" "1" the personal details, "2" the bank, UPI and nominee details.',
  fields: {
    plan_id: planId,
    form_status: textField({ message: 'Please choose the form to fill.', pattern: /^[12]$/, maxLength: 1, trim: true }),
  },
  reply: { data: Type.Union([personalReply, bankReply]) },
});

export const personalDetails = endpoint({
  name: 'user-subscripton',
  summary: 'Saves the personal details and photo (file part "image": JPEG, PNG or WebP, at most 5 MB) of an application for a plan.',
  fields: { plan_id: planId, ...personalFields },
  reply: {},
});

export const bankDetailsForm = endpoint({
  name: 'user-subscripton-2',
  summary: 'Saves the bank account, UPI and nominee details of the user (the account withdrawals are paid to).',
  fields: { plan_id: planId, ...bankFields },
  reply: {},
});

export const paymentClaim = endpoint({
  name: 'user-payment-details',
  summary:
    'Records a payment claim (transaction id, UTR, amount, "registration" or "subscription") for verification; a UTR counts once, and a plan takes one registration-fee claim that waits or was approved. A repeated "request_key" answers the first reply.',
  fields: { plan_id: planId, ...claimFields, request_key: requestKeyField },
  reply: {},
});

export const mySubscriptions = endpoint({
  name: 'user-subscription',
  summary: 'Lists the user\'s plan applications; "admin_status" "success" once the subscription payment is approved.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        admin_status: Type.String({
          description:
            '"success" (the plan is active), "expired", "registered" (the registration fee was accepted), "pending" (a payment waits for verification), "rejected", "reversed" or "unpaid"',
        }),
        payment_type: Type.String({ description: 'what the payment shown was for: "registration", "subscription", or "" before one' }),
        reason: Type.String({ description: 'why the payment was rejected or reversed; "" otherwise' }),
        plan_name: Type.String(),
        name: Type.String(),
        // The app prints it as it comes: "" until a payment is claimed, never "null".
        transaction_id: Type.String({ description: 'the transaction id of the payment claimed; "" before one' }),
        subscribe_date: Type.String({ description: 'yyyy-MM-dd HH:mm:ss: the start of the plan, or the application date' }),
        expire_date: Type.String({ description: 'yyyy-MM-dd HH:mm:ss; "" until the plan is active' }),
      }),
    ),
  },
});

export const profileView = endpoint({
  name: 'profile-user-view',
  summary: 'The profile of the user under "Data", and "url", the base address of "profileImage".',
  fields: {},
  reply: {
    url: Type.String({ description: 'absolute, without a trailing "/"; the photo is at url + "/" + profileImage' }),
    Data: Type.Object({
      username: Type.String(),
      mobile: Type.String(),
      email: Type.String(),
      dob: Type.String({ description: 'yyyy-MM-dd, or "" when not given' }),
      gender: Type.String({ description: '"male", "female", "other", or "" when not given' }),
      profileImage: nullable(Type.String({ description: 'the stored photo name; null when none' })),
    }),
  },
});

export const profileUpdate = endpoint({
  name: 'update-profile-user',
  summary: 'Changes the name, e-mail, gender and date of birth, and the photo when file part "image" is sent; "mobile" is ignored.',
  fields: profileFields,
  reply: {},
});

export const bankDetails = endpoint({
  name: 'get_bank_details',
  summary: 'The bank account and UPI details of the user, as a list of one, whichever form saved them last.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        account_holder: Type.String(),
        account_no: Type.String(),
        type_amount: accountType,
        ifsc_code: Type.String(),
        bank_name: Type.String(),
        branch_address: Type.String(),
        upi_no: Type.String(),
        upi_id: Type.String(),
      }),
    ),
  },
});

const { upi_no, name_of_nominee, relation_nominee, mobile_nominee, ...payoutFields } = bankFields;
/** Left out, they keep what is on record (what the plan's form gave). */
export const keptWhenBlank = {
  upi_no: optionalField(upi_no),
  name_of_nominee: optionalField(name_of_nominee),
  relation_nominee: optionalField(relation_nominee),
  mobile_nominee: optionalField(mobile_nominee),
};

export const saveBankDetails = endpoint({
  name: 'save-bank-details',
  summary:
    'Saves the bank account and UPI id withdrawals are paid to (no plan needed); the UPI number and nominee are optional. A change is notified and holds new withdrawals for PAYOUT_DETAILS_COOLING_HOURS.',
  fields: { ...payoutFields, ...keptWhenBlank },
  reply: {},
});
