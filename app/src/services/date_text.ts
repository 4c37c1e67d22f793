import type { Language } from './i18n';

/**
 * The date and time texts the app writes and reads: "yyyy-MM-dd" days, the backend's
 * "yyyy-MM-dd HH:mm:ss" moments and "HH:mm:ss" durations. Parts may have fewer digits
 * ("2024-3-7 9:5:3") and whitespace may trail; anything else, or a day or time that does
 * not exist, is unreadable. Texts are read as they stand, never through a Date, so the
 * device's time zone cannot move a recorded time.
 */

const DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;
const MOMENT = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;
const DURATION = /^(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]);
}

const isTimeOfDay = (hour: number, minute: number, second: number) => hour <= 23 && minute <= 59 && second <= 59;

/** The local calendar day of `date`, "2024-03-07". */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Day, month name and year, in the reader's language; Indian English and Hindi put them in this order.
const DAY_FORMATS: Record<Language, Intl.DateTimeFormatOptions & { locale: string }> = {
  en: { locale: 'en-IN', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' },
  hi: { locale: 'hi-IN', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' },
};

/**
 * A "yyyy-MM-dd" day as the reader's language writes it: "7 March 1990", "7 मार्च 1990".
 * Worked out on UTC, so the device's time zone cannot move the day; an unreadable text shows as it came.
 */
export function dayShown(day: string, language: Language): string {
  const parts = DAY.exec(day)?.slice(1).map(Number);
  if (parts === undefined || !isRealDay(parts[0], parts[1], parts[2])) return day;
  const { locale, ...options } = DAY_FORMATS[language];
  const date = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2]));
  // Years below 100 would be read as 19xx.
  date.setUTCFullYear(parts[0]);
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return day;
  }
}

/** The local time of day of `date` on the 24-hour clock, "14:05:09". */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The time of a "yyyy-MM-dd HH:mm:ss" moment on the 12-hour clock, "02:05:09 PM"; undefined when unreadable. */
export function twelveHourTime(moment: string): string | undefined {
  const parts = MOMENT.exec(moment)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [year, month, day, hour, minute, second] = parts;
  if (!isRealDay(year, month, day) || !isTimeOfDay(hour, minute, second)) return undefined;
  return `${pad(hour % 12 || 12)}:${pad(minute)}:${pad(second)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** An "HH:mm:ss" duration with two digits to each part, "01:02:03"; undefined when unreadable (24 hours or more too). */
export function durationText(duration: string): string | undefined {
  const parts = DURATION.exec(duration)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [hours, minutes, seconds] = parts;
  return isTimeOfDay(hours, minutes, seconds) ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : undefined;
}
