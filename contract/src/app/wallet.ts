// The wallet: withdrawals, the income reports, the team, notifications and support.
import { Type } from '@sinclair/typebox';

import { endpoint, nullable, textField } from '../fields.js';
import { nextPageKey, pageField, requestKeyField } from './paging.js';

/** The wallet's three figures, kept apart wherever money is shown. */
export const figureKeys = {
  lastcredit: Type.String({ description: 'available: what can be withdrawn now, rupees' }),
  held_balance: Type.String({ description: 'held: withdrawals waiting for an operator, rupees' }),
  totalIncome: Type.String({ description: 'total earned: all income, rupees' }),
};

/**
 * Absence is told in two ways here: transaction_id is null until there is a payout reference,
 * while reason is always text and is "" unless the request was rejected. A reader of the row has
 * to test each in its own way.
 */
const historyRow = Type.Object({
  date: Type.String(),
  amount: Type.String({ description: 'rupees' }),
  transaction_id: nullable(Type.String({ description: 'the payout reference, once paid' })),
  status: Type.Union([Type.Literal('approved'), Type.Literal('pending'), Type.Literal('rejected')]),
  reason: Type.String({ description: 'why an operator rejected it; "" otherwise' }),
});

/**
 * The paging key and the three figures are spread into the same flat object as the reply's own
 * keys, so a new key must not repeat one of theirs: in an object literal the later one silently
 * replaces the earlier. The message key takes plain text as well as rows, so a reader must check
 * which it got before looping over it.
 */
export const withdrawalHistory = endpoint({
  name: 'widthdra-request-list',
  summary:
    'The user\'s withdrawal requests, newest first, under "message", with an HTML heading of the rules, the wallet\'s three figures and the limits; 50 a page.',
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    heading: Type.String({ description: 'HTML' }),
    message: Type.Union([Type.String(), Type.Array(historyRow)]),
    ...figureKeys,
    min_withdraw: Type.String({ description: 'whole rupees' }),
    max_withdraw: Type.String({ description: 'whole rupees' }),
  },
});

// Read as the app reads it: a whole number, leading zeros and a "+" allowed. Nine digits
// are beyond any limit the settings allow, and keep the number exact.
const WHOLE_RUPEES = /^\+?0*\d{1,9}$/;

/**
 * The pattern checks the form of the amount, not its size against the limits: "+00500" passes (the
 * sign, two leading zeros, then 500), and so does "0", because the last digit group can take the
 * single zero. "500.50", "-5" and the ten digits "1234567890" fail. The 32 characters leave room
 * for leading zeros, which the nine-digit bound does not count.
 */
export const withdrawalRequest = endpoint({
  name: 'widthdra-request',
  summary:
    'Asks for a withdrawal of whole rupees to the payout details on record; the amount is held at once and paid after an operator approves. A repeated "request_key" answers the first reply and holds nothing more.',
  fields: {
    amount: textField({ message: 'Please enter the amount in whole rupees, for example 500.', pattern: WHOLE_RUPEES, maxLength: 32, trim: true }),
    request_key: requestKeyField,
  },
  reply: {},
});

/** The app's names of the income kinds. */
export const INCOME_TYPES = ['direct_income', 'fund_deposit', 'monthly_income', 'correction'] as const;
/**
 * Derived from the list, so a kind added there joins this type, the pattern of incomeList and the
 * row type of earningHistory together. Without "as const" on the list this would widen to plain
 * string.
 */
export type IncomeType = (typeof INCOME_TYPES)[number];

/** Every income posting is money in the balance: it is listed once credited, never before. */
const credited = Type.Literal('credited', { description: 'the state of the income: credited to the balance' });

/**
 * The pattern is built from INCOME_TYPES as
 * ^(direct_income|fund_deposit|monthly_income|correction)$. The brackets make both anchors hold
 * for each name; without them "direct_income" followed by anything would match. Names go in
 * unescaped, so they must hold no regex signs. The length of 14 is that of "monthly_income", the
 * longest name, and must grow with a longer one.
 */
export const incomeList = endpoint({
  name: 'user-income-list',
  summary:
    'The postings of one income kind ("direct_income", "fund_deposit", "monthly_income", or "correction": an operator\'s credit or debit, its reason as "transaction_id"), newest first, 50 a page.',
  fields: {
    type: textField({
      message: 'Please choose a kind of income.',
      pattern: new RegExp(`^(${INCOME_TYPES.join('|')})$`),
      maxLength: 14,
    }),
    page: pageField,
  },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        amount: Type.String({ description: 'rupees' }),
        date: Type.String(),
        status: credited,
        payername: Type.Optional(Type.String()),
        transaction_id: Type.Optional(Type.String()),
        level: Type.Optional(Type.Integer({ description: 'the referral level; 0 for monthly revenue and corrections' })),
      }),
    ),
  },
});

