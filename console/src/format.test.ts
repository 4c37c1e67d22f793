/*
 * Pins the exact text that the money, time and day formatters write, including what they do with
 * empty and unreadable input. The time zone is module state in format.ts, so the cases outside the
 * zone block rely on the default, Asia/Kolkata.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { formatDay, formatRupees, formatTime, setServiceTimeZone } from './format';

describe('money as the console writes it', () => {
  it.each([
    ['1499.00', '₹1,499.00'],
    ['-250', '−₹250.00'],
    ['12.5', '₹12.50'],
    [100000, '₹1,00,000.00'],
    ['-0.00', '₹0.00'],
    ['', ''],
    [null, ''],
    ['n/a', 'n/a'],
  ])('%s reads %s', (value, shown) => {
    expect(formatRupees(value)).toBe(shown);
  });
});

describe('times as the console writes them', () => {
  it.each([
    ['2027-01-02T04:45:00Z', '02 Jan 2027, 10:15'],
    // Late evening UTC is already the next day in the service's zone.
    ['2026-12-31T19:00:00Z', '01 Jan 2027, 00:30'],
    ['', ''],
    ['not a time', 'not a time'],
  ])('%s reads %s', (value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });

  describe('in the zone the sign-in reply names', () => {
    // Without this, the zone set by one case would last into the next: Mars/Olympus is ignored, so
    // it would read 08:45 left over from Asia/Dubai instead of 10:15.
    afterEach(() => setServiceTimeZone(undefined));

    it.each([
      ['UTC', '02 Jan 2027, 04:45'],
      ['Asia/Dubai', '02 Jan 2027, 08:45'],
      // A zone this browser does not know leaves the one in use.
      ['Mars/Olympus', '02 Jan 2027, 10:15'],
    ])('%s', (zone, shown) => {
      setServiceTimeZone(zone);
      expect(formatTime('2027-01-02T04:45:00Z')).toBe(shown);
    });
  });

  it('writes a calendar day the API names as that same day', () => {
    expect(formatDay('2027-01-02')).toBe('02 Jan 2027');
  });
});
