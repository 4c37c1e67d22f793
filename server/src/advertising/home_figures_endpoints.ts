// The signed-in user's figures on the home screen: the user record ("user-details-data"),
// the income totals ("my-income-team") and the unread count ("user-notification-count").
// Every user loads these at every home screen, so each is one or two indexed reads.
import { Type } from '@sinclair/typebox';
import { mpinForDevice } from '../auth/accounts.ts';
import { standingOf } from './admissions.ts';
import { hoursText, whyClosed } from './hours.ts';
import { siteContent } from '../content/site_content.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { paiseFromWholeRupees, rupees } from '../money.ts';
import { unreadCount } from '../notifications/notifications.ts';
import { serviceHourStart } from '../service_time.ts';
import { figureKeys, figureTexts, walletFigures } from '../wallet/figures.ts';
import { withdrawalLimits } from '../wallet/limits.ts';

const text = (description: string) => Type.String({ description });

export const userDetailsEndpoint = userEndpoint({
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
  async handle({ userId, services }) {
    const { db, clock, settings, mpin } = services;
    const now = clock.now();
    const [standing, content, limits] = await Promise.all([
      standingOf(db, userId, serviceHourStart(now, settings.serviceTimeZone)),
      siteContent(db, clock),
      withdrawalLimits(db, clock, settings),
    ]);
    if (!standing) return refusal('This account no longer exists.');
    const { minRupees, maxRupees } = limits;
    const closed = whyClosed(standing, settings, now);
    return success('User details', [
      {
        advertize_status: standing.admission === 'approved' ? '1' : '0',
        adv_watch_time: closed === null ? '1' : '0',
        advertising_hours: hoursText(settings),
        watch_message: closed ?? '',
        mpin: await mpinForDevice(db, { id: userId, mpin_sealed: standing.mpinSealed }, mpin),
        max_withdraw: rupees(paiseFromWholeRupees(maxRupees)),
        min_withdraw: rupees(paiseFromWholeRupees(minRupees)),
        ...content.social,
      },
    ]);
  },
});

export const incomeTotalsEndpoint = userEndpoint({
  name: 'my-income-team',
  summary: 'The wallet\'s figures (available, held in withdrawals, total earned) and the income totals by kind, in rupees.',
  fields: {},
  reply: {
    ...figureKeys,
    advertisement_income: text('rupees'),
    direct_income: text('referral income, rupees'),
    monthly_income: text('rupees'),
  },
  async handle({ userId, services }) {
    const figures = await walletFigures(services.db, userId);
    const totals = figures.income;
    return success('Income', undefined, {
      ...figureTexts(figures),
      advertisement_income: rupees(totals.viewing),
      direct_income: rupees(totals.referral),
      monthly_income: rupees(totals.monthly),
    });
  },
});

export const notificationCountEndpoint = userEndpoint({
  name: 'user-notification-count',
  summary: "How many of the user's notifications are unread.",
  fields: {},
  reply: { data: Type.Integer() },
  async handle({ userId, services }) {
    return success('Unread notifications', await unreadCount(services.db, userId));
  },
});