/**
 * Kinds are mixed in this list, so each row carries its own type, where incomeList takes the kind
 * in the request. A correction's reason also has its own key here, not transaction_id.
 */
export const earningHistory = endpoint({
  name: 'my-earning-history',
  summary:
    "Every income posting and correction of the user, newest first, with its kind's name; a correction has its reason (a debit's amount is negative); holds and withdrawals are not income. 50 a page.",
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        type: Type.Union(INCOME_TYPES.map((type) => Type.Literal(type))),
        amount: Type.String({ description: 'rupees' }),
        date: Type.String(),
        status: credited,
        reason: Type.Optional(Type.String({ description: "a correction's reason" })),
      }),
    ),
  },
});

/** How many levels deep a team is counted. */
export const TEAM_LEVELS = 5;

/**
 * The keys are written out by hand, while TEAM_LEVELS bounds only their values. Counting deeper
 * means adding keys here and widening the digit pattern in teamMembers as well as raising the
 * constant.
 */
const levelKeys = {
  lavel1: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_LEVELS })),
  lavel2: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_LEVELS })),
  lavel3: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_LEVELS })),
  lavel4: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_LEVELS })),
  lavel5: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_LEVELS })),
};

/**
 * A level without members is left out, not sent as zero or null: members at levels 1 and 3 give
 * lavel1: 1 and lavel3: 3. With no team the object is empty, which the optional keys allow.
 */
export const teamLevels = endpoint({
  name: 'myteam/lavel-list',
  summary: 'The levels of the signed-in user\'s team that have members: "lavel1".."lavel5" each map to their number.',
  fields: {},
  reply: { lavel_data: Type.Object(levelKeys) },
});

/**
 * The level comes as text and must be a single digit, so "0", "6" and "12" are refused with the
 * message. It is the number that teamLevels gives as a key's value.
 */
export const teamMembers = endpoint({
  name: 'my-team',
  summary: "The members of one level (1 to 5) of the user's team, newest first, with their plan and date of joining; 50 a page.",
  fields: {
    lavel: textField({ message: 'Please choose a team level from 1 to 5.', pattern: /^[1-5]$/, maxLength: 1, trim: true }),
    page: pageField,
  },
  reply: { ...nextPageKey, data: Type.Array(Type.Object({ username: Type.String(), plan: Type.String(), date: Type.String() })) },
});

/**
 * The status is typed as plain text, so the schema itself does not hold it to the two words in its
 * description.
 */
export const referrals = endpoint({
  name: 'user-under-reffer-id',
  summary: 'The users who joined with the signed-in user\'s referral code (the "reffer_id" the app sends is not read), newest first, 50 a page.',
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        username: Type.String(),
        subsc_user_status: Type.String({ description: '"Active" with an active plan, else "Inactive"' }),
        email: Type.String(),
        mobile: Type.String(),
        date: Type.String(),
      }),
    ),
  },
});

/**
 * Personal notifications and broadcasts share one row shape, with nothing in it to tell them
 * apart. The time is under created_at here, not date as in the wallet's other lists.
 */
export const notificationList = endpoint({
  name: 'user-notification',
  summary: "The signed-in user's notifications and the broadcasts, newest first, 50 a page; the message is HTML.",
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(Type.Object({ title: Type.String(), created_at: Type.String(), message: Type.String({ description: 'HTML' }) })),
  },
});

/**
 * The request names no notification, so one cannot be marked alone.
 */
export const notificationsSeen = endpoint({
  name: 'user-notification-updatestatus',
  summary: "Marks every notification the user has as seen (the home screen's unread count goes to zero).",
  fields: {},
  reply: {},
});

// A field of spaces names nothing, so the required ones are trimmed before the check.
const required = (message: string, maxLength: number) => textField({ message, minLength: 1, maxLength, trim: true });

/**
 * A state of three spaces is trimmed to "" and fails the minimum length of 1. The message goes
 * through textField directly with no minimum given, and its error text speaks only of the upper
 * limit.
 */
export const needHelp = endpoint({
  name: 'need-help',
  summary: 'Sends a support query (state, district, city, subject and message) to the operators.',
  fields: {
    state: required('Please enter your state.', 100),
    district: required('Please enter your district.', 100),
    city: required('Please enter your city.', 100),
    subject: required('Please enter a subject for your query.', 200),
    message: textField({ message: 'Please keep the message under 5,000 characters.', maxLength: 5000, trim: true }),
  },
  reply: {},
});
