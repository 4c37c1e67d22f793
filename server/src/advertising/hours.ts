// The advertising gates, decided by the server's clock in the service's zone: the user
// is admitted, the hour is inside ADVERTISING_HOURS, and the hour's credit is unused.
import { serviceHour } from '../service_time.ts';
import type { Settings } from '../settings.ts';
import type { AdvertisingStanding } from './admissions.ts';

type HourSettings = Pick<Settings, 'advertisingHours' | 'serviceTimeZone'>;

function clockHour(hour: number): string {
  const h = hour % 24;
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The hours viewings may start, for people: "10 AM to 10 PM". */
export function hoursText(settings: HourSettings): string {
  const { open, close } = settings.advertisingHours;
  return open === 0 && close === 24 ? 'all day' : `${clockHour(open)} to ${clockHour(close)}`;
}

export const MEDIA_REQUEST_REJECTED = 'Your request to see ZIRM Media was rejected. Please contact support.';

export function hoursOpen(settings: HourSettings, now: number): boolean {
  const hour = serviceHour(now, settings.serviceTimeZone);
  return hour >= settings.advertisingHours.open && hour < settings.advertisingHours.close;
}

/** Why the user cannot start a viewing now, or null when one may start. */
export function whyClosed(standing: Pick<AdvertisingStanding, 'admission' | 'hourUsed'>, settings: HourSettings, now: number): string | null {
  const { open, close } = settings.advertisingHours;
  if (standing.admission === null) return 'Please send your request to see ZIRM Media first.';
  if (standing.admission === 'pending') return 'Your request to see ZIRM Media is waiting for approval.';
  if (standing.admission === 'rejected') return MEDIA_REQUEST_REJECTED;
  if (!hoursOpen(settings, now)) {
    return `ZIRM Media is open from ${hoursText(settings)} only. Please come back then.`;
  }
  if (standing.hourUsed) {
    const next = serviceHour(now, settings.serviceTimeZone) + 1;
    return next < close
      ? `You have already earned from an advertisement this hour. The next one opens at ${clockHour(next)}.`
      : `You have already earned from an advertisement this hour. Please come back tomorrow from ${clockHour(open)}.`;
  }
  return null;
}
