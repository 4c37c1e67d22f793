import { clockText, dayShown, dayText, durationText, momentShown, shortDayShown, twelveHourTime } from './date_text';

describe('a day as text', () => {
  test.each([
    [new Date(2024, 1, 29), '2024-02-29'],
    [new Date(2001, 0, 1), '2001-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(999, 11, 31), '0999-12-31'],
  ])('%p is %p', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('a day as the reader reads it', () => {
  test.each<[string, 'en' | 'hi', string]>([
    ['1990-03-07', 'en', '7 March 1990'],
    ['1990-03-07', 'hi', '7 मार्च 1990'],
    ['2024-2-29', 'en', '29 February 2024'],
    ['2000-12-31 ', 'hi', '31 दिसंबर 2000'],
    // Unreadable or not a real day: shown as it came.
    ['2023-02-29', 'en', '2023-02-29'],
    ['07/03/1990', 'hi', '07/03/1990'],
    ['', 'en', ''],
  ])('%p in %p is %p', (day, language, shown) => {
    expect(dayShown(day, language)).toBe(shown);
  });
});

describe('a day or moment from a reply, in a list', () => {
  // [text, language, day with a short month, moment to the minute]
  test.each<[string, 'en' | 'hi', string, string]>([
    ['2026-12-30 23:41:05', 'en', '30 Dec 2026', '30 Dec 2026, 11:41 PM'],
    ['2026-12-30 23:41:05', 'hi', '30 दिस॰ 2026', '30 दिस॰ 2026, 11:41 PM'],
    ['2026-05-03 00:05:00', 'en', '3 May 2026', '3 May 2026, 12:05 AM'],
    ['2026-05-03 12:00:59', 'hi', '3 मई 2026', '3 मई 2026, 12:00 PM'],
    ['2024-02-29 09:30:00', 'en', '29 Feb 2024', '29 Feb 2024, 9:30 AM'],
    // A day alone has no time to show.
    ['2026-12-16', 'hi', '16 दिस॰ 2026', '16 दिस॰ 2026'],
    ['1-1-9', 'en', '9 Jan 1', '9 Jan 1'],
    // Impossible days and times, and junk: shown as they came.
    ['2026-02-30 10:00:00', 'en', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['2023-02-29', 'hi', '2023-02-29', '2023-02-29'],
    ['2026-12-30 24:00:00', 'en', '2026-12-30 24:00:00', '2026-12-30 24:00:00'],
    ['2026-12-30T23:41:05Z', 'en', '2026-12-30T23:41:05Z', '2026-12-30T23:41:05Z'],
    ['16/12/2026', 'hi', '16/12/2026', '16/12/2026'],
    ['null', 'en', 'null', 'null'],
    ['', 'hi', '', ''],
  ])('%p in %p', (text, language, day, moment) => {
    expect(shortDayShown(text, language)).toBe(day);
    expect(momentShown(text, language)).toBe(moment);
  });
});

describe('a time of day on the 24-hour clock', () => {
  test.each([
    [new Date(2024, 2, 7, 14, 5, 9), '14:05:09'],
    [new Date(2024, 2, 7, 0, 0, 0), '00:00:00'],
    [new Date(2024, 2, 7, 23, 59, 59), '23:59:59'],
  ])('%p is %p', (date, text) => {
    expect(clockText(date)).toBe(text);
  });
});

describe('a moment on the 12-hour clock', () => {
  test.each([
    ['2024-03-07 14:05:09', '02:05:09 PM'],
    ['2024-03-07 00:00:00', '12:00:00 AM'],
    ['2024-03-07 00:00:01', '12:00:01 AM'],
    ['2024-03-07 12:00:00', '12:00:00 PM'],
    ['2024-03-07 23:59:59', '11:59:59 PM'],
    ['2024-3-7 9:5:3', '09:05:03 AM'],
    ['24-02-29 10:00:00', '10:00:00 AM'],
    ['2024-03-07 14:05:09 \n\t', '02:05:09 PM'],
    ['2024-02-29 12:00:00', '12:00:00 PM'],
    ['2000-02-29 12:00:00', '12:00:00 PM'],
  ])('%p reads as %p', (moment, shown) => {
    expect(twelveHourTime(moment)).toBe(shown);
  });

  test.each([
    ['no seconds', '2024-03-07 09:05'],
    ['empty', ''],
    ['leading space', ' 2024-03-07 14:05:09'],
    ['ISO separator', '2024-03-07T14:05:09'],
    ['two spaces', '2024-03-07  14:05:09'],
    ['fraction', '2024-03-07 14:05:09.000'],
    ['zone', '2024-03-07 14:05:09Z'],
    ['hour 24', '2024-03-07 24:00:00'],
    ['minute 60', '2024-03-07 12:60:00'],
    ['second 60', '2024-03-07 12:00:60'],
    ['month 13', '2024-13-07 12:00:00'],
    ['month 0', '2024-00-07 12:00:00'],
    ['day 0', '2024-03-00 12:00:00'],
    ['31 April', '2024-04-31 10:00:00'],
    ['30 February', '2024-02-30 12:00:00'],
    ['29 February of a common year', '2023-02-29 12:00:00'],
    ['29 February 1900', '1900-02-29 12:00:00'],
    ['year 0', '0000-01-01 10:00:00'],
    ['five-digit year', '20245-03-07 10:00:00'],
    ['three-digit day', '2024-03-007 10:00:00'],
    ['signed hour', '2024-03-07 -1:00:00'],
    ['other digits', '２０２４-03-07 14:05:09'],
  ])('%s is unreadable', (_case, moment) => {
    expect(twelveHourTime(moment)).toBeUndefined();
  });
});

describe('a duration', () => {
  test.each([
    ['00:15:00', '00:15:00'],
    ['00:00:00', '00:00:00'],
    ['23:59:59', '23:59:59'],
    ['1:2:3', '01:02:03'],
    ['00:15:00 ', '00:15:00'],
  ])('%p reads as %p', (duration, shown) => {
    expect(durationText(duration)).toBe(shown);
  });

  test.each(['15:00', '24:00:00', '00:60:00', '00:00:60', '123:00:00', ' 00:15:00', '00:15:00.5', '00:15:00x', '-1:00:00'])(
    '%p is unreadable',
    (duration) => {
      expect(durationText(duration)).toBeUndefined();
    },
  );
});
