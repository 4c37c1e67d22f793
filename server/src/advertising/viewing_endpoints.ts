// The way to an advertisement and its credit: the media request, the time check, the
// load that opens a viewing, the report that credits it, and the day's list of viewings.
import { Type } from '@sinclair/typebox';
import { recordDeviceClockAndStanding, requestAdmission, standingOf } from './admissions.ts';
import { whyClosed } from './hours.ts';
import { viewingRatePaise } from './viewing_rate.ts';
import { creditedViewingsBetween, creditViewing, openViewing, type CreditOutcome } from './viewings.ts';
import { siteContent, uploadsBaseUrl } from '../content/site_content.ts';
import { refusal, success } from '../envelope.ts';
import { nullable, sessionEndpoint, textField, userEndpoint } from '../http/endpoints.ts';
import { nextPageKey, pageField, readPage } from '../http/paging.ts';
import { rupees } from '../money.ts';
import { durationText, serviceDateTime, serviceDayBounds, serviceHourStart } from '../service_time.ts';

const NO_ACCOUNT = 'This account no longer exists.';
const VIEWING_NOT_FOUND = 'This advertisement viewing was not found. Please start the advertisement again.';

export const mediaRequestEndpoint = userEndpoint({
  name: 'advertizment-reqres-data',
  summary: 'Asks to be admitted to advertising; AUTO_APPROVE admits at once.',
  fields: {},
  reply: {},
  async handle({ userId, services }) {
    const { db, clock, settings } = services;
    const { status, changed } = await requestAdmission(db, userId, clock.now(), settings.autoApprove);
    if (status === 'approved') {
      return success(changed ? 'Your request is approved. You can now see ZIRM Media.' : 'You can already see ZIRM Media.');
    }
    if (status === 'rejected') return refusal('Your request to see ZIRM Media was declined. Please contact support.');
    return changed
      ? success('Your request has been sent. You can see ZIRM Media once it is approved.')
      : refusal('Your request is already waiting for approval.');
  },
});

export const timeCheckEndpoint = userEndpoint({
  name: 'advertise-time-management',
  summary: 'Whether a viewing may start now (status 0; anything else is 2), and how long it must be watched.',
  fields: {
    time: textField({ message: 'Please send the time as HH:mm:ss.', pattern: /^\d{2}:\d{2}:\d{2}$/, maxLength: 8 }),
    date: textField({ message: 'Please send the date as yyyy-MM-dd.', pattern: /^\d{4}-\d{2}-\d{2}$/, maxLength: 10 }),
  },
  reply: { Advertise_timer: Type.Integer({ description: 'whole seconds to watch' }) },
  refusalStatus: 2,
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    // The device's clock is kept for the record; the server's own decides.
    const standing = await recordDeviceClockAndStanding(db, userId, fields, serviceHourStart(now, settings.serviceTimeZone));
    if (!standing) return refusal(NO_ACCOUNT, 2);
    const closed = whyClosed(standing, settings, now);
    if (closed !== null) return refusal(closed, 2);
    return { status: 0, message: 'ZIRM Media is open', Advertise_timer: settings.advertiseTimerSeconds };
  },
});

export const advertisementLoadEndpoint = sessionEndpoint({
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
  async handle({ fields, userId, services, origin }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    const openedHour = serviceHourStart(now, settings.serviceTimeZone);
    const [standing, content] = await Promise.all([standingOf(db, userId, openedHour), siteContent(db, clock)]);
    if (!standing) return refusal(NO_ACCOUNT);
    const closed = whyClosed(standing, settings, now);
    if (closed !== null) return refusal(closed);

    const openTime = serviceDateTime(now, settings.serviceTimeZone);
    const images = fields.type === '1';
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
    return success('Advertisements', data, {
      url: uploadsBaseUrl(settings.publicBaseUrl, origin),
      server_current_time: openTime,
    });
  },
});

const REPORT_REFUSALS: Record<Extract<CreditOutcome, { credited: false }>['refused'], string> = {
  unknown: VIEWING_NOT_FOUND,
  already_counted: 'This advertisement has already been counted.',
  too_early: 'The advertisement was not watched for the full time, so nothing was credited.',
  hour_used: 'You have already earned from an advertisement this hour.',
};

export const viewingReportEndpoint = userEndpoint({
  name: 'adver-watch-duration-calc',
  summary: 'Reports a full viewing by its "open_time"; the server credits it once, by its own clock.',
  fields: {
    open_time: textField({ message: VIEWING_NOT_FOUND, pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, maxLength: 19 }),
  },
  reply: {},
  async handle({ fields, userId, services }) {
    const { db, clock, settings } = services;
    const now = clock.now();
    const paise = await viewingRatePaise(db, userId, now, settings);
    const outcome = await creditViewing(db, { userId, openTime: fields.open_time, now, paise, timeZone: settings.serviceTimeZone });
    if (!outcome.credited) return refusal(REPORT_REFUSALS[outcome.refused]);
    return success(`₹ ${rupees(outcome.paise)} has been added to your wallet.`);
  },
});

export const viewingListEndpoint = userEndpoint({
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
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const zone = settings.serviceTimeZone;
    const day = serviceDayBounds(fields.date, zone);
    if (!day) return refusal('Please select a valid date.');
    const { rows: viewings, nextPage } = await readPage(
      fields.page,
      (page) => creditedViewingsBetween(db, userId, day.start, day.end, page),
      (viewing) => ({ at: viewing.openedAt, id: viewing.id }),
    );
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
