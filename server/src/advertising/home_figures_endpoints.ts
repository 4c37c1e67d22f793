// The signed-in user's figures on the home screen: the user record ("user-details-data"),
// the income totals ("my-income-team") and the unread count ("user-notification-count").
// Every user loads these at every home screen, so each is one or two indexed reads.
import { appContract } from '@ravlo/contract';

import { mpinForDevice } from '../auth/accounts.ts';
import { siteContent } from '../content/site_content.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { paiseFromWholeRupees, rupees } from '../money.ts';
import { unreadCount } from '../notifications/notifications.ts';
import { serviceHourStart } from '../service_time.ts';
import { figureTexts, walletFigures } from '../wallet/figures.ts';
import { withdrawalLimits } from '../wallet/limits.ts';
import { standingOf } from './admissions.ts';
import { hoursText, whyClosed } from './hours.ts';

/**
 * Answers three independent reads for the signed-in user. Each definition spreads its contract
 * entry and adds a handler, which gets the user's id and the shared services, reads the figures
 * and wraps them with `success`. The handlers share no state and need no order among themselves.
 */
export const userDetailsEndpoint = userEndpoint({
  ...appContract['user-details-data'],
  async handle({ userId, services }) {
    const { db, clock, settings, mpin } = services;
    // Read once, so the hour looked up in the standing and the hours check in `whyClosed` rest on
    // the same instant, even when a request straddles an hour boundary.
    const now = clock.now();
    const [standing, content, limits] = await Promise.all([
      standingOf(db, userId, serviceHourStart(now, settings.serviceTimeZone)),
      siteContent(db, clock),
      withdrawalLimits(db, clock, settings),
    ]);
    // Only a missing users row gives undefined; a user who never asked for admission has a
    // standing with a null admission and gets `advertize_status` '0'.
    if (!standing) return refusal('This account no longer exists.');
    const { minRupees, maxRupees } = limits;
    const closed = whyClosed(standing, settings, now);
    // A null `closed` gives `adv_watch_time` '1' and an empty message; otherwise '0' and the
    // reason. The social fields are spread last, so one with the same name would replace a field
    // above.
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
  ...appContract['my-income-team'],
  async handle({ userId, services }) {
    const figures = await walletFigures(services.db, userId);
    const totals = figures.income;
    // The figures go in the third argument, leaving undefined where the other handlers put their
    // result. The named incomes follow the spread, so they win over equal keys.
    return success('Income', undefined, {
      ...figureTexts(figures),
      advertisement_income: rupees(totals.viewing),
      direct_income: rupees(totals.referral),
      monthly_income: rupees(totals.monthly),
    });
  },
});

export const notificationCountEndpoint = userEndpoint({
  ...appContract['user-notification-count'],
  async handle({ userId, services }) {
    return success('Unread notifications', await unreadCount(services.db, userId));
  },
});
