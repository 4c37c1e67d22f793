// The way to an advertisement and its credit: the media request, the time check, the
// load that opens a viewing, the report that credits it, and the day's list of viewings.
import { appContract, VIEWING_NOT_FOUND } from '@ravlo/contract';

import { siteContent, uploadsBaseUrl } from '../content/site_content.ts';
import { refusal, success } from '../envelope.ts';
import { sessionEndpoint, userEndpoint } from '../http/endpoints.ts';
import { readPage } from '../http/paging.ts';
import { rupeeText } from '../money.ts';
import { durationText, serviceDateTime, serviceDayBounds, serviceHourStart } from '../service_time.ts';
import { recordDeviceClockAndStanding, requestAdmission, standingOf } from './admissions.ts';
import { MEDIA_REQUEST_REJECTED, whyClosed } from './hours.ts';
import { viewingRatePaise } from './viewing_rate.ts';
import { creditedViewingsBetween, creditViewing, openViewing, type CreditOutcome } from './viewings.ts';

/**
 * Answer of the time check and the load when the standing lookup finds nothing for the session's
 * user id, which must be tested before whyClosed reads the standing.
 */
const NO_ACCOUNT = 'This account no longer exists.';

/**
 * The answer depends on both the status and whether this call changed it: a repeat succeeds for an
 * approved user but is refused while the request is pending. With autoApprove on, a first request
 * can come back approved at once.
 */
export const mediaRequestEndpoint = userEndpoint({
  ...appContract['advertizment-reqres-data'],
  async handle({ userId, services }) {
    const { db, clock, settings } = services;
    const { status, changed } = await requestAdmission(db, userId, clock.now(), settings.autoApprove);
    if (status === 'approved') {
      return success(changed ? 'Your request has been approved. You can now see ZIRM Media.' : 'You can already see ZIRM Media.');
    }
    if (status === 'rejected') return refusal(MEDIA_REQUEST_REJECTED);
    return changed
      ? success('Your request has been sent. You can see ZIRM Media once it is approved.')
      : refusal('Your request is already waiting for approval.');
  },
});

/**
 * Here 0 means open and 2 means refused, so the passing answer is built by hand instead of with
 * success(). Nothing is reserved by passing: the load runs the same gates again.
 */
export const timeCheckEndpoint = userEndpoint({
  ...appContract['advertise-time-management'],
  refusalStatus: 2,
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    // The device's clock is kept for the record; the server's own decides.
    const standing = await recordDeviceClockAndStanding(db, userId, fields, serviceHourStart(now, settings.serviceTimeZone));
    if (!standing) return refusal(NO_ACCOUNT, 2);
    const closed = whyClosed(standing, settings, now);
    if (closed !== null) return refusal(closed, 2);
    return { status: 0, message: 'ZIRM Media is open.', Advertise_timer: settings.advertiseTimerSeconds };
  },
});

export const advertisementLoadEndpoint = sessionEndpoint({
  ...appContract['zirm-adv-image-video'],
  async handle({ fields, userId, services, origin }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    // This hour serves both the hourUsed lookup and the new row, and comes from the same clock
    // reading as the gates. With a second reading, a load at the turn of the hour could be checked
    // against one hour and stored under the next.
    const openedHour = serviceHourStart(now, settings.serviceTimeZone);
    const [standing, content] = await Promise.all([standingOf(db, userId, openedHour), siteContent(db, clock)]);
    if (!standing) return refusal(NO_ACCOUNT);
    const closed = whyClosed(standing, settings, now);
    if (closed !== null) return refusal(closed);

    const openTime = serviceDateTime(now, settings.serviceTimeZone);
    const images = fields.type === '1';
    // The row must exist before the answer leaves, since the report looks it up. Opening it closes
    // the user's earlier open viewing uncredited. The required seconds are copied into the row, so
    // a later change of the setting does not affect a viewing under way.
    await openViewing(db, {
      userId,
      kind: images ? 'image' : 'video',
      now,
      openTime,
      openedHour,
      requiredSeconds: settings.advertiseTimerSeconds,
      deviceTime: standing.deviceTime,
      deviceDate: standing.deviceDate,
    });
    const data = images
      ? content.imageAds.map((ad) => ({ image: ad.image, name: ad.caption, link: ad.link }))
      : content.videoAds.map((link) => ({ video_link: link }));
    // server_current_time is the exact string stored as open_time. The report has to send it back
    // unchanged, because creditViewing compares the two as text.
    return success('Advertisements', data, {
      url: uploadsBaseUrl(settings.publicBaseUrl, origin),
      server_current_time: openTime,
    });
  },
});

/**
 * Keyed by the refused outcomes of creditViewing, so a new reason without a text here fails the
 * type check.
 */
const REPORT_REFUSALS: Record<Extract<CreditOutcome, { credited: false }>['refused'], string> = {
  unknown: VIEWING_NOT_FOUND,
  already_counted: 'This advertisement has already been counted.',
  too_early: 'The advertisement was not watched for the full time, so nothing was credited.',
  hour_used: 'You have already earned from an advertisement this hour.',
};

/**
 * The opening hours are not checked again, so a viewing opened just before closing can still be
 * credited after it. The rate is the one in force at the report, not at the load. An early report
 * uses the viewing up: with 30 seconds required, one after 29 is refused and closes the row, and
 * the user must load again.
 */
export const viewingReportEndpoint = userEndpoint({
  ...appContract['adver-watch-duration-calc'],
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    const paise = await viewingRatePaise(db, userId, now, settings);
    const outcome = await creditViewing(db, { userId, openTime: fields.open_time, now, paise, timeZone: settings.serviceTimeZone });
    if (!outcome.credited) return refusal(REPORT_REFUSALS[outcome.refused]);
    return success(`${rupeeText(outcome.paise)} has been added to your wallet.`);
  },
});

export const viewingListEndpoint = userEndpoint({
  ...appContract['my-advertisement-list'],
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const zone = settings.serviceTimeZone;
    const day = serviceDayBounds(fields.date, zone);
    if (!day) return refusal('Please select a valid date.');
    // The cursor pairs openedAt with id to match the query's sort order; the id separates viewings
    // opened in the same millisecond, which could otherwise be skipped or repeated between pages.
    const { rows: viewings, nextPage } = await readPage(
      fields.page,
      (page) => creditedViewingsBetween(db, userId, day.start, day.end, page),
      (viewing) => ({ at: viewing.openedAt, id: viewing.id }),
    );
    // The status can be a constant because the query returns credited rows only. A viewing that
    // runs past midnight is listed under the day it was opened.
    return success(
      'My work',
      viewings.map((viewing) => ({
        open_time: serviceDateTime(viewing.openedAt, zone),
        close_time: serviceDateTime(viewing.closedAt, zone),
        duration: durationText(viewing.closedAt - viewing.openedAt),
        status: 'credited' as const,
      })),
      { next_page: nextPage },
    );
  },
});
