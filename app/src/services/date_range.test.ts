/*
 * Checks that the day the picker opens on is cut to local midnight and held between the first and
 * last day.
 */
import { clampedInitial, startOfDay } from './date_range';

const first = new Date(2001, 0, 1);
const last = new Date(2026, 0, 1);

test.each([
  ['inside the range: that day at midnight', new Date(2020, 5, 3, 17, 45), new Date(2020, 5, 3)],
  ['after the last day: the last day', new Date(2026, 11, 20, 9, 0), last],
  ['before the first day: the first day', new Date(1999, 0, 1), first],
])('the day shown first, %s', (_case, initial, shown) => {
  expect(clampedInitial({ initial, first, last })).toEqual(shown);
});

test('startOfDay keeps the local day', () => {
  // One second before midnight must still give 7 March, not 8 March.
  expect(startOfDay(new Date(2024, 2, 7, 23, 59, 59))).toEqual(new Date(2024, 2, 7));
});
