import type { Language } from './i18n';

/**
 * The date and time texts the app writes and reads: "yyyy-MM-dd" days, the backend's
 * "yyyy-MM-dd HH:mm:ss" moments and "HH:mm:ss" durations. Parts may have fewer digits
 * ("2024-3-7 9:5:3") and whitespace may trail; anything else, or a day or time that does
 * not exist, is unreadable. Texts are read by pattern, never parsed by Date, and written on
 * UTC, so the device's time zone cannot move a recorded time.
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

// Indian English and Hindi write the day first, then the month, then the year.
const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

const LONG_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const SHORT_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const SHORT_MOMENT: Intl.DateTimeFormatOptions = { ...SHORT_DAY, hour: 'numeric', minute: '2-digit', hour12: true };

/** The numbers of `text` when it fits `pattern` and they make a real day and time of day. */
function readParts(text: string, pattern: RegExp): number[] | undefined {
  const parts = pattern.exec(text)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts;
  return isRealDay(year, month, day) && isTimeOfDay(hour, minute, second) ? parts : undefined;
}

type Format = readonly [pattern: RegExp, options: Intl.DateTimeFormatOptions];

/**
 * `text` written by Intl in the reader's language. The wall-clock numbers are formatted on UTC, so
 * the device's time zone cannot move a recorded day or time; an unreadable text shows as it came.
 */
function shownAs(text: string, formats: readonly Format[], language: Language): string {
  for (const [pattern, options] of formats) {
    const parts = readParts(text, pattern);
    if (parts !== undefined) return written(parts, options, language) ?? text;
  }
  return text;
}

/** Day and time numbers through Intl; undefined where the phone's Intl cannot write them. */
function written(parts: number[], options: Intl.DateTimeFormatOptions, language: Language): string | undefined {
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Years below 100 would be read as 19xx.
  date.setUTCFullYear(year);
  try {
    return new Intl.DateTimeFormat(LOCALES[language], { ...options, timeZone: 'UTC' })
      .formatToParts(date)
      .map(({ type, value }) => {
        // ICU builds differ: "pm" or "PM", a plain or a narrow no-break space. One form on every phone.
        if (type === 'dayPeriod' && /^[a-z.]+$/i.test(value)) return value.toUpperCase();
        return type === 'literal' ? value.replace(/[\u00a0\u202f]/g, ' ') : value;
      })
      .join('');
  } catch {
    return undefined;
  }
}

/** A "yyyy-MM-dd" day as the reader's language writes it: "7 March 1990", "7 मार्च 1990". */
export function dayShown(day: string, language: Language): string {
  return shownAs(day, [[DAY, LONG_DAY]], language);
}

/** The day of a "yyyy-MM-dd" day or "yyyy-MM-dd HH:mm:ss" moment, its month short: "16 Dec 2026", "16 दिस॰ 2026". */
export function shortDayShown(dayOrMoment: string, language: Language): string {
  return shownAs(
    dayOrMoment,
    [
      [DAY, SHORT_DAY],
      [MOMENT, SHORT_DAY],
    ],
    language,
  );
}

/**
 * A "yyyy-MM-dd HH:mm:ss" moment to the minute: "30 Dec 2026, 11:41 PM", "30 दिस॰ 2026, 11:41 PM";
 * a "yyyy-MM-dd" day alone as `shortDayShown` writes it.
 */
export function momentShown(moment: string, language: Language): string {
  return shownAs(
    moment,
    [
      [MOMENT, SHORT_MOMENT],
      [DAY, SHORT_DAY],
    ],
    language,
  );
}

/** The local time of day of `date` on the 24-hour clock, "14:05:09". */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The time of a "yyyy-MM-dd HH:mm:ss" moment on the 12-hour clock, "02:05:09 PM"; undefined when unreadable. */
export function twelveHourTime(moment: string): string | undefined {
  const parts = readParts(moment, MOMENT);
  if (parts === undefined) return undefined;
  const [, , , hour, minute, second] = parts;
  return `${pad(hour % 12 || 12)}:${pad(minute)}:${pad(second)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** An "HH:mm:ss" duration with two digits to each part, "01:02:03"; undefined when unreadable (24 hours or more too). */
export function durationText(duration: string): string | undefined {
  const parts = DURATION.exec(duration)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [hours, minutes, seconds] = parts;
  return isTimeOfDay(hours, minutes, seconds) ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : undefined;
}
