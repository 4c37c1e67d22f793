import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { paiseFromWholeRupees, rupees, rupeeText } from '../src/money.ts';
import {
  durationText,
  epochOfServiceDateTime,
  serviceDate,
  serviceDateTime,
  serviceDayBounds,
  serviceHour,
  serviceHourStart,
} from '../src/service_time.ts';

const INDIA = 'Asia/Kolkata';
const NEW_YORK = 'America/New_York';

describe('rupees on the wire', () => {
  // Whole rupees have no decimals, and anything else has exactly two: 1205 is "12.05". For -5 the
  // rupee part is 0, so the sign has to be kept separately to give "-0.05".
  const rows: Array<[number, string]> = [
    [50000, '500'],
    [100, '1'],
    [0, '0'],
    [1250, '12.50'],
    [1205, '12.05'],
    [99, '0.99'],
    [5, '0.05'],
    [-1250, '-12.50'],
    [-50000, '-500'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ];
  for (const [paise, text] of rows) {
    test(`${paise} paise is "${text}"`, () => assert.equal(rupees(paise), text));
  }

  test('only whole paise and whole rupees are accepted', () => {
    assert.equal(paiseFromWholeRupees(500), 50000);
    assert.equal(paiseFromWholeRupees(0), 0);
    for (const bad of [1.5, Number.NaN, Infinity]) {
      assert.throws(() => rupees(bad), RangeError);
      assert.throws(() => paiseFromWholeRupees(bad), RangeError);
    }
  });
});

describe('amounts in texts people read', () => {
  const rows: Array<[number, string]> = [
    [0, '₹0.00'],
    [5, '₹0.05'],
    [50000, '₹500.00'],
    [65050, '₹650.50'],
    [100000, '₹1,000.00'],
    [2500000, '₹25,000.00'],
    [10000000, '₹1,00,000.00'],
    [123456789, '₹12,34,567.89'],
    [100000000000, '₹1,00,00,00,000.00'],
    [-4000, '-₹40.00'],
    [-12345678, '-₹1,23,456.78'],
  ];
  for (const [paise, text] of rows) {
    test(`${paise} paise reads "${text}"`, () => assert.equal(rupeeText(paise), text));
  }

  test('only whole paise are written', () => {
    for (const bad of [0.5, Number.NaN, -Infinity]) assert.throws(() => rupeeText(bad), RangeError);
  });
});

describe('service time', () => {
  const formatted: Array<[string, number, string, string]> = [
    ['the last second of a day in India', Date.UTC(2026, 0, 15, 18, 29, 59, 999), INDIA, '2026-01-15 23:59:59'],
    ['midnight in India is 18:30 UTC', Date.UTC(2026, 0, 15, 18, 30), INDIA, '2026-01-16 00:00:00'],
    ['a morning in UTC is the afternoon in India', Date.UTC(2026, 0, 15, 9, 30), INDIA, '2026-01-15 15:00:00'],
    ['midnight is hour 00, never 24', Date.UTC(2026, 0, 15), 'UTC', '2026-01-15 00:00:00'],
    ['New York before its clock change', Date.UTC(2026, 2, 8, 6, 59, 59), NEW_YORK, '2026-03-08 01:59:59'],
    ['New York after its clock change', Date.UTC(2026, 2, 8, 7), NEW_YORK, '2026-03-08 03:00:00'],
  ];
  for (const [name, ms, zone, text] of formatted) {
    test(`formats: ${name}`, () => {
      // One row checks four functions, as the date and the hour are cut from the expected text.
      assert.equal(serviceDateTime(ms, zone), text);
      assert.equal(serviceDate(ms, zone), text.slice(0, 10));
      assert.equal(serviceHour(ms, zone), Number(text.slice(11, 13)));
      // The text holds whole seconds, so the way back loses the milliseconds: 18:29:59.999 UTC
      // returns as 18:29:59.000.
      assert.equal(epochOfServiceDateTime(text, zone), ms - (ms % 1000));
    });
  }

  const days: Array<[string, string, string, { start: number; end: number } | null]> = [
    [
      'an Indian day starts at 18:30 UTC the day before',
      '2026-01-16',
      INDIA,
      { start: Date.UTC(2026, 0, 15, 18, 30), end: Date.UTC(2026, 0, 16, 18, 30) },
    ],
    ['the last day of a year', '2026-12-31', INDIA, { start: Date.UTC(2026, 11, 30, 18, 30), end: Date.UTC(2026, 11, 31, 18, 30) }],
    ['a day of 23 hours', '2026-03-08', NEW_YORK, { start: Date.UTC(2026, 2, 8, 5), end: Date.UTC(2026, 2, 9, 4) }],
    ['no such date', '2026-02-30', INDIA, null],
    ['not a date', '2026-1-5', INDIA, null],
    ['a date and time', '2026-01-05 10:00:00', INDIA, null],
  ];
  for (const [name, date, zone, bounds] of days) {
    test(`day bounds: ${name}`, () => assert.deepEqual(serviceDayBounds(date, zone), bounds));
  }

  test('times around a clock change read as Intl reads them, second by second, whatever order they are asked in', () => {
    const zone = 'Europe/Berlin';
    // The Swedish locale writes dates as "2026-03-29 03:00:00", the same form as
    // `serviceDateTime`, so the texts can be compared directly.
    const reference = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    // The spring and autumn changes of 2026, asked out of order.
    const instants = [Date.UTC(2026, 2, 29, 1), Date.UTC(2026, 9, 25, 1)].flatMap((change) =>
      Array.from({ length: 240 }, (_, i) => change - 60_000 + ((i * 7919) % 240) * 500 + (i % 3)),
    );
    // The instants cover about a minute on either side of each change in half-second steps. As
    // 7919 % 240 is 239, the steps run 0, 239, 238 and so on down to 1: each comes once, and
    // backwards after the first.
    for (const ms of instants) assert.equal(serviceDateTime(ms, zone), reference.format(ms), new Date(ms).toISOString());
  });

  test('a time that does not exist reads as null', () => {
    // On that night New York goes from 01:59:59 straight to 03:00:00, so 02:30 never happens.
    assert.equal(epochOfServiceDateTime('2026-03-08 02:30:00', NEW_YORK), null);
    assert.equal(epochOfServiceDateTime('2026-01-16 24:00:00', INDIA), null);
    assert.equal(epochOfServiceDateTime('2026-01-16T00:00:00', INDIA), null);
  });

  test('the hour of a time starts on the service clock hour, half past in UTC for India', () => {
    // 18:45:10 UTC is 00:15:10 in India, so its hour began at midnight there, which is 18:30 UTC.
    // Rounding down in UTC would wrongly give 18:00.
    assert.equal(serviceHourStart(Date.UTC(2026, 0, 15, 18, 45, 10, 500), INDIA), Date.UTC(2026, 0, 15, 18, 30));
    assert.equal(serviceHourStart(Date.UTC(2026, 0, 15, 18, 29, 59, 999), INDIA), Date.UTC(2026, 0, 15, 17, 30));
  });

  // Parts of a second are dropped, so 61,500 ms is 00:01:01. Hours run on past 24 and do not turn
  // into days.
  const durations: Array<[number, string]> = [
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_500, '00:01:01'],
    [15 * 60_000, '00:15:00'],
    [25 * 3_600_000 + 61_000, '25:01:01'],
  ];
  for (const [ms, text] of durations) {
    test(`duration ${ms} ms is ${text}`, () => assert.equal(durationText(ms), text));
  }
});
