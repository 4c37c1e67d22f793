// The home screen's figures and the way to an advertisement and its credit.
import { Type } from '@sinclair/typebox';

import { endpoint, nullable, textField } from '../fields.js';
import { nextPageKey, pageField } from './paging.js';
import { figureKeys } from './wallet.js';

const text = (description: string) => Type.String({ description });

export const userDetails = endpoint({
  name: 'user-details-data',
  summary: 'The user record of the home screen: advertising standing, MPIN, withdrawal limits and social links.',
  fields: {},
  reply: {
    data: Type.Array(
      Type.Object({
        advertize_status: text('"1" when admitted to advertising, else "0"'),
        adv_watch_time: text('"1" when a viewing may start now, else "0"'),
        advertising_hours: text('the hours viewings may start, such as "10 AM to 10 PM"'),
        watch_message: text('why no viewing may start now (as "advertise-time-management" says it) when "adv_watch_time" is "0"; else ""'),
        mpin: text('the MPIN as the device keeps it, "pbkdf2-sha256$…"; "0" when the account has none'),
        max_withdraw: text('whole rupees'),
        min_withdraw: text('whole rupees'),
        youtube: Type.String(),
        facebook: Type.String(),
        instagram: Type.String(),
        telegram: Type.String(),
        twitter: Type.String(),
      }),
    ),
  },
});

export const incomeTotals = endpoint({
  name: 'my-income-team',
  summary: "The wallet's figures (available, held in withdrawals, total earned) and the income totals by kind, in rupees.",
  fields: {},
  reply: {
    ...figureKeys,
    advertisement_income: text('rupees'),
    direct_income: text('referral income, rupees'),
    monthly_income: text('rupees'),
  },
});

export const notificationCount = endpoint({
  name: 'user-notification-count',
  summary: "How many of the user's notifications are unread.",
  fields: {},
  reply: { data: Type.Integer() },
});

export const mediaRequest = endpoint({
  name: 'advertizment-reqres-data',
  summary: 'Asks to be admitted to advertising; AUTO_APPROVE admits at once.',
  fields: {},
  reply: {},
});

// The app sends the phone's own date and time; only a phone whose clock is amiss sends them wrong.
const CLOCK_UNREADABLE = "Your phone's date and time could not be read. Please check them and try again.";

export const timeCheck = endpoint({
  name: 'advertise-time-management',
  summary: 'Whether a viewing may start now (status 0; anything else is 2), and how long it must be watched.',
  fields: {
    time: textField({ message: CLOCK_UNREADABLE, pattern: /^\d{2}:\d{2}:\d{2}$/, maxLength: 8 }),
    date: textField({ message: CLOCK_UNREADABLE, pattern: /^\d{4}-\d{2}-\d{2}$/, maxLength: 10 }),
  },
  reply: { Advertise_timer: Type.Integer({ description: 'whole seconds to watch' }) },
});

export const advertisementLoad = endpoint({
  name: 'zirm-adv-image-video',
  summary: 'Hands out the image ("type" 1) or video ("type" 2) advertisements and opens a viewing.',
  fields: {
    type: textField({ message: 'Please choose image or video advertisements.', pattern: /^[12]$/, maxLength: 1 }),
  },
  reply: {
    data: Type.Array(
      Type.Object({
        image: Type.Optional(Type.String({ description: 'image advertisements: a file name below "url"' })),
        name: Type.Optional(Type.String({ description: 'the caption; "" for none' })),
        link: Type.Optional(nullable(Type.String({ description: 'null for none' }))),
        video_link: Type.Optional(Type.String({ description: 'video advertisements: a YouTube link' })),
      }),
    ),
    url: Type.String({ description: 'absolute, without a trailing "/"' }),
    server_current_time: Type.String({ description: 'names the viewing in the report: send it back as "open_time"' }),
  },
});

export const VIEWING_NOT_FOUND = 'This advertisement viewing was not found. Please start the advertisement again.';

export const viewingReport = endpoint({
  name: 'adver-watch-duration-calc',
  summary: 'Reports a full viewing by its "open_time"; the server credits it once, by its own clock.',
  fields: {
    open_time: textField({ message: VIEWING_NOT_FOUND, pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, maxLength: 19 }),
  },
  reply: {},
});

export const viewingList = endpoint({
  name: 'my-advertisement-list',
  summary: "The user's credited viewings of one day, newest first, 50 a page: open and close times and the duration.",
  fields: {
    date: textField({ message: 'Please select a valid date.', pattern: /^\d{4}-\d{2}-\d{2}$/, maxLength: 10 }),
    page: pageField,
  },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        open_time: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
        close_time: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
        duration: Type.String({ description: 'HH:mm:ss' }),
        status: Type.Literal('credited', { description: 'only credited viewings are listed' }),
      }),
    ),
  },
});
